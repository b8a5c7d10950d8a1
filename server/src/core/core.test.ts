/*
 * Checks what the route modules have in common: refusals in one error shape, number formatting,
 * CORS, the request journal, fault injection and reset. Most tests set up state through a
 * `/__dev/` control, send ordinary requests and then compare the replies or the journal. The
 * journal is often compared as a complete list, so an extra request in a test changes the result.
 * Those lists also rely on the journal being empty when a test begins.
 */
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { LosslessNumber } from "lossless-json";
import { resettingTestBackend } from "../testing/file_backend.js";
import { guestToken } from "../testing/harness.js";
import { request } from "../testing/http.js";
import { real } from "./context.js";
import { serializeReply } from "./json.js";

const backend = resettingTestBackend();

/**
 * Reading the journal adds no entry to it, so a test can call this repeatedly, even in a polling
 * loop.
 */
const journal = async (): Promise<Record<string, unknown>[]> =>
  (await request(backend, "GET", "/__dev/requests")).body as Record<string, unknown>[];

describe("request bodies", () => {
  // Bodies are given as raw text because several of them could not be produced by serialising a
  // value. The oversized one carries 1,100,000 characters, just above the 1,048,576 bytes of 1
  // MiB.
  it.each([
    { name: "unreadable JSON", body: "{bad", contentType: "application/json" },
    { name: "a JSON array", body: "[]", contentType: "application/json" },
    { name: "a JSON text", body: '"x"', contentType: "application/json" },
    { name: "JSON null", body: "null", contentType: "application/json" },
    { name: "no body", body: undefined, contentType: undefined },
    {
      name: "a member of the wrong kind",
      body: '{"RefreshToken": 5, "KeyIndex": 11, "Signature": "x"}',
      contentType: "application/json",
    },
    { name: "a prototype member", body: '{"__proto__": {"x": 1}}', contentType: "application/json" },
    { name: "an unsupported media type", body: "a=b", contentType: "application/x-www-form-urlencoded" },
    {
      name: "a body over 1 MiB",
      body: JSON.stringify({ RefreshToken: "x".repeat(1_100_000) }),
      contentType: "application/json",
    },
    { name: "JSON with a charset", body: "{bad", contentType: "application/json; charset=utf-8" },
  ])("$name answers 4xx with an ErrorResponse", async ({ body, contentType }) => {
    const reply = await request(backend, "POST", "/api/r2/authrefresh", {
      body,
      headers: contentType === undefined ? {} : { "content-type": contentType },
    });
    // The rows fail for different reasons, so any 4xx status is accepted. What must be the same
    // for all is the body, with exactly these two members.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).toEqual({ ErrorCode: expect.any(Number), ErrorMessage: expect.any(String) });
  });

  it.each([
    { name: "a path with a broken percent-escape", head: "GET /api/r2/%ZZ HTTP/1.1" },
    { name: "a length that is no number", head: "POST /api/r2/auth HTTP/1.1\r\nContent-Length: abc" },
    { name: "a header line without colon", head: "GET /config/prod-v2r.json HTTP/1.1\r\nno colon here" },
  ])("$name, refused before routing, answers 400 with an ErrorResponse", async ({ head }) => {
    const { port } = new URL(backend.url);
    // Sent over a bare socket: HTTP clients will not send such requests.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port: Number(port) }, () => {
        // The empty line ends the headers. `Connection: close` makes the server end the socket
        // after answering, and the promise resolves on that `end`; on a kept-alive connection it
        // would go on waiting.
        socket.write(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      });
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (text += chunk));
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the four characters of the first blank line: if that is found at index
    // 120, the body begins at 124.
    const body = answer.slice(answer.indexOf("\r\n\r\n") + 4);
    expect(JSON.parse(body)).toEqual({ ErrorCode: expect.any(Number), ErrorMessage: expect.any(String) });
  });

  it("answers an unknown path with 404 and an ErrorResponse", async () => {
    const reply = await request(backend, "GET", "/api/r2/nothing");
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ ErrorMessage: expect.any(String) });
  });
});

describe("reply serialisation", () => {
  it("writes real() values with their decimal point and integers without", () => {
    // `real(50)` becomes the text 50.0 and `real(12.5)` stays 12.5, while the plain number 3 gets
    // no decimal point. A `LosslessNumber` is written with the digits it was built from, hence 7.
    // The comparison is on text because parsing would make 50.0 and 50 equal.
    expect(
      serializeReply({
        Amount: real(50),
        Rate: real(4),
        Tip: real(12.5),
        Count: 3,
        n: new LosslessNumber("7"),
      }),
    ).toBe('{"Amount":50.0,"Rate":4.0,"Tip":12.5,"Count":3,"n":7}');
  });
});

describe("CORS", () => {
  it.each(["http://localhost:5173", "http://127.0.0.1:4321", "capacitor://localhost", "http://localhost"])(
    "allows the app origin %s, including preflights with the Authorization header",
    async (origin) => {
      const preflight = await request(backend, "OPTIONS", "/api/r2/clientsession", {
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "authorization,content-type",
        },
      });
      expect(preflight.status).toBe(204);
      // The grant names the caller's own origin rather than a wildcard, so every allowed origin
      // has to come back exactly as sent.
      expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
      expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
    },
  );

  it("gives no CORS grant to another origin", async () => {
    const reply = await request(backend, "GET", "/config/prod-v2r.json", {
      headers: { origin: "https://example.com" },
    });
    // `get` gives null for a header that is absent. The request is still answered; only the grant
    // is left out.
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("keeps the CORS grant on refusals, so the app can read them", async () => {
    // Sent without a token, so it is refused with 401. A browser hides a cross-origin reply
    // without the grant from the page's script, which would then see a network error instead of
    // the status.
    const reply = await request(backend, "POST", "/api/clients/odrds/trips", {
      headers: { origin: "http://localhost:5173" },
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("request journal", () => {
  it("lists requests in order with method, path, query, headers and body, credentials masked", async () => {
    // Getting a guest token takes four requests, which make up the first four entries expected
    // below; the configuration request is the fifth.
    const guest = await guestToken(backend);
    await request(backend, "GET", "/config/prod-v2r.json?a=1&b=x");
    const entries = await journal();
    expect(entries.map((e) => `${String(e.method)} ${String(e.path)}`)).toEqual([
      "POST /api/r2/anonymousenrollment",
      "POST /api/r2/auth",
      "POST /api/r2/mobiledevice",
      "POST /api/r2/clientsession",
      "GET /config/prod-v2r.json",
    ]);
    // The empty slot skips the client session entry.
    const [enrolment, auth, device, , config] = entries;
    // Only the credential is masked; the members next to it stay readable.
    expect(enrolment?.body).toMatchObject({ Secret: "****", AppId: "1", KeyIndex: 11 });
    expect(auth?.body).toMatchObject({ Password: "****", Role: "Guest" });
    expect(device?.headers).toMatchObject({ authorization: "Bearer ****" });
    expect(config?.query).toEqual({ a: "1", b: "x" });
    expect(config?.status).toBe(200);
    // Searching the whole journal as text also catches a credential that turns up in a member the
    // checks above do not look at.
    const text = JSON.stringify(entries);
    expect(text).not.toContain(guest.token);
    expect(text).not.toContain(backend.settings.secret);
  });

  it("leaves out the dev controls and preflights, but not the remote parameters the app fetches", async () => {
    await request(backend, "GET", "/__dev/revisions");
    // The fault gives the remote parameters request a status of its own, so the single entry
    // expected below can only come from that request. It also shows that this path can be faulted
    // although it begins with `/__dev/`.
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "GET", path: "/__dev/remote-config", status: 503 },
    });
    expect((await request(backend, "GET", "/__dev/remote-config")).status).toBe(503);
    await request(backend, "OPTIONS", "/api/r2/auth", {
      headers: { origin: "http://localhost:5173", "access-control-request-method": "POST" },
    });
    expect((await journal()).map((e) => `${String(e.method)} ${String(e.path)} ${String(e.status)}`)).toEqual(
      ["GET /__dev/remote-config 503"],
    );
  });
});

describe("fault injection", () => {
  it("answers the next count matching requests with the given status and body, then serves normally", async () => {
    // The method is in lower case on purpose: the rule must still match GET requests.
    const rule = {
      method: "get",
      path: "/config/prod-v2r.json",
      status: 503,
      body: { ErrorCode: 2010, ErrorMessage: "忙" },
      count: 2,
    };
    expect((await request(backend, "POST", "/__dev/faults", { body: rule })).status).toBe(200);
    // A request to another path is served normally and does not use up the count: both faults are
    // still there for the loop below.
    const other = await request(backend, "GET", "/config/dev-v2r.json");
    expect(other.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const faulty = await request(backend, "GET", "/config/prod-v2r.json");
      expect(faulty).toMatchObject({ status: 503, body: { ErrorCode: 2010, ErrorMessage: "忙" } });
    }
    expect((await request(backend, "GET", "/config/prod-v2r.json")).status).toBe(200);
    // Faulted requests are journaled with the status they got.
    expect((await journal()).map((e) => e.status)).toEqual([200, 503, 503, 200]);
  });

  it("sends a text body as is and defaults to an ErrorResponse", async () => {
    // Two rules for the same endpoint are used in the order they were added. Neither has a count,
    // so each serves one request: the first POST gets 500 and the second 401.
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "POST", path: "/api/r2/auth", status: 500, body: "not json" },
    });
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "POST", path: "/api/r2/auth", status: 401 },
    });
    expect(
      await request(backend, "POST", "/api/r2/auth", { body: { Role: "Guest", Password: "pw" } }),
    ).toMatchObject({ status: 500, body: "not json" });
    // With no body in the rule, the reply falls back to an error body whose code equals the
    // status.
    expect(await request(backend, "POST", "/api/r2/auth", { body: {} })).toMatchObject({
      status: 401,
      body: { ErrorCode: 401, ErrorMessage: expect.any(String) },
    });
    // A faulted request is journaled with the body it carried.
    expect((await journal())[0]).toMatchObject({ status: 500, body: { Role: "Guest", Password: "****" } });
  });

  it("cuts a truncated reply to half its bytes, keeping its status, then serves whole again", async () => {
    // The complete text has to be fetched before the rule is added, because the next request is
    // the one that is cut.
    const whole = await fetch(`${backend.url}/config/prod-v2r.json`).then((r) => r.text());
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "GET", path: "/config/prod-v2r.json", truncate: true },
    });
    const cut = await fetch(`${backend.url}/config/prod-v2r.json`);
    expect(cut.status).toBe(200);
    const text = await cut.text();
    // Half the byte length is used here as a character index, which is right only while the
    // document is plain ASCII. A reply of 401 bytes would be cut to its first 200 characters.
    expect(text).toBe(whole.slice(0, Math.floor(Buffer.byteLength(whole) / 2)));
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(await fetch(`${backend.url}/config/prod-v2r.json`).then((r) => r.text())).toBe(whole);
  });

  it("closes the connection of a request the backend is down for, then answers again", async () => {
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "GET", path: "/config/prod-v2r.json", down: true, count: 2 },
    });
    for (let i = 0; i < 2; i++) {
      // The connection closes without a reply, so `fetch` rejects instead of giving a status.
      await expect(fetch(`${backend.url}/config/prod-v2r.json`)).rejects.toThrow();
    }
    expect((await fetch(`${backend.url}/config/prod-v2r.json`)).status).toBe(200);
    // A request that got no reply is journaled with status 0.
    expect((await journal()).map((e) => e.status)).toEqual([0, 0, 200]);
  });

  it("keeps the endpoint down for downMs after the request that took it down, then answers again", async () => {
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "GET", path: "/config/prod-v2r.json", down: true, downMs: 400 },
    });
    await expect(fetch(`${backend.url}/config/prod-v2r.json`)).rejects.toThrow();
    // Still down although the rule has no count: this request falls within the 400 ms opened by
    // the one before it.
    await expect(fetch(`${backend.url}/config/prod-v2r.json`)).rejects.toThrow();
    // Other endpoints stay up.
    expect((await fetch(`${backend.url}/config/dev-v2r.json`)).status).toBe(200);
    // Waits 50 ms longer than the down time, so that the period is over when the next request
    // arrives.
    await new Promise((done) => setTimeout(done, 450));
    expect((await fetch(`${backend.url}/config/prod-v2r.json`)).status).toBe(200);
  });

  // In order: `truncate` that is not a boolean, `down` together with a status, `downMs` without
  // `down`, and a rule that asks for no effect at all.
  it.each([
    [{ method: "GET", path: "/x", truncate: "yes" }],
    [{ method: "GET", path: "/x", down: true, status: 500 }],
    [{ method: "GET", path: "/x", downMs: 100 }],
    [{ method: "GET", path: "/x" }],
  ])("refuses the fault rule %j", async (rule) => {
    expect((await request(backend, "POST", "/__dev/faults", { body: rule })).status).toBe(400);
  });

  it("delays a matching request and then handles it", async () => {
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "GET", path: "/config/prod-v2r.json", delayMs: 300 },
    });
    const started = performance.now();
    const reply = await request(backend, "GET", "/config/prod-v2r.json");
    expect(reply.status).toBe(200);
    // The limit is 20 ms below the delay asked for, leaving room for small differences between
    // timer and clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("releases delayed requests on reset", async () => {
    await request(backend, "POST", "/__dev/faults", {
      body: { method: "GET", path: "/config/prod-v2r.json", delayMs: 60_000 },
    });
    // Left unawaited on purpose: the reply is held back until the reset below releases it, or for
    // a full minute without it.
    const pending = request(backend, "GET", "/config/prod-v2r.json");
    // Wait until the delayed request has arrived before resetting.
    await expect.poll(async () => (await journal()).length).toBe(1);
    await request(backend, "POST", "/__dev/reset");
    // Reset ends the wait but does not drop the request, which is still handled and answered
    // normally.
    expect((await pending).status).toBe(200);
  });

  // Each row breaks one requirement and is otherwise a plausible rule. The status 99 lies just
  // below 100, where HTTP statuses begin.
  it.each([
    { name: "no method", rule: { path: "/x", status: 500 } },
    { name: "a relative path", rule: { method: "GET", path: "x", status: 500 } },
    { name: "neither status nor delay", rule: { method: "GET", path: "/x" } },
    { name: "a status out of range", rule: { method: "GET", path: "/x", status: 99 } },
    { name: "a count of 0", rule: { method: "GET", path: "/x", status: 500, count: 0 } },
  ])("refuses a rule with $name", async ({ rule }) => {
    expect((await request(backend, "POST", "/__dev/faults", { body: rule })).status).toBe(400);
  });
});

describe("reset", () => {
  it("forgets tokens, sessions, revisions, configuration changes and the journal", async () => {
    const guest = await guestToken(backend);
    await request(backend, "POST", "/__dev/revision", { body: { kind: "RoadList" } });
    await request(backend, "POST", "/__dev/config", { body: { androidMinVersion: 42 } });
    // Confirms that the changes took hold before the reset, since the later checks would prove
    // nothing otherwise. Only the named kind moves, from 1 to 2; the other stays at 1.
    expect((await request(backend, "GET", "/__dev/revisions")).body).toMatchObject({
      RoadList: 2,
      DistrictList: 1,
    });

    await request(backend, "POST", "/__dev/reset");

    // The token was issued before the reset, so it must now be unknown and the request refused.
    expect((await request(backend, "POST", "/api/clients/odrds/trips", { token: guest.token })).status).toBe(
      401,
    );
    expect((await request(backend, "GET", "/__dev/revisions")).body).toMatchObject({ RoadList: 1 });
    const config = (await request(backend, "GET", "/config/prod-v2r.json")).body as {
      app: { client: Record<string, { androidMinVersion: number }> };
    };
    expect(config.app.client["1"]?.androidMinVersion).toBe(1);
    // Only requests made after the reset are listed, including the refused one. The revisions
    // request between them is a dev control and leaves no entry.
    expect((await journal()).map((e) => e.path)).toEqual([
      "/api/clients/odrds/trips",
      "/config/prod-v2r.json",
    ]);
  });

  it("refuses an unknown revision kind", async () => {
    expect((await request(backend, "POST", "/__dev/revision", { body: { kind: "Roads" } })).status).toBe(400);
  });
});
