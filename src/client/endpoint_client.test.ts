/*
 * Checks how request URLs are built and how the endpoint clients behave over the plain client. The
 * URL rules are tested as pure functions on tables of inputs. The other tests send calls to a
 * loopback backend, then read its journal to see which requests arrived, or set a fault beforehand
 * to choose an answer's status, body or delay. The journal checks expect exact entries, so they
 * need a journal that is empty when the test starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LoginUserResult } from "../model/enum_type.js";
import { DecodingError } from "../model/record.js";
import { APIClient } from "./api_client.js";
import { V2RAPIClient } from "./api_client_v2r.js";
import { failureResponse, isHttpFailure } from "./api_result.js";
import { createPlainHttpClient } from "./dio_provider.js";
import { joinUrl, resolveBaseUrl } from "./endpoint_client.js";
import { resettingLoopbackBackend } from "./testing/file_loopback_backend.js";

describe("URL rule", () => {
  // The rows cover the slash at the seam: on both sides one is dropped, on one side the parts are
  // simply concatenated, and on neither side one is inserted.
  it.each([
    ["https://h.example/api/r2/", "/auth", "https://h.example/api/r2/auth"],
    ["https://h.example/api/", "/members/auth", "https://h.example/api/members/auth"],
    ["https://h.example/api", "/members/auth", "https://h.example/api/members/auth"],
    ["https://h.example/config", "prod-v2r.json", "https://h.example/config/prod-v2r.json"],
  ])("%s + %s", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // An absolute own base wins over the client's. A relative one is resolved against it, and
  // "/root/" survives only because that base ends in a slash. With neither set the result is
  // empty, not undefined.
  it.each([
    ["https://own.example/api/", "https://http.example/", "https://own.example/api/"],
    ["api/r2/", "https://http.example/root/", "https://http.example/root/api/r2/"],
    ["", "https://http.example/", "https://http.example/"],
    ["", undefined, ""],
  ])("own base %j against the client's %j", (own, httpBase, resolved) => {
    expect(resolveBaseUrl(own, httpBase)).toBe(resolved);
  });
});

describe("endpoint clients over the plain client", () => {
  const loopback = resettingLoopbackBackend();
  const logs: string[] = [];
  const http = () => createPlainHttpClient({ requestTimeoutMs: 5000, log: (line) => logs.push(line) });

  beforeEach(async () => {
    logs.length = 0;
  });

  it("sends POST /auth to …/api/r2/auth and POST /members/auth to …/api/members/auth, and decodes the answers", async () => {
    const api = new APIClient(http(), loopback.config.v1BaseUrl);
    const v2r = new V2RAPIClient(http(), loopback.config.v2rBaseUrl);
    expect(api.urlOf("/auth")).toBe(`${loopback.backend.url}/api/r2/auth`);
    expect(v2r.urlOf("/members/auth")).toBe(`${loopback.backend.url}/api/members/auth`);

    // The enrolment has to come first, because its answer supplies the username and password that
    // the token request is signed with.
    const user = await api.anonymousEnrollment(loopback.signer.anonymousEnrollment());
    const token = await api.auth(loopback.signer.authToken(user.username, user.password));
    expect(token.token).not.toBe("");
    const login = await v2r.memberLogin(loopback.signer.memberLogin("91234567"));
    expect(login.result).toBe(LoginUserResult.notFound);

    const journal = await loopback.journal();
    expect(journal.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      "POST /api/r2/anonymousenrollment",
      "POST /api/r2/auth",
      "POST /api/members/auth",
    ]);
    // Entry 1 is POST /api/r2/auth; the pattern is open at its end so that a charset may follow
    // the media type.
    expect(journal[1]?.headers["content-type"]).toMatch(/^application\/json/);
    // The plain client sends no credentials of its own.
    expect(journal.every((entry) => entry.headers["authorization"] === undefined)).toBe(true);
  });

  // Text outside 200 to 299 is parsed at once by `readResponseBody`, so the caller gets an object
  // here and not a `ReceivedJson`.
  it("hands a 401 to the caller unchanged, with its status and parsed body", async () => {
    await loopback.fault({
      method: "POST",
      path: "/api/r2/auth",
      status: 401,
      body: { ErrorCode: 4010, ErrorMessage: "拒絕" },
    });
    const api = new APIClient(http(), loopback.config.v1BaseUrl);
    const failure: unknown = await api
      .auth(loopback.signer.authToken("u", "p"))
      .catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
    expect(failureResponse(failure)).toEqual({
      status: 401,
      data: { ErrorCode: 4010, ErrorMessage: "拒絕" },
    });
    // One entry shows that the plain client did not repeat the refused request.
    expect((await loopback.journal()).length).toBe(1);
  });

  // The status is 200 in each row, so the HTTP client reports success and the failure comes from
  // decoding in `send`.
  it.each([
    ["JSON null", null],
    ["a member missing", { RefreshToken: "r" }],
    ["an array", [{ Token: "t", RefreshToken: "r" }]],
  ])("fails with a DecodingError for an answer that is %s", async (_what, body) => {
    await loopback.fault({ method: "POST", path: "/api/r2/authrefresh", status: 200, body });
    const api = new APIClient(http(), loopback.config.v1BaseUrl);
    await expect(api.authRefresh({ refreshToken: "r", keyIndex: 11, signature: "s" })).rejects.toThrow(
      DecodingError,
    );
  });

  // The answer is held back for 2000 ms against a limit of 200 ms, so the limit is what ends the
  // request.
  it("fails a request past its time limit like a connection failure, with no response", async () => {
    await loopback.fault({ method: "POST", path: "/api/r2/auth", delayMs: 2000 });
    const api = new APIClient(
      createPlainHttpClient({ requestTimeoutMs: 200, log: () => undefined }),
      loopback.config.v1BaseUrl,
    );
    const failure: unknown = await api
      .auth(loopback.signer.authToken("u", "p"))
      .catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
    expect(failureResponse(failure)).toBeUndefined();
  });
});
