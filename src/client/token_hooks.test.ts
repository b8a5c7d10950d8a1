import { describe, expect, it, vi } from "vitest";
import { AuthenticationStatus } from "../model/enum_type.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { AuthRepo, getAnonymousToken } from "../repository/auth_repo.js";
import { AuthStatusChannel } from "../repository/auth_status.js";
import { AuthClient } from "../service/auth_client.js";
import { APIClient } from "./api_client.js";
import { failureResponse, isHttpFailure, TokenRenewalError } from "./api_result.js";
import { DioProvider } from "./dio_provider.js";
import { requestsTo, type JournalEntry } from "./testing/loopback_backend.js";
import { resettingLoopbackBackend } from "./testing/file_loopback_backend.js";

const sessionPath = "/api/r2/clientsession";
const refreshPath = "/api/r2/authrefresh";

const loopback = resettingLoopbackBackend();

interface Fixture {
  repo: AuthRepo;
  /** The v1 API on the authorised client. */
  api: APIClient;
  announced: AuthenticationStatus[];
  logs: string[];
  /** The journal from the fixture's set-up on (the guest sign-in left out). */
  journal(): Promise<JournalEntry[]>;
}

async function fixture(options: { signedIn?: boolean; timeoutMs?: number } = {}): Promise<Fixture> {
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const provider = new DioProvider({ requestTimeoutMs: options.timeoutMs ?? 5000 }, log);
  const channel = new AuthStatusChannel();
  const announced: AuthenticationStatus[] = [];
  channel.listen((status) => announced.push(status));
  const store = new MemoryKeyValueStore();
  const repo = new AuthRepo(new AuthClient(loopback.config, provider.dio()), store, channel, {
    log,
    loading: { show: () => undefined, hide: () => undefined },
  });
  if (options.signedIn ?? true) {
    await getAnonymousToken({ authRepo: repo, openSession: async () => undefined });
    // Enrolment does not wait for the credentials to be stored.
    await vi.waitFor(async () => expect(await store.get("AnonymousUser")).not.toBeNull());
  }
  announced.length = 0;
  logs.length = 0;
  const mark = (await loopback.journal()).length;
  return {
    repo,
    api: new APIClient(provider.jwtDio(repo), loopback.config.v1BaseUrl),
    announced,
    logs,
    journal: async () => (await loopback.journal()).slice(mark),
  };
}

const openSession = (api: APIClient) => api.clientSession({ mobileDeviceId: 0 });

describe("authorised client", () => {
  it("sends the held token as a bearer token", async () => {
    const f = await fixture();
    const { api, repo } = f;
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    const [entry] = requestsTo(await f.journal(), "POST", sessionPath);
    expect(entry?.headers["authorization"]).toBe("Bearer ****");
    expect(entry?.status).toBe(200);
    expect(repo.token?.token).not.toBe("");
  });

  it('sends "Bearer " with no token held; the refusal falls back to a guest token and the repeat succeeds', async () => {
    const f = await fixture({ signedIn: false });
    const { api, repo, announced, logs } = f;
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    const journal = await f.journal();
    expect(journal.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      `POST ${sessionPath} 401`,
      `POST ${refreshPath} 401`,
      "POST /api/r2/anonymousenrollment 200",
      "POST /api/r2/auth 200",
      `POST ${sessionPath} 200`,
    ]);
    expect(logs.join("\n")).toContain('"Authorization":"Bearer"');
    expect(journal[4]?.headers["authorization"]).toBe("Bearer ****");
    expect(repo.token?.token).not.toBe("");
    expect(announced).toEqual([AuthenticationStatus.authenticated]);
  });

  it("renews once on a 401 and hands the caller the repeated request's success", async () => {
    const f = await fixture();
    const { api, repo, announced } = f;
    const before = repo.token?.token;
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
    expect(new Set(results.map((session) => session.sessionId)).size).toBe(5);
    const journal = await f.journal();
    expect(requestsTo(journal, "POST", refreshPath).map((e) => e.status)).toEqual([200]);
    expect(
      requestsTo(journal, "POST", sessionPath)
        .map((e) => e.status)
        .sort(),
    ).toEqual([200, 200, 200, 200, 200, 401, 401, 401, 401, 401]);
    expect(requestsTo(journal, "POST", "/api/r2/auth")).toHaveLength(0);
  });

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
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    const journal = await f.journal();
    expect(requestsTo(journal, "POST", refreshPath)).toHaveLength(renews ? 1 : 0);
    if (renews) {
      expect(outcome).toMatchObject({ sessionId: expect.any(Number) });
    } else {
      expect(failureResponse(outcome)?.status).toBe(500);
      expect(requestsTo(journal, "POST", sessionPath)).toHaveLength(1);
    }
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
    expect((await f.journal()).map((e) => e.path)).toEqual([sessionPath]);
  });

  it("falls back to a guest token when the refresh is refused, with the stored guest credentials", async () => {
    const f = await fixture();
    const { api, repo, announced } = f;
    const refused = repo.token;
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await loopback.fault({ method: "POST", path: refreshPath, status: 401 });
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    expect((await f.journal()).map((e) => `${e.path} ${e.status}`)).toEqual([
      `${sessionPath} 401`,
      `${refreshPath} 401`,
      "/api/r2/auth 200",
      `${sessionPath} 200`,
    ]);
    expect(repo.token?.token).not.toBe(refused?.token);
    expect(announced).toEqual([AuthenticationStatus.authenticated]);
  });

  it("repeats once more with a guest token when the renewed repeat fails again", async () => {
    const f = await fixture();
    const { api } = f;
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await loopback.fault({ method: "POST", path: sessionPath, status: 400 });
    await expect(openSession(api)).resolves.toMatchObject({ sessionId: expect.any(Number) });
    const journal = await f.journal();
    expect(journal.map((e) => `${e.path} ${e.status}`)).toEqual([
      `${sessionPath} 401`,
      `${refreshPath} 200`,
      `${sessionPath} 400`,
      "/api/r2/auth 200",
      `${sessionPath} 200`,
    ]);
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
    await loopback.fault({ method: "POST", path: "/api/r2/auth", status: 503 });
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(TokenRenewalError);
    expect(failureResponse(outcome)).toEqual({
      status: 401,
      data: { ErrorCode: 4010, ErrorMessage: "過期" },
    });
    expect(requestsTo(await f.journal(), "POST", sessionPath)).toHaveLength(1);
  });

  it("fails a request past the time limit with no response and does not renew", async () => {
    const f = await fixture({ timeoutMs: 300 });
    const { api } = f;
    await loopback.fault({ method: "POST", path: sessionPath, delayMs: 3000 });
    const outcome: unknown = await openSession(api).catch((error: unknown) => error);
    expect(isHttpFailure(outcome)).toBe(true);
    expect(failureResponse(outcome)).toBeUndefined();
    expect(requestsTo(await f.journal(), "POST", refreshPath)).toHaveLength(0);
  });

  it("logs requests, responses and failures without the token, the refresh token or the guest password", async () => {
    const f = await fixture();
    const { api, repo, logs } = f;
    await loopback.fault({ method: "POST", path: sessionPath, status: 401 });
    await openSession(api);
    const printed = logs.join("\n");
    const secrets = [
      repo.token?.token,
      repo.token?.refreshToken,
      loopback.config.secret,
      loopback.config.apiKey,
    ];
    for (const secret of secrets) {
      expect(secret).toBeTruthy();
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain(`POST ${loopback.backend.url}${sessionPath}`);
    expect(printed).toContain('"Authorization":"Bearer ****"');
    expect(printed).toContain('"RefreshToken":"****"');
    expect(printed).toContain("response error: 401");
    for (const line of printed.split("\n")) expect(line.length).toBeLessThanOrEqual(150);
  });
});
