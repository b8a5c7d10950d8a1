/*
 * Exercises the time limit wrapped around a transport, first alone and then under the client's
 * logging and token hooks. Fake adapters stand in for the network: some never answer, one answers
 * at once and one throws. They record the abort signal or the Authorization header they receive,
 * which shows what reaches the transport.
 */
import axios, { type AxiosAdapter, type GenericAbortSignal } from "axios";
import { describe, expect, it } from "vitest";
import { failureResponse, isHttpFailure } from "./api_result.js";
import { logRequests, logResponses } from "./http_logger.js";
import { withTimeLimit } from "./request_time_limit.js";
import { installTokenHooks, type TokenHolder, type TokenRequestSigner } from "./token_hooks.js";

/**
 * A transport like Android's native HTTP for a POST: it ignores `timeout` and answers only if it is
 * ever answered; it records the abort signal it was given.
 */
function silentTransport(): { adapter: AxiosAdapter; signals: (GenericAbortSignal | undefined)[] } {
  const signals: (GenericAbortSignal | undefined)[] = [];
  const adapter: AxiosAdapter = (config) => {
    signals.push(config.signal);
    // Never settles, so a request over this transport can end only through the wrapper around it.
    return new Promise(() => undefined);
  };
  return { adapter, signals };
}

describe("withTimeLimit", () => {
  it("fails a request whose transport ignores the time limit, with no response, and aborts it", async () => {
    const { adapter, signals } = silentTransport();
    // The adapter ignores axios's own `timeout`, so the failure expected below has to come from
    // `withTimeLimit`.
    const http = axios.create({ timeout: 100, adapter: withTimeLimit(adapter, 100) });
    const failure: unknown = await http
      .post("https://backend.invalid/api/r2/auth", { a: 1 })
      .catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
    expect(failureResponse(failure)).toBeUndefined();
    expect((failure as Error).message).toBe("timeout of 100ms exceeded");
    // The caller passed no signal, so this one was supplied by the wrapper, which uses it to tell
    // the transport to stop.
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
    // Waits until the transport has been called; before that there is no signal to look at.
    await expect.poll(() => signals.length).toBe(1);
    expect(signals[0]?.aborted).toBe(false);
    controller.abort();
    // Read in the same task as the abort, so the 200 ms limit cannot be what aborted it.
    expect(signals[0]?.aborted).toBe(true);
    await request;
  });
});

describe("the authorised client's request path", () => {
  const holder: TokenHolder = {
    token: { token: "held-token", refreshToken: "held-refresh" },
    // All three ways of getting a token reject, so a request that tried to renew would not go out
    // with the held token.
    authRefresh: () => Promise.reject(new Error("not expected")),
    anonymousEnrollment: () => Promise.reject(new Error("not expected")),
    auth: () => Promise.reject(new Error("not expected")),
  };

  it("hands the request to the transport in the caller's task, with the token held then", () => {
    const sent: (string | undefined)[] = [];
    const adapter: AxiosAdapter = (config) => {
      sent.push(config.headers.get("Authorization")?.toString());
      return new Promise(() => undefined);
    };
    const http = axios.create({ adapter: withTimeLimit(adapter, 1000) });
    const log: string[] = [];
    logRequests(http, (line) => log.push(line));
    // No renewal happens here, so the signer of renewal requests is never asked.
    const signer = {} as TokenRequestSigner;
    installTokenHooks(http, holder, signer, () => axios.create({ adapter }), {
      log: (line) => log.push(line),
    });
    logResponses(http, (line) => log.push(line));

    // The promise is dropped because this transport never answers. Axios defers the request behind
    // a promise unless its request interceptors are registered as synchronous, so one asynchronous
    // hook would leave `sent` empty at the next check.
    void http.post("https://backend.invalid/api/r2/clientenquiryprice", { Hourly: 0 });
    // Not a microtask later: a screen redrawn after the call would otherwise delay the request.
    expect(sent).toEqual(["Bearer held-token"]);
    expect(log.join("\n")).toContain("POST https://backend.invalid/api/r2/clientenquiryprice");
    expect(log.join("\n")).not.toContain("held-token");
  });

  it("turns a transport that throws at once into the request's failure", async () => {
    // Throws synchronously instead of returning a rejected promise; the caller must still get a
    // rejection with the original message.
    const throwing: AxiosAdapter = () => {
      throw new Error("no transport");
    };
    const http = axios.create({ adapter: withTimeLimit(throwing, 1000) });
    await expect(http.get("https://backend.invalid/x")).rejects.toThrow("no transport");
  });
});
