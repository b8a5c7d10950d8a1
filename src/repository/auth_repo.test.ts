import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfigImpl } from "../config/app_config.js";
import { buildSettings } from "../config/build_settings.js";
import type { AnonymousUser } from "../model/auth/anonymous_user.js";
import { AuthTokenRecord, type AuthToken } from "../model/auth/auth_token.js";
import { RequestSigner } from "../model/auth/request_signer.js";
import type { LoginUserSMSVerifyResponse } from "../model/auth/login_user_sms_verify_response.js";
import type { Member } from "../model/auth/member.js";
import {
  AuthenticationStatus,
  LoginUserResult,
  LoginUserSMSVerifyResult,
  RegisterMemberSMSVerifyResult,
} from "../model/enum_type.js";
import { parseJson } from "../model/json_text.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { MemoryKeyProvider, type ICryptoKeyProvider } from "../platform/storage/sealing_key.js";
import { WebCryptoSecureStore, type TextStorage } from "../platform/storage/web_crypto_secure_store.js";
import type { IAuthClient } from "../service/auth_client.js";
import { AuthRepo, getAnonymousToken } from "./auth_repo.js";
import { AuthStatusChannel } from "./auth_status.js";

const guest: AnonymousUser = { success: true, username: "guest-1", password: "pw-1" };
const member: Member = {
  id: "42",
  createDate: "2026-01-01",
  carrierId: 1,
  phoneNumber: "91234567",
  nickName: "阿明",
};
const verified = {
  result: LoginUserSMSVerifyResult.success,
  sid: "sid-1",
  member,
  id: "42",
  token: "member-token",
  refreshToken: "member-refresh",
} satisfies LoginUserSMSVerifyResponse;

/** An AuthClient that answers from its fields and counts its calls. */
class FakeAuthClient implements IAuthClient {
  calls: string[] = [];
  authAnswer: AuthToken = {
    token: "guest-token",
    refreshToken: "guest-refresh",
    expireIn: 3600,
    representId: 7,
  };
  refreshAnswer: AuthToken = {
    token: "renewed",
    refreshToken: "renewed-refresh",
    expireIn: 3600,
    representId: 99,
  };
  verifyAnswer: LoginUserSMSVerifyResponse | Error = verified;
  failAuth = false;

  async auth() {
    this.calls.push("auth");
    if (this.failAuth) throw new Error("auth refused");
    return this.authAnswer;
  }
  async anonymousEnrollment() {
    this.calls.push("anonymousEnrollment");
    return guest;
  }
  async authRefresh() {
    this.calls.push("authRefresh");
    return this.refreshAnswer;
  }
  async memberLogin(): Promise<never> {
    this.calls.push("memberLogin");
    throw new Error("no connection");
  }
  private async verify() {
    if (this.verifyAnswer instanceof Error) throw this.verifyAnswer;
    return this.verifyAnswer;
  }
  async memberLoginSMSVerify() {
    this.calls.push("memberLoginSMSVerify");
    return this.verify();
  }
  async memberRegister(): Promise<never> {
    throw new Error("not used");
  }
  async memberRegisterSMSVerify() {
    this.calls.push("memberRegisterSMSVerify");
    const answer = await this.verify();
    return {
      ...answer,
      result:
        RegisterMemberSMSVerifyResult.byName(answer.result.name) ?? RegisterMemberSMSVerifyResult.failed,
    };
  }
}

interface Fixture {
  client: FakeAuthClient;
  store: MemoryKeyValueStore;
  repo: AuthRepo;
  announced: AuthenticationStatus[];
  overlay: string[];
  logs: string[];
}

function fixture(initial?: Record<string, string>, guestSignIn?: () => Promise<unknown>): Fixture {
  const client = new FakeAuthClient();
  const store = new MemoryKeyValueStore(initial);
  const channel = new AuthStatusChannel();
  const announced: AuthenticationStatus[] = [];
  channel.listen((status) => announced.push(status));
  const overlay: string[] = [];
  const logs: string[] = [];
  const repo = new AuthRepo(client, store, channel, {
    loading: { show: () => overlay.push("show"), hide: () => overlay.push("hide") },
    log: (line) => logs.push(line),
    ...(guestSignIn ? { guestSignIn } : {}),
  });
  return { client, store, repo, announced, overlay, logs };
}

async function storedToken(store: MemoryKeyValueStore): Promise<AuthToken | undefined> {
  const text = await store.get("jwt");
  return text === null ? undefined : AuthTokenRecord.read(parseJson(text));
}

const signer = new RequestSigner(new AppConfigImpl(buildSettings()));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("guest tokens", () => {
  it("on a first start enrols once, keeps the credentials and reuses them for every later guest token", async () => {
    const { client, store, repo } = fixture();
    const sessions: string[] = [];
    const openSession = async () => {
      sessions.push("session");
    };
    expect(await repo.restore()).toBe(false);

    await getAnonymousToken({ authRepo: repo, signer, openSession });
    await vi.waitFor(async () => expect(await store.get("AnonymousUser")).not.toBeNull());
    await getAnonymousToken({ authRepo: repo, signer, openSession });

    expect(client.calls).toEqual(["anonymousEnrollment", "auth", "auth"]);
    expect(sessions).toEqual(["session", "session"]);
    expect(repo.token?.token).toBe("guest-token");
    expect((await storedToken(store))?.token).toBe("guest-token");
  });

  it("re-enrols when the stored credentials cannot be read", async () => {
    const { client, repo, store } = fixture({ AnonymousUser: '{"Success":true}' });
    expect(await repo.anonymousEnrollment(undefined as never)).toEqual(guest);
    expect(client.calls).toEqual(["anonymousEnrollment"]);
    await vi.waitFor(async () => expect(await store.get("AnonymousUser")).toContain("guest-1"));
  });

  it("keeps nothing, stores nothing and announces nothing for an empty token, and opens no session", async () => {
    const { client, store, repo, announced } = fixture({ member: "{}" });
    client.authAnswer = { token: "", refreshToken: "r" };
    let sessions = 0;
    const token = await getAnonymousToken({
      authRepo: repo,
      signer,
      openSession: async () => void sessions++,
    });
    expect(token.token).toBe("");
    expect(repo.token).toBeUndefined();
    expect(await store.get("jwt")).toBeNull();
    expect(await store.get("member")).toBe("{}");
    expect(announced).toEqual([]);
    expect(sessions).toBe(0);
  });

  it("replaces a member by the guest: forgets and removes the member", async () => {
    const { repo, store, announced } = fixture();
    await repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456"));
    await repo.auth(signer.authToken("guest-1", "pw-1"));
    expect(repo.member).toBeUndefined();
    expect(await store.get("member")).toBeNull();
    expect(announced).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.authenticated]);
  });
});

describe("member verification", () => {
  it.each([
    [
      "login",
      (repo: AuthRepo) =>
        repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456")),
    ],
    [
      "registration",
      (repo: AuthRepo) =>
        repo.memberRegisterSMSVerify(signer.memberRegisterSMSVerify("91234567", "sid-1", "123456")),
    ],
  ])(
    "after %s, jwt holds the member token with the numeric member id and member holds the member",
    async (_name, verify) => {
      const { repo, store, announced, overlay } = fixture();
      const response = await verify(repo);
      expect(response.result.name).toBe("success");
      expect(await storedToken(store)).toEqual({
        token: "member-token",
        refreshToken: "member-refresh",
        expireIn: undefined,
        representId: 42,
      });
      expect(parseJson((await store.get("member")) ?? "null")).toEqual(member);
      expect(repo.member).toEqual(member);
      expect(announced).toEqual([AuthenticationStatus.authenticated]);
      expect(overlay).toEqual(["show", "hide"]);
    },
  );

  it.each([
    ["the request fails", new Error("no connection")],
    ["the member id is not decimal", { ...verified, id: "x42" }],
  ])("answers failed when %s, keeping nothing and logging why", async (_what, answer) => {
    const { client, repo, store, announced, overlay, logs } = fixture();
    client.verifyAnswer = answer;
    const response = await repo.memberLoginSMSVerify(
      signer.memberLoginSMSVerify("91234567", "sid-1", "123456"),
    );
    expect(response).toEqual({ result: LoginUserSMSVerifyResult.failed });
    expect(logs).toEqual([expect.stringMatching(/^no reply to POST \/members\/auth\/sms\/verification: \S/)]);
    expect(logs.join()).not.toContain("member-token");
    expect(repo.token).toBeUndefined();
    expect(await store.get("jwt")).toBeNull();
    expect(announced).toEqual([]);
    expect(overlay).toEqual(["show", "hide"]);
  });

  it("counts a token without a member as a failure after keeping the token and clearing the member", async () => {
    const { client, repo, store, announced } = fixture({ member: '{"stale":true}' });
    client.verifyAnswer = { ...verified, member: undefined };
    const response = await repo.memberLoginSMSVerify(
      signer.memberLoginSMSVerify("91234567", "sid-1", "123456"),
    );
    expect(response.result).toBe(LoginUserSMSVerifyResult.failed);
    expect((await storedToken(store))?.token).toBe("member-token");
    expect(repo.member).toBeUndefined();
    expect(await store.get("member")).toBeNull();
    expect(announced).toEqual([]);
  });

  it("turns a failed login request into FAILED with an empty sid, logs why and hides the overlay", async () => {
    const { repo, overlay, logs } = fixture();
    expect(await repo.memberLogin(signer.memberLogin("91234567"))).toEqual({
      result: LoginUserResult.failed,
      sid: "",
    });
    expect(logs).toEqual(["no reply to POST /members/auth: Error: no connection"]);
    expect(overlay).toEqual(["show", "hide"]);
  });
});

describe("authRefresh", () => {
  it.each([
    ["a different id", 99],
    ["no id", undefined],
  ])("keeps the previous RepresentId when the backend sends %s", async (_what, representId) => {
    const { client, repo, store, announced } = fixture();
    await repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456"));
    client.refreshAnswer = { token: "renewed", refreshToken: "renewed-refresh", representId };
    await repo.authRefresh(signer.authRefresh("member-refresh"));
    expect(repo.token).toMatchObject({ token: "renewed", representId: 42 });
    expect((await storedToken(store))?.representId).toBe(42);
    expect(repo.member).toEqual(member);
    expect(announced).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.authenticated]);
  });

  it("leaves RepresentId absent when no token was held", async () => {
    const { repo } = fixture();
    await repo.authRefresh(signer.authRefresh(""));
    expect(repo.token?.representId).toBeUndefined();
  });
});

describe("restore", () => {
  const jwt = '{"Token":"t","RefreshToken":"r","ExpireIn":null,"RepresentId":42}';
  const memberJson =
    '{"id":"42","createDate":"2026-01-01","carrierId":1,"phoneNumber":"91234567","nickName":"阿明"}';

  /** What is stored, what restore answers, and the token and member it then holds. */
  type Case = [string, Record<string, string>, boolean, string | undefined, string | undefined];
  const cases: Case[] = [
    ["nothing stored", {}, false, undefined, undefined],
    ["a guest token", { jwt }, true, "t", undefined],
    ["a member token and member", { jwt, member: memberJson }, true, "t", "阿明"],
    ["an unreadable token", { jwt: '{"Token":5}' }, false, undefined, undefined],
    ["a token and an unreadable member", { jwt, member: "[]" }, false, "t", undefined],
  ];
  const modes = [
    ["", false],
    [" (read ahead)", true],
  ] as const;

  it.each(
    modes.flatMap(([mode, ahead]) =>
      cases.map(([what, ...rest]): [...Case, boolean] => [`${what}${mode}`, ...rest, ahead]),
    ),
  )("with %s answers %s", async (_what, stored, answer, token, nickName, ahead) => {
    const { repo, announced } = fixture(stored);
    if (ahead) {
      repo.prepareRestore();
      await new Promise((done) => setTimeout(done, 0));
      // Reading ahead keeps and announces nothing.
      expect([repo.token, repo.member, announced.length]).toEqual([undefined, undefined, 0]);
    }
    expect(await repo.restore()).toBe(answer);
    expect(repo.token?.token).toBe(token);
    expect(repo.member?.nickName).toBe(nickName);
    expect(announced).toEqual(answer ? [AuthenticationStatus.authenticated] : []);
  });

  it.each<[string, (repo: AuthRepo) => Promise<unknown>, string, string | undefined]>([
    ["a guest token", (repo) => repo.auth(signer.authToken("guest-1", "pw-1")), "guest-token", undefined],
    [
      "a member sign-in",
      (repo) => repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456")),
      "member-token",
      "阿明",
    ],
    ["a sign-out", (repo) => repo.logOut(), "guest-token", undefined],
  ])("what %s stores after a read ahead is what restore loads", async (_what, write, token, nickName) => {
    const earlierMember = memberJson.replace("阿明", "舊會員");
    const setup: Fixture = fixture({ jwt, member: earlierMember }, () =>
      setup.repo.auth(signer.authToken("guest-1", "pw-1")),
    );
    const { repo } = setup;
    repo.prepareRestore();
    await new Promise((done) => setTimeout(done, 0));
    await write(repo);
    expect(await repo.restore()).toBe(true);
    expect(repo.token?.token).toBe(token);
    expect(repo.member?.nickName).toBe(nickName);
  });

  describe("from the sealed store", () => {
    const sealedJwt = "secure_store.jwt";

    async function sealedStore(keys: ICryptoKeyProvider = new MemoryKeyProvider()) {
      const storage = new Map<string, string>();
      const text: TextStorage = {
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      };
      const store = new WebCryptoSecureStore(text, keys);
      await store.set("jwt", jwt);
      await store.set("member", memberJson);
      return { storage, store };
    }

    /** A key provider that fails until told otherwise, as IndexedDB failing for a moment. */
    class FlakyKeys implements ICryptoKeyProvider {
      failing = false;
      private readonly inner = new MemoryKeyProvider();
      getKey(): Promise<CryptoKey> {
        return this.failing ? Promise.reject(new Error("IndexedDB unavailable")) : this.inner.getKey();
      }
    }

    it.each(modes)("a damaged token answers false and is discarded%s", async (_mode, ahead) => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { storage, store } = await sealedStore();
      storage.set(sealedJwt, `${storage.get(sealedJwt)!.slice(0, -4)}AAAA`);
      const repo = new AuthRepo(new FakeAuthClient(), store, new AuthStatusChannel());
      if (ahead) repo.prepareRestore();
      expect(await repo.restore()).toBe(false);
      expect([repo.token, repo.member]).toEqual([undefined, undefined]);
      expect(storage.has(sealedJwt)).toBe(false);
    });

    it.each(modes)(
      "an unloadable key answers false and keeps the sealed token for later%s",
      async (_mode, ahead) => {
        const keys = new FlakyKeys();
        const { storage, store } = await sealedStore(keys);
        keys.failing = true;
        const repo = new AuthRepo(new FakeAuthClient(), store, new AuthStatusChannel());
        if (ahead) repo.prepareRestore();
        expect(await repo.restore()).toBe(false);
        expect(repo.token).toBeUndefined();
        expect(storage.has(sealedJwt)).toBe(true);
        keys.failing = false;
        if (ahead) repo.prepareRestore();
        expect(await repo.restore()).toBe(true);
        expect([repo.token?.token, repo.member?.nickName]).toEqual(["t", "阿明"]);
      },
    );
  });
});

describe("status", () => {
  it("delivers the first status after 1 second, then later announcements only", async () => {
    vi.useFakeTimers();
    const { repo } = fixture();
    const seen: AuthenticationStatus[] = [];
    const unsubscribe = repo.status((status) => seen.push(status));

    await repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456"));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([AuthenticationStatus.authenticated]);

    await repo.auth(signer.authToken("guest-1", "pw-1"));
    expect(seen).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.authenticated]);
    unsubscribe();
    await repo.auth(signer.authToken("guest-1", "pw-1"));
    expect(seen).toHaveLength(2);
  });

  it("gives a subscriber without a member unauthenticated first", () => {
    vi.useFakeTimers();
    const seen: AuthenticationStatus[] = [];
    fixture().repo.status((status) => seen.push(status));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([AuthenticationStatus.unauthenticated]);
  });
});

describe("logOut", () => {
  it("ends with unauthenticated after the new guest token's authenticated", async () => {
    const f: Fixture = fixture(undefined, () =>
      getAnonymousToken({ authRepo: f.repo, signer, openSession: async () => undefined }),
    );
    const { repo, store, announced, overlay } = f;
    await repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456"));
    overlay.length = 0;
    announced.length = 0;

    await repo.logOut();
    expect(announced).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.unauthenticated]);
    expect(repo.member).toBeUndefined();
    expect(repo.token?.token).toBe("guest-token");
    expect(await store.get("member")).toBeNull();
    expect((await storedToken(store))?.token).toBe("guest-token");
    expect(overlay).toEqual(["show", "hide"]);
  });

  it("on failure hides the overlay, announces nothing and no longer holds the member's token", async () => {
    const { repo, store, announced, overlay } = fixture(undefined, () =>
      Promise.reject(new Error("offline")),
    );
    await repo.memberLoginSMSVerify(signer.memberLoginSMSVerify("91234567", "sid-1", "123456"));
    announced.length = 0;
    overlay.length = 0;

    await expect(repo.logOut()).resolves.toBeUndefined();
    expect(announced).toEqual([]);
    expect(overlay).toEqual(["show", "hide"]);
    expect(repo.token).toBeUndefined();
    expect(await store.get("jwt")).toBeNull();
    expect(await store.get("member")).toBeNull();
  });
});
