/*
 * Checks that the HTTP log hides credentials, stays within its size limits and reports the right
 * request and timing. The masking and framing functions are called directly with sample bodies and
 * headers. The logging hooks run on axios clients whose adapter is replaced by a function that
 * answers in memory, so no test needs a server. Log lines are collected in an array or through a
 * spy on the console, and both spies are restored in `finally` so that they cannot affect later
 * tests.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter } from "axios";
import { describe, expect, it, vi } from "vitest";
import { parseJson, stringifyJson } from "../model/json_text.js";
import {
  bodyForLog,
  frame,
  installHttpLogger,
  logRequests,
  logResponses,
  maskAuthorization,
  maskBody,
  maskHeaders,
  printMasked,
} from "./http_logger.js";
import { ReceivedJson } from "./received_json.js";
import { DioProvider } from "./dio_provider.js";

describe("HTTP log masking", () => {
  // Only a scheme followed by a blank and a value keeps its first word. "rawtoken" has no blank,
  // so nothing marks part of it as harmless and all of it is masked.
  it.each([
    ["Bearer eyJhbGciOi.abc", "Bearer ****"],
    ["Bearer", "Bearer"],
    ["Bearer ", "Bearer "],
    ["rawtoken", "****"],
    ["", ""],
  ])("Authorization %j is logged as %j", (value, logged) => {
    expect(maskAuthorization(value)).toBe(logged);
    expect(maskHeaders({ authorization: value, Accept: "application/json" })).toEqual({
      authorization: logged,
      Accept: "application/json",
    });
  });

  it.each([
    ["guest credentials", { Role: "Guest", Username: "u1", Password: "pw", KeyIndex: 11, Signature: "d1g" }],
    ["the enrolment secret", { AppId: "1", Secret: "5ecr3t", DateTime: 1 }],
    ["a token pair", { Token: "t0k", RefreshToken: "r3f", ExpireIn: 3600 }],
    [
      "a member verification",
      { result: "SUCCESS", member: { id: "1" }, token: "t0k", refreshToken: "r3f", code: "123456", s: "d1g" },
    ],
    ["a push token", { MobileDeviceId: 3, NewPushToken: "pu5h" }],
    ["nested credentials", [{ inner: { password: "pw" } }]],
  ])("masks %s in a body, as a value or as JSON text", (_what, body) => {
    // The secrets are searched for with their quotes, as whole JSON strings, so a short one such
    // as pw is not found by chance inside a longer word.
    const secrets = ["pw", "d1g", "5ecr3t", "t0k", "r3f", "123456", "pu5h"];
    // The two forms take different paths: the object is printed directly, while the text is parsed
    // first.
    for (const logged of [bodyForLog(body), bodyForLog(JSON.stringify(body))]) {
      for (const secret of secrets) expect(logged).not.toContain(`"${secret}"`);
      expect(logged).toContain('"****"');
    }
  });

  it("keeps other members, empty credentials and bodies that are not JSON readable", () => {
    expect(bodyForLog({ Username: "u1", Password: "", Success: true })).toBe(
      '{"Username":"u1","Password":"","Success":true}',
    );
    expect(bodyForLog("Bad Gateway")).toBe("Bad Gateway");
    expect(bodyForLog(undefined)).toBe("none");
  });

  // The JSON rows lack their closing brace, so parsing fails and the pattern in
  // `maskUnreadableText` does the work. A value cut before its closing quote is still masked, and
  // a bare number becomes a quoted mask. The escaped "token" inside Message is part of that
  // string's value, so it is not taken for a member.
  it.each([
    ['{"Token":"abc","Refre', '{"Token":"****","Refre'],
    ['{"Token":"abc","RefreshToken":"r3f', '{"Token":"****","RefreshToken":"****"'],
    ['{"Code" : 123456, "Name":"van"', '{"Code" : "****", "Name":"van"'],
    ['{"Message":"\\"token\\":\\"x\\"","Password":""', '{"Message":"\\"token\\":\\"x\\"","Password":""'],
    ["Bad Gateway", "Bad Gateway"],
  ])("masks credentials in a body cut short: %s", (text, logged) => {
    expect(bodyForLog(text)).toBe(logged);
  });

  it("prints a body as the masked copy's JSON text would read", () => {
    const deep: Record<string, unknown> = {};
    let level = deep;
    // Forty levels go past the depth limit of 32, where both `maskBody` and `printMasked` put the
    // mask in place of the value. Each function has its own check, so the two limits must stay
    // equal.
    for (let i = 0; i < 40; i++) {
      const next: Record<string, unknown> = { token: "t0k", list: [1, "s", null] };
      level["inner"] = next;
      level = next;
    }
    // These bodies hold the cases where the two could drift apart: numbers whose digits must be
    // kept, a member named `__proto__`, and values with no JSON form. In the second body `a` and
    // `b` are left out, the first two items of `c` become null, and `S` is masked although the
    // list holds a lower-case "s".
    const bodies: unknown[] = [
      parseJson('{"Id":12345678901234567890,"Fee":1.50,"Name":"中環\\"站","__proto__":{"Password":"pw"}}'),
      { a: undefined, b: () => 1, c: [undefined, () => 1, 2], Secret: null, Code: "", S: "d1g" },
      deep,
      [],
      "text",
      7,
    ];
    for (const body of bodies) {
      // No length exceeds `Infinity`, so the printing is never cut and `complete` must be true.
      expect(printMasked(body, Infinity)).toEqual({ text: stringifyJson(maskBody(body)), complete: true });
    }
  });

  it("logs a large body cut, masked, without printing all of it", () => {
    const body = {
      Token: "t0k",
      Areas: Array.from({ length: 5000 }, (_, i) => ({ Id: i, Name: `district ${i}`, Password: "pw" })),
    };
    // An object is masked while it is printed and cut afterwards, so the expected text is the head
    // of the masked text. A long text goes the other way round: cut first, then masked.
    const whole = stringifyJson(maskBody(body));
    const logged = bodyForLog(body);
    expect(logged).toBe(`${whole.slice(0, 4000)}… (more than 4000 characters)`);
    expect(logged).not.toContain('"pw"');
    expect(logged).not.toContain('"t0k"');
  });

  it("logs a long body text cut and masked without parsing it, also where a credential runs over the cut", () => {
    const filler = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ Id: i, Name: `district ${i}` })));
    const secret = "s".repeat(300);
    // The text before the password's value is 3914 characters long (23 + 3878 + 13), so the cut at
    // 4000 falls 86 characters into the 300 of the secret.
    const text = `{"Token":"t0k","Areas":${filler.slice(0, 3900 - 22)},"Password":"${secret}","More":${filler}}`;
    const notParsed = new ReceivedJson(text, () => {
      throw new Error("parsed for the log");
    });
    for (const body of [notParsed, text]) {
      const logged = bodyForLog(body);
      // `bodyForLog` catches a failed parse, so the throwing parser alone would not fail the test.
      // The ending does: after a failed parse the note would give the exact length, without "more
      // than".
      expect(logged).toMatch(/… \(more than 4000 characters\)$/);
      expect(logged.length).toBeLessThan(4100);
      expect(logged).toContain('"Token":"****"');
      expect(logged).not.toContain("t0k");
      // Three letters are enough to show that a piece of the cut secret came through.
      expect(logged).not.toContain("sss");
    }
  });

  it("frames a log in lines of at most 150 characters", () => {
    const logged = frame(`Request ║ GET /clientorder?OrderIds=${"z".repeat(300)}`, [
      `Body: ${"x".repeat(400)}`,
    ]);
    const lines = logged.split("\n");
    expect(lines.every((line) => line.length <= 150)).toBe(true);
    // Counting the letters after the lines are joined shows that wrapping loses and repeats
    // nothing.
    expect(lines.join("").replace(/[^x]/g, "")).toHaveLength(400);
    expect(lines.join("").replace(/[^z]/g, "")).toHaveLength(300);
  });

  it("names a request by its method, URL and query, in its own log and in its answer's", async () => {
    const answer: AxiosAdapter = (config) =>
      Promise.resolve({ data: { Ok: true }, status: 200, statusText: "OK", headers: {}, config });
    const lines: string[] = [];
    const http = axios.create({ adapter: answer });
    installHttpLogger(http, (text) => lines.push(text));
    await http.get("http://127.0.0.1:1/api/r2/districtlist", { params: { DataRevision: 3, Name: "中 環" } });
    await http.get("/datarevision", { baseURL: "http://127.0.0.1:1/api/r2/" });
    const titles = lines.map((text) => text.split("\n")[0]);
    // `URLSearchParams` writes the blank as "+" and the other characters as percent-encoded UTF-8.
    const query = "DataRevision=3&Name=%E4%B8%AD+%E7%92%B0";
    expect(titles[0]).toBe(`╔╣ Request ║ GET http://127.0.0.1:1/api/r2/districtlist?${query}`);
    expect(titles[1]).toMatch(/ ║ \d+ ms$/);
    expect(titles[1]?.replace(/ ║ \d+ ms$/, "")).toBe(
      `╔╣ Response ║ 200 GET http://127.0.0.1:1/api/r2/districtlist?${query}`,
    );
    // The base ends in a slash and the path begins with one; the logged URL has a single slash
    // there.
    expect(titles[2]).toBe("╔╣ Request ║ GET http://127.0.0.1:1/api/r2/datarevision");
  });

  it("written later, the lines read what went out and how long the answer took, not the moment of writing", async () => {
    const clock = vi.spyOn(Date, "now");
    try {
      const answers: AxiosAdapter = (config) => {
        // Moving the clock inside the adapter makes each answer take 1040 - 1000 = 40 ms. The same
        // `config` object is handed back because the start time is looked up by that object.
        clock.mockReturnValue(1040);
        if (config.url?.endsWith("/fail")) {
          const response = { data: { Message: "no" }, status: 500, statusText: "", headers: {}, config };
          return Promise.reject(new AxiosError("failed", "ERR_BAD_RESPONSE", config, undefined, response));
        }
        return Promise.resolve({ data: { Ok: 1 }, status: 200, statusText: "OK", headers: {}, config });
      };
      const lines: string[] = [];
      const waiting: (() => void)[] = [];
      const http = axios.create({ adapter: answers });
      logRequests(
        http,
        (text) => lines.push(text),
        (task) => waiting.push(task),
      );
      http.interceptors.request.use((config) => {
        // A hook after the logger's changes the headers the log took.
        config.headers.set("Authorization", "Bearer late");
        return config;
      });
      logResponses(
        http,
        (text) => lines.push(text),
        (task) => waiting.push(task),
      );
      clock.mockReturnValue(1000);
      await http.post(
        "http://127.0.0.1:1/price",
        { Tips: 5 },
        { headers: new AxiosHeaders({ "X-Id": "7" }) },
      );
      // The first answer left the clock at 1040, so it is set back for the second request to
      // measure 40 ms too.
      clock.mockReturnValue(1000);
      await expect(http.post("http://127.0.0.1:1/fail", {})).rejects.toThrow("failed");
      expect(lines).toEqual([]);
      // Two requests and their two outcomes each leave one task, and nothing is written until
      // those tasks run.
      expect(waiting).toHaveLength(4);

      // If the time were worked out while writing, the titles would read 8000 ms instead of 40.
      clock.mockReturnValue(9000);
      for (const write of waiting) write();
      expect(lines.map((text) => text.split("\n")[0])).toEqual([
        "╔╣ Request ║ POST http://127.0.0.1:1/price",
        "╔╣ Response ║ 200 POST http://127.0.0.1:1/price ║ 40 ms",
        "╔╣ Request ║ POST http://127.0.0.1:1/fail",
        "╔╣ Failure ║ 500 POST http://127.0.0.1:1/fail ║ 40 ms",
      ]);
      expect(lines[0]).toContain('"X-Id":"7"');
      expect(lines[0]).not.toContain("late");
      expect(lines[0]).toContain('Body: {"Tips":5}');
      expect(lines[3]).toContain('Body: {"Message":"no"}');
    } finally {
      clock.mockRestore();
    }
  });
});

describe("the clients' HTTP log", () => {
  it.each([
    ["the console by default", undefined, 2],
    ["left out when switched off", false, 0],
  ] as const)("goes to %s", async (_where, log, lines) => {
    const answer: AxiosAdapter = (config) =>
      Promise.resolve({ data: '{"Ok":true}', status: 200, statusText: "OK", headers: {}, config });
    // The spy must be in place before the clients are made, since the default sink is read from
    // `console.log` when the hooks are registered.
    const consoleLog = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      for (const http of [
        new DioProvider({ requestTimeoutMs: 1000 }, log).dio(),
        new DioProvider({ requestTimeoutMs: 1000 }, log).jwtDio(
          { token: undefined, authRefresh: vi.fn(), anonymousEnrollment: vi.fn(), auth: vi.fn() },
          { authRefresh: vi.fn(), anonymousEnrollment: vi.fn(), authToken: vi.fn() },
        ),
      ]) {
        // Both clients write to the same spy, so it is cleared to count the lines of one client at
        // a time: one for the request and one for the response.
        consoleLog.mockClear();
        // Only the transport is replaced. The client's own response transform still runs, which is
        // why the text answer arrives parsed.
        http.defaults.adapter = answer;
        const response = await http.get("http://127.0.0.1:1/api/r2/datarevision");
        expect(response.data).toEqual({ Ok: true });
        expect(consoleLog).toHaveBeenCalledTimes(lines);
      }
    } finally {
      consoleLog.mockRestore();
    }
  });
});
