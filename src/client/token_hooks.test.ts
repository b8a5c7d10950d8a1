/*
 * Drives the authorised client against a real backend on a loopback port and checks what its token
 * and session hooks do when a request is refused. Each test builds a fresh fixture, queues faults
 * that make chosen requests fail or stall, sends a request, and then judges the result from the
 * caller's outcome, the token held, the statuses announced and the backend's journal. The order
 * matters: the backend is reset before each test, the fixture signs in before it takes its journal
 * mark, and faults must be queued after that, or the sign-in could meet them.
 */
import type { AxiosInstance } from "axios";
import { describe, expect, it, vi } from "vitest";
import { AuthenticationStatus } from "../model/enum_type.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { AuthRepo, getAnonymousToken } from "../repository/auth_repo.js";
import { AuthStatusChannel } from "../repository/auth_status.js";
import { AuthClient } from "../service/auth_client.js";
import { APIClient } from "./api_client.js";
import { failureResponse, isHttpFailure, TokenRenewalError } from "./api_result.js";
import { DioProvider } from "./dio_provider.js";
import { memberToken } from "../../server/src/testing/harness.js";
import { requestsTo, type JournalEntry } from "./testing/loopback_backend.js";
import { resettingLoopbackBackend } from "./testing/file_loopback_backend.js";

/**
 * Paths as the journal records them; `requestsTo` compares them exactly, so a trailing slash or a
 * query here would match nothing.
 */
const sessionPath = "/api/r2/clientsession";
const refreshPath = "/api/r2/authrefresh";
const routePath = "/api/r2/clientenquiryroute";

/**
 * Called at module level, so its hooks cover the whole file. Its getters throw until `beforeAll`
 * has run, which is why `loopback` is read only inside the fixture and the tests.
 */
const loopback = resettingLoopbackBackend();

/**
 * What a test works with. The arrays are live: the fixture's callbacks go on pushing to them after
 * it has returned, so a test may destructure them first and read them after its requests.
 */
interface Fixture {
  repo: AuthRepo;
  /** The v1 API on the authorised client. */
  api: APIClient;
  /** The authorised client itself. */
  http: AxiosInstance;
  /** The repository's encrypted store. */
  store: MemoryKeyValueStore;
  /** The ids of the sessions the hooks opened (after a guest fallback, on a refused session id). */
  openedSessions: number[];
  /**
   * Statuses announced after set-up; the guest sign-in's own announcement is cleared, so an empty
   * array means the identity did not change.
   */
  announced: AuthenticationStatus[];
  logs: string[];
  /** The journal from the fixture's set-up on (the guest sign-in left out). */
  journal(): Promise<JournalEntry[]>;
}

/**
 * Wires a provider, store, repository and authorised client as one set. By default a guest is
 * signed in first; with `signedIn: false` no token is held and the store is empty.
 */
async function fixture(options: { signedIn?: boolean; timeoutMs?: number } = {}): Promise<Fixture> {
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const provider = new DioProvider({ requestTimeoutMs: options.timeoutMs ?? 5000 }, log);
  const channel = new AuthStatusChannel();
  const announced: AuthenticationStatus[] = [];
  channel.listen((status) => announced.push(status));
  const store = new MemoryKeyValueStore();
  // The repository talks through the provider's plain client, not the authorised one, so a token
  // exchange that is refused does not itself set off another renewal.
  const repo = new AuthRepo(new AuthClient(loopback.config, provider.dio()), store, channel, {
    log,
    loading: { show: () => undefined, hide: () => undefined },
  });
  // The session callback is a stub, so signing in opens no client session and `openedSessions`
  // counts only what the hooks do later.
  if (options.signedIn ?? true) {
    await getAnonymousToken({ authRepo: repo, signer: loopback.signer, openSession: async () => undefined });
    // Enrolment does not wait for the credentials to be stored.
    await vi.waitFor(async () => expect(await store.get("AnonymousUser")).not.toBeNull());
  }
  // Emptied in place, because the listener and the log function hold these same arrays.
  announced.length = 0;
  logs.length = 0;
  // Number of requests the backend already has; `journal()` slices from here. A reset in the
  // middle of a test would shorten the journal and make this mark wrong.
  const mark = (await loopback.journal()).length;
  const openedSessions: number[] = [];
  // Sessions are opened through the authorised client itself, as the app's `getSession` does.
  const http = provider.jwtDio(repo, loopback.signer, async () => {
    // `api` is declared further down. That works because this callback runs only after a refused
    // request, when the constant has its value; calling it during set-up would throw.
    const session = await api.clientSession({ mobileDeviceId: 0 });
    openedSessions.push(session.sessionId);
    return session.sessionId;
  });
  const api = new APIClient(http, loopback.config.v1BaseUrl);
  return {
    repo,
    api,
    http,
    store,
    openedSessions,
    announced,
    logs,
    journal: async () => (await loopback.journal()).slice(mark),
  };
}

/**
 * The tests' ordinary request. It carries no session id, so a 403 to it is not taken for a session
 * refusal, and ids it returns to a test are not added to `openedSessions`.
 */
const openSession = (api: APIClient) => api.clientSession({ mobileDeviceId: 0 });

describe("authorised client", () => {
  it("sends the held token as a bearer token", async () => {
    const f = await fixture();
    const { api, repo } = f;
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    const [entry] = requestsTo(await f.journal(), "POST", sessionPath);
    // The journal masks credentials, so this shows only that some token was sent; that the held
    // one is not empty is checked separately below.
    expect(entry?.headers["authorization"]).toBe("Bearer ****");
    expect(entry?.status).toBe(200);
    expect(repo.token?.token).not.toBe("");
  });

  it('sends "Bearer " with no token held; the refusal falls back to a guest token, opens its session, and the repeat succeeds', async () => {
    const f = await fixture({ signedIn: false });
    const { api, repo, announced, logs } = f;
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    const journal = await f.journal();
    expect(journal.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      // With no refresh token held there is nothing to exchange.
      `POST ${sessionPath} 401`,
      "POST /api/r2/anonymousenrollment 200",
      "POST /api/r2/auth 200",
      // The guest's own session, then the repeat.
      `POST ${sessionPath} 200`,
      `POST ${sessionPath} 200`,
    ]);
    // The hook sets `Bearer ` with nothing after it; the logged header shows it without the
    // trailing space.
    expect(logs.join("\n")).toContain('"Authorization":"Bearer"');
    // Index 4 is the fifth request, the repeat, which now carries the guest's token.
    expect(journal[4]?.headers["authorization"]).toBe("Bearer ****");
    expect(repo.token?.token).not.toBe("");
    expect(announced).toEqual([AuthenticationStatus.authenticated]);
  });

  it("renews once on a 401 and hands the caller the repeated request's success", async () => {
    const f = await fixture();
    const { api, repo, announced } = f;
    // Kept as a string before the request, since the renewal replaces the token the repository
    // holds.
    const before = repo.token?.token;
    // Without `count` a fault serves one request, so the repeat reaches the backend's normal
    // answer.
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    const journal = await f.journal();
    expect(requestsTo(journal, "POST", refreshPath)).toHaveLength(1);
    expect(requestsTo(journal, "POST", sessionPath).map((e) => e.status)).toEqual([401, 200]);
    expect(repo.token?.token).not.toBe(before);
    expect(announced).toEqual([AuthenticationStatus.authenticated]);
  });

  it("shares one renewal among five requests refused at once, and repeats each once", async () => {
    const f = await fixture();
    const { api } = f;
    // The refusals are held back a moment, so that all five arrive before any repeat does.
    await loopback.fault({ method: "POST", path: sessionPath, status: 401, count: 5, delayMs: 200 });
    const results = await Promise.all([1, 2, 3, 4, 5].map(() => openSession(api)));
    // Five different ids prove that only the renewal was shared: each caller got the answer to its
    // own repeat.
    expect(new Set(results.map((session) => session.sessionId)).size).toBe(5);
    const journal = await f.journal();
    expect(requestsTo(journal, "POST", refreshPath).map((e) => e.status)).toEqual([200]);
    // Sorted, because the order in which the repeats finish is not fixed. Ten entries are five
    // first sends refused and five repeats accepted; an eleventh would mean a request was repeated
    // twice.
    expect(
      requestsTo(journal, "POST", sessionPath)
        .map((e) => e.status)
        .sort(),
    ).toEqual([200, 200, 200, 200, 200, 401, 401, 401, 401, 401]);
    // A second exchange with the same single-use refresh token could be refused and end in a guest
    // fallback; no `auth` request shows that none happened.
    expect(requestsTo(journal, "POST", "/api/r2/auth")).toHaveLength(0);
  });

  // The last column says whether a renewal is expected. The 2010.0 row is given as JSON text
  // because an object would be serialised with plain 2010 and the decimal form would never reach
  // the client.
  it.each([
    ["ErrorCode 2010", { ErrorCode: 2010, ErrorMessage: "token" }, true],
    ["ErrorCode 2010.0", '{"ErrorCode":2010.0}', true],
    ["another ErrorCode", { ErrorCode: 2011 }, false],
    ["no ErrorCode", { ErrorMessage: "x" }, false],
    ["a JSON array", [2010], false],
    ["text", "Internal Server Error", false],
  ])("on a 500 with %s renews: %s", async (_what, body, renews) => {
    const f = await fixture();
    const { api, logs } = f;
    await loopback.fault({ method: "POST", path: sessionPath, status: 500, body });
    // Turns a rejection into a value, so both branches below can examine the same outcome.
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    const journal = await f.journal();
    expect(requestsTo(journal, "POST", refreshPath)).toHaveLength(renews ? 1 : 0);
    if (renews) {
      expect(outcome).toMatchObject({ sessionId: expect.any(Number) });
    } else {
      expect(failureResponse(outcome)?.status).toBe(500);
      expect(requestsTo(journal, "POST", sessionPath)).toHaveLength(1);
    }
    // Picks out the text row alone: its body is not an object, so `isTokenRefusal` logs this line
    // and answers false.
    if (typeof body === "string" && !renews) expect(logs).toContain("parse error");
  });

  it("hands a 403 to the caller unchanged, without renewal", async () => {
    const f = await fixture();
    const { api } = f;
    await loopback.fault({
      method: "POST",
      path: sessionPath,
      status: 403,
      body: { ErrorCode: 4030, ErrorMessage: "禁止" },
    });
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    expect(isHttpFailure(outcome)).toBe(true);
    expect(failureResponse(outcome)).toEqual({
      status: 403,
      data: { ErrorCode: 4030, ErrorMessage: "禁止" },
    });
    // The whole journal is compared, so a refresh, a guest sign-in or a second session opening
    // would each fail this.
    expect((await f.journal()).map((e) => e.path)).toEqual([sessionPath]);
  });

  it("falls back to a guest token when the refresh is refused, with the stored guest credentials and a new session", async () => {
    const f = await fixture();
    const { api, repo, announced } = f;
    const refused = repo.token;
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await loopback.fault({ method: "POST", path: refreshPath, status: 401 });
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    // There is no enrolment entry, unlike in the test without a token: the guest's credentials are
    // already in the store. The last two entries are the guest's own session and the repeat.
    expect((await f.journal()).map((e) => `${e.path} ${e.status}`)).toEqual([
      `${sessionPath} 401`,
      `${refreshPath} 401`,
      "/api/r2/auth 200",
      `${sessionPath} 200`,
      `${sessionPath} 200`,
    ]);
    // Only the session opened by the fallback counts here; the repeat's session went to the
    // caller.
    expect(f.openedSessions).toHaveLength(1);
    expect(repo.token?.token).not.toBe(refused?.token);
    expect(announced).toEqual([AuthenticationStatus.authenticated]);
  });

  it("hands the caller the renewed repeat's own failure, keeping the renewed token (no guest fallback)", async () => {
    const f = await fixture();
    const { api, repo } = f;
    // Two faults on one path are used up in order: the first send gets the 401, and the repeat
    // after the renewal gets the 400.
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await loopback.fault({ method: "POST", path: sessionPath, status: 400 });
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    expect(failureResponse(outcome)?.status).toBe(400);
    const journal = await f.journal();
    expect(journal.map((e) => `${e.path} ${e.status}`)).toEqual([
      `${sessionPath} 401`,
      `${refreshPath} 200`,
      `${sessionPath} 400`,
    ]);
    expect(repo.token?.refreshToken).not.toBe("");
  });

  describe("a refresh that could not be made keeps the identity held", () => {
    // Each row is a failed exchange that does not count as a refusal of the refresh token. Code
    // 2010 means a refusal only with status 500, so the 503 row keeps the identity; the truncated
    // row has status 200 but no readable token.
    it.each<[string, { status?: number; delayMs?: number; body?: unknown }]>([
      ["a 500", { status: 500 }],
      ["a 429", { status: 429 }],
      ["a 503 with ErrorCode 2010 elsewhere than a 500", { status: 503, body: { ErrorCode: 2010 } }],
      ["a truncated token answer", { status: 200, body: '{"Token":"abc","Refre' }],
      ["an answer past the time limit", { delayMs: 1500 }],
    ])(
      "%s fails the request, keeps the token, and the next request refreshes again",
      async (_what, fault) => {
        // The limit must lie below the 1500 ms delay of the last row, so that the exchange is
        // given up before its answer comes.
        const f = await fixture({ timeoutMs: 800 });
        const { api, repo, announced } = f;
        const held = repo.token;
        await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
        await loopback.fault({ method: "POST", path: refreshPath, ...fault });
        const outcome: unknown = await openSession(api).catch((error: unknown) => error);
        expect(outcome).toBeInstanceOf(TokenRenewalError);
        expect(repo.token).toEqual(held);
        expect(announced).toEqual([]);
        expect(requestsTo(await f.journal(), "POST", "/api/r2/auth")).toHaveLength(0);

        // The next request that needs a new token tries the exchange again, with the same refresh token.
        await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
        // The refresh fault was used up by the first attempt, so this exchange gets the backend's
        // own answer.
        await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
        expect(repo.token?.token).not.toBe(held?.token);
        // The token changed but the identity did not: the same guest was renewed rather than
        // replaced.
        expect(repo.token?.representId).toBe(held?.representId);
        expect(f.openedSessions).toEqual([]);
      },
    );

    it("keeps a member through a refresh that answered 500, and renews the member's token next time", async () => {
      // Starts without a guest, so the member restored below is the only identity in play.
      const f = await fixture({ signedIn: false, timeoutMs: 800 });
      const { api, repo } = f;
      // A registered member, restored from the store as a start after sign-in would.
      const registered = await memberToken(loopback.backend, "91234567");
      const member = {
        id: registered.memberId,
        createDate: "2026-01-01",
        carrierId: 1,
        phoneNumber: "91234567",
        nickName: "測試會員",
      };
      // Written under the key and field names that `restore` reads. `RepresentId` is the member's
      // id as a number, which the last checks compare with the renewed token.
      await f.store.set(
        "jwt",
        JSON.stringify({
          Token: registered.token,
          RefreshToken: registered.refreshToken,
          ExpireIn: null,
          RepresentId: Number(registered.memberId),
        }),
      );
      await f.store.set("member", JSON.stringify(member));
      expect(await repo.restore()).toBe(true);

      await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
      await loopback.fault({ method: "POST", path: refreshPath, status: 500 });
      await expect(openSession(api)).rejects.toBeInstanceOf(TokenRenewalError);
      expect(repo.member).toEqual(member);
      expect(repo.token?.token).toBe(registered.token);
      // The stored copy must survive too, or the member would be lost at the next start.
      expect(await f.store.get("member")).not.toBeNull();

      await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
      await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
      expect(repo.member).toEqual(member);
      expect(repo.token?.token).not.toBe(registered.token);
      expect(repo.token?.representId).toBe(Number(registered.memberId));
      expect(requestsTo(await f.journal(), "POST", "/api/r2/auth")).toHaveLength(0);
    });
  });

  // The answers that count as the backend refusing the refresh token. The last row is a success by
  // status, yet its empty `Token` has the same effect.
  it.each<[string, { status: number; body?: unknown }]>([
    ["401", { status: 401 }],
    ["400", { status: 400 }],
    ["a 500 with ErrorCode 2010", { status: 500, body: { ErrorCode: 2010, ErrorMessage: "無效" } }],
    ["an empty Token", { status: 200, body: { Token: "", RefreshToken: "" } }],
  ])(
    "a refresh refused with %s falls back to a guest with a new session, and repeats with it",
    async (_w, fault) => {
      const f = await fixture();
      const { http, repo } = f;
      const refused = repo.token;
      // A route enquiry carries the session id in its body; the old one is not the guest's.
      const body = { ClientSessionId: 0, Origin: 1, Destination: 2, VehicleType: "Van", BookingDate: 0 };
      await loopback.fault({ method: "POST", path: routePath, status: 401 });
      await loopback.fault({ method: "POST", path: refreshPath, ...fault });
      // The later key wins, so 424242 is sent instead of 0. A non-zero id matters: with 0 the
      // request counts as carrying no session, and the repeat would neither wait for the new one
      // nor be rewritten.
      const reply = await http.post(`${loopback.config.v1BaseUrl}clientenquiryroute`, {
        ...body,
        ClientSessionId: 424242,
      });
      expect(reply.status).toBe(200);
      expect(repo.token?.token).not.toBe(refused?.token);
      expect(repo.member).toBeUndefined();
      expect(f.openedSessions).toHaveLength(1);
      const repeats = requestsTo(await f.journal(), "POST", routePath);
      expect(repeats.map((e) => e.status)).toEqual([401, 200]);
      // Index 1 is the repeat. The journal shows the body as received, so this proves that 424242
      // was replaced by the id of the guest's session.
      expect((repeats[1]?.body as { ClientSessionId: number }).ClientSessionId).toBe(f.openedSessions[0]);
    },
  );

  it("a guest fallback whose own session opening is refused in its turn does not wait for itself", async () => {
    const f = await fixture();
    const { http } = f;
    const body = { ClientSessionId: 424242, Origin: 1, Destination: 2, VehicleType: "Van", BookingDate: 0 };
    await loopback.fault({ method: "POST", path: routePath, status: 401 });
    // Two refusals are needed: one for the route enquiry's exchange, one for the exchange set off
    // by the session opening. That opening, refused with 401, falls back to a guest again and
    // joins the opening in flight, which is itself; as it carries no session id it repeats without
    // waiting, gets its id, and so releases the route enquiry.
    await loopback.fault({ method: "POST", path: refreshPath, status: 401, count: 2 });
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    const reply = await http.post(`${loopback.config.v1BaseUrl}clientenquiryroute`, body);
    expect(reply.status).toBe(200);
    // One id, because the inner fallback shared the running opening instead of starting another.
    expect(f.openedSessions).toHaveLength(1);
    const sent = requestsTo(await f.journal(), "POST", routePath);
    expect((sent.at(-1)?.body as { ClientSessionId: number }).ClientSessionId).toBe(f.openedSessions[0]);
  });

  it("a 403 to a request carrying a session id opens a new session once and repeats with its id", async () => {
    const f = await fixture();
    const { http } = f;
    const body = { ClientSessionId: 424242, Origin: 1, Destination: 2, VehicleType: "Van", BookingDate: 0 };
    // No fault is queued: the backend itself answers 403 to session id 424242.
    const reply = await http.post(`${loopback.config.v1BaseUrl}clientenquiryroute`, body);
    expect(reply.status).toBe(200);
    expect(f.openedSessions).toHaveLength(1);
    const sent = requestsTo(await f.journal(), "POST", routePath);
    expect(sent.map((e) => e.status)).toEqual([403, 200]);
    expect(sent.map((e) => (e.body as { ClientSessionId: number }).ClientSessionId)).toEqual([
      424242,
      f.openedSessions[0],
    ]);
    // A second refusal of the repeat is not repeated again.
    await loopback.fault({ method: "POST", path: routePath, status: 403, count: 2 });
    const outcome: unknown = await http
      .post(`${loopback.config.v1BaseUrl}clientenquiryroute`, body)
      .catch((error: unknown) => error);
    // The repeat goes through a client without these hooks, so its 403 comes straight back to the
    // caller.
    expect(failureResponse(outcome)?.status).toBe(403);
    // One session from each half of the test; a third would mean the refused repeat had opened
    // another.
    expect(f.openedSessions).toHaveLength(2);
  });

  it("fails the request with TokenRenewalError, carrying the refused answer, when the guest fallback fails too", async () => {
    const f = await fixture();
    const { api } = f;
    await loopback.fault({
      method: "POST",
      path: sessionPath,
      status: 401,
      body: { ErrorCode: 4010, ErrorMessage: "過期" },
    });
    await loopback.fault({ method: "POST", path: refreshPath, status: 401 });
    // With the exchange refused, the fallback asks for a guest token, and this 503 makes that fail
    // as well.
    await loopback.fault({ method: "POST", path: "/api/r2/auth", status: 503 });
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(TokenRenewalError);
    // The answer carried is the 401 that started the renewal, not the 503 that ended it, so the
    // caller sees why its own request was refused.
    expect(failureResponse(outcome)).toEqual({
      status: 401,
      data: { ErrorCode: 4010, ErrorMessage: "過期" },
    });
    expect(requestsTo(await f.journal(), "POST", sessionPath)).toHaveLength(1);
  });

  it("fails a request past the time limit with no response and does not renew", async () => {
    const f = await fixture({ timeoutMs: 300 });
    const { api } = f;
    // The delay is ten times the 300 ms limit, so the limit ends the request long before an
    // answer.
    await loopback.fault({ method: "POST", path: sessionPath, delayMs: 3000 });
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    // Still an HTTP failure, but with no response; the failure hook rethrows such a failure before
    // it looks for a token refusal.
    expect(isHttpFailure(outcome)).toBe(true);
    expect(failureResponse(outcome)).toBeUndefined();
    expect(requestsTo(await f.journal(), "POST", refreshPath)).toHaveLength(0);
  });

  it("logs requests, responses and failures without the token, the refresh token or the guest password", async () => {
    const f = await fixture();
    const { api, repo, logs } = f;
    // The 401 forces an exchange, so the log also covers a request and an answer that contain
    // tokens.
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await openSession(api);
    const printed = logs.join("\n");
    // Read after the renewal, so the first two are the new tokens, which the exchange's answer
    // brought.
    const secrets = [
      repo.token?.token,
      repo.token?.refreshToken,
      loopback.config.secret,
      loopback.config.apiKey,
    ];
    for (const secret of secrets) {
      // Catches a missing value first: every text contains the empty string, so the next check
      // would fail for a misleading reason.
      expect(secret).toBeTruthy();
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain(`POST ${loopback.backend.url}${sessionPath}`);
    expect(printed).toContain('"Authorization":"Bearer ****"');
    expect(printed).toContain('"RefreshToken":"****"');
    expect(printed).toContain("response error: 401");
    // Joined and split again, so an entry that itself contains line breaks is measured line by
    // line; 150 characters is still allowed.
    for (const line of printed.split("\n")) expect(line.length).toBeLessThanOrEqual(150);
  });
});
