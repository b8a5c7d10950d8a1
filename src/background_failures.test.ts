import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { recordBackgroundFailure } from "./background_failures.js";
import { TokenRenewalError } from "./client/api_result.js";
import { DecodingError } from "./model/record.js";
import { describeError, RemoteConfigFetchError } from "./platform/firebase/firebase_layer.js";

const noConnection = new AxiosError("Network Error", AxiosError.ERR_NETWORK);
const refused = Object.assign(
  new AxiosError("Request failed with status code 429", AxiosError.ERR_BAD_RESPONSE),
  {
    response: { status: 429, data: "" },
  },
);

describe("recordBackgroundFailure", () => {
  it.each<[string, unknown, boolean]>([
    ["no connection", noConnection, false],
    ["a refusal (429)", refused, false],
    ["no token to be had", new TokenRenewalError(noConnection, noConnection), false],
    [
      "an answer that does not decode",
      new DecodingError("Session", "SessionId", undefined, "is missing"),
      false,
    ],
    [
      "a failed remote parameter fetch",
      new RemoteConfigFetchError("remote config fetch failed: offline"),
      false,
    ],
    ["a fault of the app", new TypeError("cannot read properties of undefined"), true],
    ["a thrown text", "boom", true],
  ])("%s is recorded fatal: %s", async (_what, error, fatal) => {
    const recorded: { error: unknown; fatal: boolean }[] = [];
    const reporter = {
      recordError: async (e: unknown, _s: string | undefined, f: boolean) =>
        void recorded.push({ error: e, fatal: f }),
    };
    await recordBackgroundFailure(reporter, "client session run", error);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]?.fatal).toBe(fatal);
    const text = describeError(recorded[0]?.error);
    if (fatal) expect(recorded[0]?.error).toBe(error);
    else expect(text).toBe(`BackgroundTaskFailure: client session run failed: ${describeError(error)}`);
  });
});
