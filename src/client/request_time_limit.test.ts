import axios, { type AxiosAdapter, type GenericAbortSignal } from "axios";
import { describe, expect, it } from "vitest";
import { failureResponse, isHttpFailure } from "./api_result.js";
import { withTimeLimit } from "./request_time_limit.js";

/**
 * A transport like Android's native HTTP for a POST: it ignores `timeout` and answers only if it is
 * ever answered; it records the abort signal it was given.
 */
function silentTransport(): { adapter: AxiosAdapter; signals: (GenericAbortSignal | undefined)[] } {
  const signals: (GenericAbortSignal | undefined)[] = [];
  const adapter: AxiosAdapter = (config) => {
    signals.push(config.signal);
    return new Promise(() => undefined);
  };
  return { adapter, signals };
}

describe("withTimeLimit", () => {
  it("fails a request whose transport ignores the time limit, with no response, and aborts it", async () => {
    const { adapter, signals } = silentTransport();
    const http = axios.create({ timeout: 100, adapter: withTimeLimit(adapter, 100) });
    const failure: unknown = await http
      .post("https://backend.invalid/api/r2/auth", { a: 1 })
      .catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
    expect(failureResponse(failure)).toBeUndefined();
    expect((failure as Error).message).toBe("timeout of 100ms exceeded");
    expect(signals[0]?.aborted).toBe(true);
  });

  it("leaves an answer in time alone and still obeys the caller's abort", async () => {
    const answering: AxiosAdapter = async (config) => ({
      data: "ok",
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
    const http = axios.create({ adapter: withTimeLimit(answering, 50) });
    expect((await http.get("https://backend.invalid/x")).data).toBe("ok");

    const { adapter, signals } = silentTransport();
    const controller = new AbortController();
    const request = axios
      .create({ adapter: withTimeLimit(adapter, 200) })
      .get("https://backend.invalid/x", { signal: controller.signal })
      .catch((error: unknown) => error);
    await expect.poll(() => signals.length).toBe(1);
    expect(signals[0]?.aborted).toBe(false);
    controller.abort();
    expect(signals[0]?.aborted).toBe(true);
    await request;
  });
});
