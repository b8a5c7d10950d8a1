/*
 * Runs guest enrolment, token issue and renewal, and member registration and login against a
 * backend over HTTP. The helpers build on each other: `enrol` supplies credentials to `guestAuth`,
 * and `tripWith` tries the resulting tokens on an endpoint that needs one. Codes are read back
 * through `/__dev/sms`, and `/__dev/clock` moves the time, so expiry needs no real waiting. After
 * such a jump a V2R body must carry an equally shifted timestamp, or it is refused as too old.
 * Cases that need a second backend start it themselves and close it in `finally`.
 */
import { describe, expect, it } from "vitest";
import { resettingTestBackend } from "../testing/file_backend.js";
import {
  authBody,
  callJson,
  enrolmentBody,
  openSession,
  refreshBody,
  startTestBackend,
  v2rBody,
  type TestBackend,
} from "../testing/harness.js";

const backend = resettingTestBackend();

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

async function send(method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = {};
  // `tripWith` posts without a body, and then no content type is claimed for it.
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so this helper suits only endpoints that answer JSON
  // for refusals too; other content would reject here instead of giving the test a status to
  // compare.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const post = (path: string, body?: unknown, token?: string): Promise<Reply> =>
  send("POST", path, body, token);

/**
 * Checks the status itself, so that a failed enrolment shows up here and not as a puzzling 401 in
 * the test that uses the credentials.
 */
async function enrol(): Promise<{ username: string; password: string }> {
  const reply = await post("/api/r2/anonymousenrollment", enrolmentBody(backend.settings));
  expect(reply.status).toBe(200);
  return { username: reply.body.Username as string, password: reply.body.Password as string };
}

async function guestAuth(): Promise<Record<string, unknown>> {
  const user = await enrol();
  const reply = await post("/api/r2/auth", authBody(backend.settings, user.username, user.password));
  expect(reply.status).toBe(200);
  return reply.body;
}

/** A trip id request: the simplest authorised endpoint. */
const tripWith = (token: string): Promise<Reply> => post("/api/clients/odrds/trips", undefined, token);

/**
 * Call this after the request whose code is wanted: the login case below reads the same number
 * twice and needs the newer code the second time.
 */
async function smsCode(phone: string): Promise<string> {
  const reply = await send("GET", `/__dev/sms?phone=${phone}`);
  expect(reply.status).toBe(200);
  return reply.body.code as string;
}

describe("signed endpoints", () => {
  // Each case builds a correctly signed body; the test then spoils its signature.
  const cases: {
    name: string;
    path: string;
    /**
     * A function, because the table is built while the tests are being collected; the settings are
     * read and the guest enrolled only when the case runs.
     */
    body: () => Promise<Record<string, unknown>>;
    signature: string;
  }[] = [
    {
      name: "enrolment",
      path: "/api/r2/anonymousenrollment",
      body: async () => enrolmentBody(backend.settings),
      signature: "Signature",
    },
    {
      name: "guest token",
      path: "/api/r2/auth",
      body: async () => {
        const user = await enrol();
        return authBody(backend.settings, user.username, user.password);
      },
      signature: "Signature",
    },
    {
      name: "token renewal",
      path: "/api/r2/authrefresh",
      body: async () => refreshBody(backend.settings, (await guestAuth()).RefreshToken as string),
      signature: "Signature",
    },
    {
      name: "member login",
      path: "/api/members/auth",
      // This number belongs to no member, yet the right signature still gets 200: such an outcome
      // is told in `result`, not in the status.
      body: async () => v2rBody(backend.settings, { phoneNumber: "91234567" }),
      signature: "s",
    },
    {
      name: "member registration",
      path: "/api/members/registration",
      body: async () => v2rBody(backend.settings, { phoneNumber: "91234567", nickName: "陳大文" }),
      signature: "s",
    },
    {
      name: "login code check",
      path: "/api/members/auth/sms/verification",
      // The `sid` matches no verification. That gives a failed result with status 200, so the case
      // needs no real code to test the signature.
      body: async () => v2rBody(backend.settings, { phoneNumber: "91234567", sid: "x", code: "123456" }),
      signature: "s",
    },
    {
      name: "registration code check",
      path: "/api/members/registration/sms/verification",
      body: async () => v2rBody(backend.settings, { phoneNumber: "91234567", sid: "x", code: "123456" }),
      signature: "s",
    },
  ];

  it.each(cases)(
    "$name refuses a wrong signature with 401 and accepts the right one",
    async ({ path, body, signature }) => {
      const signed = await body();
      // Only the signature field is replaced, and the untouched body follows, so the signature
      // alone explains the 401. For the token renewal this also shows that a refused request does
      // not use up the single-use refresh token.
      const wrong = await post(path, { ...signed, [signature]: "0".repeat(32) });
      expect(wrong.status).toBe(401);
      expect(typeof wrong.body.ErrorMessage).toBe("string");
      const right = await post(path, signed);
      expect(right.status).toBe(200);
    },
  );

  it.each([
    {
      name: "v1 key index",
      path: "/api/r2/anonymousenrollment",
      body: () => ({ ...enrolmentBody(backend.settings), KeyIndex: 12 }),
    },
    {
      name: "V2R key index",
      path: "/api/members/auth",
      body: () => ({ ...v2rBody(backend.settings, { phoneNumber: "91234567" }), ki: 3 }),
    },
    {
      name: "enrolment secret (signed with the wrong secret)",
      path: "/api/r2/anonymousenrollment",
      body: () => enrolmentBody({ ...backend.settings, secret: "WrongSecret12345" }),
    },
  ])("refuses a wrong $name", async ({ path, body }) => {
    expect((await post(path, body())).status).toBe(401);
  });

  it.each([
    // Whole seconds either side of the five-minute limit, so a second ticking over cannot change the answer.
    { offsetSeconds: -298, status: 200 },
    { offsetSeconds: 298, status: 200 },
    { offsetSeconds: -303, status: 401 },
    { offsetSeconds: 303, status: 401 },
  ])("a V2R timestamp $offsetSeconds s off answers $status", async ({ offsetSeconds, status }) => {
    // The distance may shift a little while the request travels: -298 s can be seen as -299 s,
    // still inside the limit of 300 s, and 303 s as 302 s, still outside.
    const body = v2rBody(backend.settings, { phoneNumber: "91234567" }, Date.now() + offsetSeconds * 1000);
    expect((await post("/api/members/auth", body)).status).toBe(status);
  });

  it("refuses guest credentials that are wrong", async () => {
    const user = await enrol();
    // The username is genuine and the body is signed with the right settings, so the refusal comes
    // from the password.
    const reply = await post("/api/r2/auth", authBody(backend.settings, user.username, `${user.password}x`));
    expect(reply.status).toBe(401);
  });
});

describe("guest tokens", () => {
  it("issues a token with its lifetime and the user's id, which authorises requests", async () => {
    const auth = await guestAuth();
    expect(auth.ExpireIn).toBe(3600);
    expect(typeof auth.RepresentId).toBe("number");
    expect((await tripWith(auth.Token as string)).status).toBe(200);
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: "no token", headers: {} },
    { name: "an empty token", headers: { authorization: "Bearer " } },
    { name: "an unknown token", headers: { authorization: "Bearer nope" } },
  ])("answers 401 to $name", async ({ headers }) => {
    // Sent without the helper, so that a case can give the whole header or leave it out. `fetch`
    // trims trailing whitespace from header values, so the empty token arrives as the bare word
    // `Bearer`.
    const response = await fetch(`${backend.url}/api/clients/odrds/trips`, { method: "POST", headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ ErrorMessage: expect.any(String) });
  });

  it("expires a token after its lifetime; the refreshed token works and the refresh token is single-use", async () => {
    const auth = await guestAuth();
    // One second past the lifetime of 3600 s that the previous test expects. The refresh token has
    // to outlive the access token, because it is used after the same jump.
    await post("/__dev/clock", { advanceSeconds: 3601 });
    expect((await tripWith(auth.Token as string)).status).toBe(401);

    const renewed = await post(
      "/api/r2/authrefresh",
      refreshBody(backend.settings, auth.RefreshToken as string),
    );
    expect(renewed.status).toBe(200);
    expect(renewed.body.RepresentId).toBe(auth.RepresentId);
    expect((await tripWith(renewed.body.Token as string)).status).toBe(200);

    // Renewal replaces the refresh token: the first one is spent and gets 401 here, while the one
    // that came with the renewal still works below.
    const again = await post(
      "/api/r2/authrefresh",
      refreshBody(backend.settings, auth.RefreshToken as string),
    );
    expect(again.status).toBe(401);
    expect(
      (await post("/api/r2/authrefresh", refreshBody(backend.settings, renewed.body.RefreshToken as string)))
        .status,
    ).toBe(200);
  });

  it("refuses an empty refresh token", async () => {
    expect((await post("/api/r2/authrefresh", refreshBody(backend.settings, ""))).status).toBe(401);
  });

  it("honours the token lifetime setting", async () => {
    // The helpers above are bound to the shared backend, so the requests to this one are written
    // out with its own address and settings.
    const short = await startTestBackend({ localBackend: { tokenLifetimeSeconds: 60 } });
    try {
      const user = await fetch(`${short.url}/api/r2/anonymousenrollment`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(enrolmentBody(short.settings)),
      }).then((r) => r.json() as Promise<Record<string, string>>);
      const auth = await fetch(`${short.url}/api/r2/auth`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(authBody(short.settings, user.Username ?? "", user.Password ?? "")),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
      expect(auth.ExpireIn).toBe(60);
    } finally {
      // Runs even when an expectation fails; otherwise the extra server would stay open after the
      // test.
      await short.close();
    }
  });
});

describe("member registration and login", () => {
  // Several cases register this number, so they depend on starting without members or counted SMS
  // requests. A leftover member would answer EXISTS where PENDING is expected, and leftover
  // requests would bring the 429 early.
  const phone = "61234567";

  // Returns the reply unchecked, because the callers expect different outcomes: PENDING, EXISTS,
  // FAILED or status 429.
  async function register(nickName = "陳大文"): Promise<Reply> {
    return post("/api/members/registration", v2rBody(backend.settings, { phoneNumber: phone, nickName }));
  }

  it("registers with the code read from the SMS, then logs in with a new code", async () => {
    const started = await register();
    expect(started.body).toMatchObject({ result: "PENDING", sid: expect.any(String) });
    const code = await smsCode(phone);
    // Leading zeros belong to the code: the store pads the random number to six digits, so 42 is
    // sent as 000042.
    expect(code).toMatch(/^[0-9]{6}$/);

    const verified = await post(
      "/api/members/registration/sms/verification",
      v2rBody(backend.settings, { phoneNumber: phone, sid: started.body.sid as string, code }),
    );
    expect(verified.body).toMatchObject({
      result: "SUCCESS",
      role: "Member",
      token: expect.any(String),
      refreshToken: expect.any(String),
      member: { phoneNumber: phone, nickName: "陳大文", carrierId: 1, createDate: expect.any(String) },
    });
    // The id is a string of digits in this reply, whereas `RepresentId` is a number; the last
    // expectation of this test converts it for that reason.
    expect(verified.body.id).toMatch(/^[0-9]+$/);
    expect((verified.body.member as Record<string, unknown>).id).toBe(verified.body.id);
    expect((await tripWith(verified.body.token as string)).status).toBe(200);

    // The number counts as registered only now that its code has been verified. An unfinished
    // registration does not block another one, which the wrong-code test below relies on.
    expect((await register()).body.result).toBe("EXISTS");

    // The login gets a `sid` and code of its own. `completeVerification` compares the purpose as
    // well, so a verification started for registration cannot complete a login.
    const login = await post("/api/members/auth", v2rBody(backend.settings, { phoneNumber: phone }));
    expect(login.body).toMatchObject({ result: "PENDING", sid: expect.any(String) });
    const loggedIn = await post(
      "/api/members/auth/sms/verification",
      v2rBody(backend.settings, {
        phoneNumber: phone,
        sid: login.body.sid as string,
        code: await smsCode(phone),
      }),
    );
    expect(loggedIn.body).toMatchObject({
      result: "SUCCESS",
      id: verified.body.id,
      member: { nickName: "陳大文" },
    });

    // A member's renewed token keeps the member id.
    const renewed = await post(
      "/api/r2/authrefresh",
      refreshBody(backend.settings, loggedIn.body.refreshToken as string),
    );
    expect(renewed.body.RepresentId).toBe(Number(verified.body.id));
  });

  // A well-formed number without a member is told apart from a malformed one: eight digits lead to
  // NOT_FOUND, while a wrong length or a letter leads to FAILED.
  it.each([
    { name: "an unknown number", phoneNumber: "98765432", result: "NOT_FOUND" },
    { name: "seven digits", phoneNumber: "9876543", result: "FAILED" },
    { name: "a letter", phoneNumber: "9876543a", result: "FAILED" },
  ])("login with $name answers $result", async ({ phoneNumber, result }) => {
    expect((await post("/api/members/auth", v2rBody(backend.settings, { phoneNumber }))).body.result).toBe(
      result,
    );
  });

  it("answers INACTIVE for an inactive member and sends no code", async () => {
    // The member is added directly, without an SMS, because `addMember` makes members active
    // unless told otherwise.
    await post("/__dev/members", { phoneNumber: "55554444", nickName: "停用", active: false });
    const reply = await post("/api/members/auth", v2rBody(backend.settings, { phoneNumber: "55554444" }));
    expect(reply.body.result).toBe("INACTIVE");
    expect((await send("GET", "/__dev/sms?phone=55554444")).status).toBe(404);
  });

  it.each([
    { name: "an empty nickname", nickName: "" },
    { name: "a blank-only nickname", nickName: "   " },
  ])("registration with $name answers FAILED", async ({ nickName }) => {
    expect((await register(nickName)).body.result).toBe("FAILED");
  });

  it("refuses a wrong code, voids the verification after five wrong codes, and a code works only once", async () => {
    const started = await register();
    const sid = started.body.sid as string;
    const code = await smsCode(phone);
    // The code is random, so it can be 000000 once in a million runs; the second choice keeps the
    // wrong code wrong then as well.
    const wrongCode = code === "000000" ? "111111" : "000000";
    const check = (c: string): Promise<Reply> =>
      post(
        "/api/members/registration/sms/verification",
        v2rBody(backend.settings, { phoneNumber: phone, sid, code: c }),
      );
    // The attempts start at `CODE_ATTEMPTS`, which is 5, and go down by one per wrong code. The
    // fifth brings them to 0 and deletes the verification, so the right code sent after the loop
    // finds nothing to match.
    for (let i = 0; i < 5; i++) {
      expect((await check(wrongCode)).body).toMatchObject({ result: "FAILED", token: null });
    }
    expect((await check(code)).body.result).toBe("FAILED");

    // A new registration has a full set of attempts. Its code must be read after this call and
    // used with its own `sid`, because the stored hash is salted with the `sid`.
    const second = await register();
    const secondCode = await smsCode(phone);
    const checkSecond = (): Promise<Reply> =>
      post(
        "/api/members/registration/sms/verification",
        v2rBody(backend.settings, { phoneNumber: phone, sid: second.body.sid as string, code: secondCode }),
      );
    expect((await checkSecond()).body.result).toBe("SUCCESS");
    // The same request fails the second time because success deleted the verification. The answer
    // is FAILED, not EXISTS, although the member exists by now.
    expect((await checkSecond()).body.result).toBe("FAILED");
  });

  it("refuses a code for another number or after five minutes", async () => {
    const started = await register();
    const code = await smsCode(phone);
    const sid = started.body.sid as string;
    // Only the last digit of the number differs. `completeVerification` returns on that mismatch
    // before it counts an attempt or deletes the entry, so the verification is still there for the
    // late check below.
    const other = await post(
      "/api/members/registration/sms/verification",
      v2rBody(backend.settings, { phoneNumber: "61234568", sid, code }),
    );
    expect(other.body.result).toBe("FAILED");
    // Codes last 300 s and are refused from that moment on, so 301 s is just too late. The next
    // body is signed 301 s ahead to match; without that the old timestamp would cause a 401, and
    // the expiry of the code would go untested.
    await post("/__dev/clock", { advanceSeconds: 301 });
    const late = await post(
      "/api/members/registration/sms/verification",
      v2rBody(backend.settings, { phoneNumber: phone, sid, code }, Date.now() + 301_000),
    );
    expect(late.body.result).toBe("FAILED");
  });

  it("answers 429 after five registration attempts for one number within ten minutes", async () => {
    // Unfinished registrations count too: these five fill the allowance for this purpose and
    // number, and the sixth request is the first to be refused.
    for (let i = 0; i < 5; i++) expect((await register()).status).toBe(200);
    const refused = await register();
    expect(refused.status).toBe(429);
    expect(refused.body.ErrorMessage).toBe("你已經嘗試太多次，請稍後再試");
    // Another number is not affected; the window passes.
    expect(
      (
        await post(
          "/api/members/registration",
          v2rBody(backend.settings, { phoneNumber: "61234560", nickName: "x" }),
        )
      ).status,
    ).toBe(200);
    // Requests count while they are less than 600 s old, so after 601 s the five have dropped out
    // and the number may ask again.
    await post("/__dev/clock", { advanceSeconds: 601 });
    expect(
      (
        await post(
          "/api/members/registration",
          v2rBody(backend.settings, { phoneNumber: phone, nickName: "x" }, Date.now() + 601_000),
        )
      ).status,
    ).toBe(200);
  });
});

describe("SMS codes for the app", () => {
  // Sets the `Origin` header, which `send` cannot do. Browsers fill it in themselves, but `fetch`
  // in Node lets the test choose it.
  const sendFrom = (origin: string, path: string, fields: Record<string, string>): Promise<Response> =>
    fetch(`${backend.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", origin },
      body: JSON.stringify(v2rBody(backend.settings, fields)),
    });

  it("writes the code in the WebOTP format, bound to the host of the app that asked", async () => {
    const reply = await sendFrom("http://localhost:5173", "/api/members/registration", {
      phoneNumber: "62345678",
      nickName: "小明",
    });
    expect(reply.status).toBe(200);
    const sms = (await send("GET", "/__dev/sms?phone=62345678")).body;
    const lines = (sms.text as string).split("\n");
    expect(lines.at(-1)).toBe(`@localhost #${sms.code as string}`);
    expect(lines[0]).toContain(sms.code as string);
  });

  it("names the wait in Retry-After when it refuses a sixth request, and lets the app read it", async () => {
    const fields = { phoneNumber: "62345679" };
    // The member has to exist first, because a login for an unknown number answers NOT_FOUND.
    await post("/__dev/members", { phoneNumber: "62345679", nickName: "阿強" });
    for (let i = 0; i < 5; i++) {
      expect((await sendFrom("http://127.0.0.1:4173", "/api/members/auth", fields)).status).toBe(200);
    }
    await post("/__dev/clock", { advanceSeconds: 100 });
    // Written out because `sendFrom` signs with the present time, whereas this body needs the 100
    // s by which the clock was moved.
    const refused = await fetch(`${backend.url}/api/members/auth`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: "http://127.0.0.1:4173" },
      body: JSON.stringify(v2rBody(backend.settings, fields, Date.now() + 100_000)),
    });
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers.get("retry-after"));
    // The first of the five requests leaves the window first: 600 s minus the 100 s skipped leaves
    // 500 s. Real time spent on the requests can only lower that, and the bound of 490 leaves room
    // for it.
    expect(wait).toBeGreaterThan(490);
    expect(wait).toBeLessThanOrEqual(500);
    // A script from another origin can read `Retry-After` only if the reply exposes it, since it
    // is not among the headers that CORS shows by default.
    expect(refused.headers.get("access-control-expose-headers")).toMatch(/retry-after/i);
  });
});

describe("guest credentials outlive the backend's memory", () => {
  // Builds the body from the target's own settings, so that a refusal there concerns the
  // credentials and not the way the request was signed.
  const authAt = (target: TestBackend, username: string, password: string): Promise<Response> =>
    fetch(`${target.url}/api/r2/auth`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(authBody(target.settings, username, password)),
    });

  it("credentials from one backend get a token from another with the same settings, also after its reset", async () => {
    const user = await enrol();
    const first = await post("/api/r2/auth", authBody(backend.settings, user.username, user.password));
    const second = await startTestBackend();
    try {
      // The second backend has not enrolled this guest. It recomputes the password from the
      // username under the key derived from the shared secret, and creates the account once the
      // two match.
      const auth = await authAt(second, user.username, user.password);
      expect(auth.status).toBe(200);
      const token = ((await auth.json()) as Record<string, unknown>).Token as string;
      expect(
        (
          await fetch(`${second.url}/api/clients/odrds/trips`, {
            method: "POST",
            headers: { authorization: `Bearer ${token}` },
          })
        ).status,
      ).toBe(200);

      // The store's `clear` empties its maps but keeps the credential issuer, so the key remains
      // and the password can still be recomputed.
      await callJson(second, "POST", "/__dev/reset");
      const afterReset = await authAt(second, user.username, user.password);
      expect(afterReset.status).toBe(200);
      // The same guest, so the same RepresentId as from the first backend.
      expect(((await afterReset.json()) as Record<string, unknown>).RepresentId).toBe(first.body.RepresentId);
    } finally {
      await second.close();
    }
  });

  it("refuses them at a backend with another enrolment secret", async () => {
    const user = await enrol();
    // Another secret derives another key, so the password computed there for the same username
    // differs from the one issued here.
    const other = await startTestBackend({ settings: { secret: "AnotherSecret987" } });
    try {
      expect((await authAt(other, user.username, user.password)).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  type Credentials = { username: string; password: string };
  it.each<{ name: string; change: (own: Credentials, other: Credentials) => Credentials }>([
    { name: "another guest's password", change: (own, other) => ({ ...own, password: other.password }) },
    { name: "a changed username", change: (own) => ({ ...own, username: `${own.username}0` }) },
    { name: "an upper-cased password", change: (own) => ({ ...own, password: own.password.toUpperCase() }) },
    { name: "an empty password", change: (own) => ({ ...own, password: "" }) },
  ])("refuses $name", async ({ change }) => {
    // Two guests are enrolled, so that the borrowed password is a genuine one that merely belongs
    // to another username.
    const user = change(await enrol(), await enrol());
    expect(
      (await post("/api/r2/auth", authBody(backend.settings, user.username, user.password))).status,
    ).toBe(401);
  });

  it("each guest token of one username is the same customer: a session opened with one serves the next", async () => {
    const user = await enrol();
    // Fetches a new token at each call, so the session is opened with one token and read with
    // another. Access works because the user id is built from the username, not from the token.
    const tokenOf = async (): Promise<string> =>
      (await post("/api/r2/auth", authBody(backend.settings, user.username, user.password))).body
        .Token as string;
    const sessionId = await openSession(backend, await tokenOf());
    const myOrders = (token: string): Promise<Reply> =>
      send("GET", `/api/r2/clientmyorder?ClientSessionId=${sessionId}`, undefined, token);

    expect((await myOrders(await tokenOf())).status).toBe(200);
    const otherGuest = await enrol();
    const otherToken = (
      await post("/api/r2/auth", authBody(backend.settings, otherGuest.username, otherGuest.password))
    ).body.Token as string;
    // The token is valid, hence 403 and not 401: this guest is known, but the session belongs to
    // someone else.
    expect((await myOrders(otherToken)).status).toBe(403);
  });
});
