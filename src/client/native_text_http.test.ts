/**
 * The Android transport with the native side faked: Capacitor's bridge globals (`androidBridge`,
 * the plugin headers and `nativePromise`) stand in for the device, so the app's clients are built
 * exactly as in the app, and the fake answers as the TextHttp plugin does.
 */
import { AxiosError, type AxiosInstance } from "axios";
import { afterAll, describe, expect, it } from "vitest";

/**
 * One crossing of the faked bridge, kept with the arguments as they came, so a test can check
 * exactly what the web side handed over.
 */
interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

type NativeAnswer = (call: NativeCall) => Promise<unknown>;

/**
 * The global object under a narrower type. Both properties are optional because TypeScript allows
 * `delete`, used in the cleanup below, only on optional ones.
 */
const bridgeGlobals = globalThis as { androidBridge?: unknown; Capacitor?: unknown };

// Capacitor reads its bridge once, when its module loads: the fake goes in before anything imports
// it, and each test sets how the native side answers.
let answer: NativeAnswer = () => Promise.reject(new Error("no answer set"));
/**
 * `onFakeAndroid` replaces this array instead of emptying it, so calls recorded for one test never
 * appear in the array another test holds.
 */
let calls: NativeCall[] = [];
bridgeGlobals.androidBridge = {};
bridgeGlobals.Capacitor = {
  PluginHeaders: [{ name: "TextHttp", methods: [{ name: "request", rtype: "promise" }] }],
  // The call is recorded before it is answered, so it can be inspected even when the answer
  // rejects or never settles.
  nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => {
    const call = { plugin, method, options };
    calls.push(call);
    return answer(call);
  },
};
/**
 * Static imports are evaluated before the module's own statements, so these have to be awaited
 * imports placed after the assignments above. As static imports they would load Capacitor without
 * the fake bridge, and the platform check would not see the plugin.
 */
const provider = await import("./dio_provider.js");
const records = await import("../model/record.js");
const jsonText = await import("../model/json_text.js");

afterAll(() => {
  delete bridgeGlobals.androidBridge;
  delete bridgeGlobals.Capacitor;
});

/** Makes the native side answer with `nativeAnswer`; returns the app's plain client over it. */
function onFakeAndroid(nativeAnswer: NativeAnswer) {
  answer = nativeAnswer;
  calls = [];
  // A factory and not a finished client, so each test can choose its own time limit.
  const client = (requestTimeoutMs = 30000): AxiosInstance =>
    provider.createPlainHttpClient({ requestTimeoutMs, log: () => {} });
  return { calls, client, records };
}

/**
 * The body stays a string even under a JSON content type, as the plugin delivers it, which leaves
 * all parsing to the web side.
 */
function jsonReply(status: number, text: string) {
  return () =>
    Promise.resolve({
      status,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      data: text,
      url: "https://api.example.com/api/r2/value",
    });
}

describe("the Android transport", () => {
  // `JSON.parse` would turn `50.0` into 50 and write it back as `50`. Here the number keeps its
  // text "50.0" and counts as a real although its value is 50, and writing the record gives `50.0`
  // again, while the integer 3 stays `3`.
  it('reads a reply {"Value": 50.0} as a real, in the form it arrived', async () => {
    const { client, records } = onFakeAndroid(jsonReply(200, '{"Value": 50.0, "Count": 3}'));
    const ReplyRecord = records.record("Reply", {
      value: records.required("Value", records.jsonNumber),
      count: records.required("Count", records.integer),
    });
    const response = await client().get<unknown>("https://api.example.com/api/r2/value");
    const reply = ReplyRecord.read(response.data);
    expect(reply.value.text).toBe("50.0");
    expect(reply.value.isInteger).toBe(false);
    expect(reply.value.value).toBe(50);
    expect(jsonText.stringifyJson(ReplyRecord.write(reply))).toBe('{"Value":50.0,"Count":3}');
  });

  it("hands the request to the native side as written: method, URL with query, headers, body text", async () => {
    const { calls, client } = onFakeAndroid(jsonReply(200, '{"Success":true}'));
    // The plain 0 is written as `0` and the lossless number as `0.0`, so the body text shows that
    // both kinds pass through serialisation in their own form. The `params` entry ends up in the
    // URL, because the adapter builds the full address before calling the plugin.
    await client(12000).post(
      "https://api.example.com/api/r2/clientenquiryprice",
      { Tips: 0, BookingDate: new (await import("lossless-json")).LosslessNumber("0.0") },
      { params: { ClientSessionId: "7" }, headers: { Authorization: "Bearer abc" } },
    );
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.plugin).toBe("TextHttp");
    expect(call?.method).toBe("request");
    // `toMatchObject` ignores further properties, so the headers, which axios may extend with its
    // own, are checked one by one below.
    expect(call?.options).toMatchObject({
      url: "https://api.example.com/api/r2/clientenquiryprice?ClientSessionId=7",
      method: "POST",
      data: '{"Tips":0,"BookingDate":0.0}',
      timeoutMs: 12000,
    });
    const headers = call?.options["headers"] as Record<string, string>;
    expect(headers["Authorization"]).toBe("Bearer abc");
    expect(headers["Content-Type"]).toBe("application/json");
  });

  it("sends no body for a GET", async () => {
    const { calls, client } = onFakeAndroid(jsonReply(200, "[]"));
    const response = await client().get<unknown>("https://api.example.com/api/r2/datarevision");
    expect(response.data).toEqual([]);
    // The adapter adds `data` only when there is a body, so the key itself is absent instead of
    // being present with an undefined value.
    expect(calls[0]?.options).not.toHaveProperty("data");
    expect(calls[0]?.options["method"]).toBe("GET");
  });

  it("fails a refused request with its status and readable body, as in the browser", async () => {
    const { client } = onFakeAndroid(jsonReply(401, '{"ErrorCode": 401.0, "ErrorMessage": "請重新登入"}'));
    // The `catch` turns the rejection into a plain value. Had the request succeeded, `failure`
    // would be the response and the `instanceof` check would fail.
    const failure: unknown = await client()
      .get("https://api.example.com/api/r2/clientmyorder")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    const error = failure as AxiosError;
    // 401 lies in 400 to 499, which `settle` maps to ERR_BAD_REQUEST; other refused statuses get
    // ERR_BAD_RESPONSE.
    expect(error.code).toBe(AxiosError.ERR_BAD_REQUEST);
    expect(error.response?.status).toBe(401);
    const body = error.response?.data as { ErrorMessage: string; ErrorCode: { value: string } };
    expect(body.ErrorMessage).toBe("請重新登入");
    // The error body goes through the lossless parser too, so the code is a number object whose
    // `value` is the text "401.0".
    expect(body.ErrorCode.value).toBe("401.0");
  });

  it("fails with no response when no reply came, as a connection failure does", async () => {
    const { client } = onFakeAndroid(() => Promise.reject(new Error("Cleartext HTTP traffic not permitted")));
    const failure: unknown = await client()
      .get("http://10.0.2.2:8787/api/r2/datarevision")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
    expect((failure as AxiosError).response).toBeUndefined();
  });

  it("keeps the request time limit when the native side never answers", async () => {
    // This promise never settles, and the adapter sets no timer of its own: it only passes the
    // limit on and listens for an abort. The timeout therefore has to come from the client built
    // around it, here after 50 ms.
    const { client } = onFakeAndroid(() => new Promise(() => {}));
    const failure: unknown = await client(50)
      .get("https://api.example.com/api/r2/datarevision")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect((failure as AxiosError).message).toBe("timeout of 50ms exceeded");
  });
});
