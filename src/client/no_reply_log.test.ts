/*
 * Checks how a failed request is reduced to a short reason and to one log line, without leaking
 * what the request or its answer carried. The failures share one config whose URL holds a key, and
 * the answered ones also hold a token in their body. A leak of either would therefore show up in
 * the resulting text.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { DecodingError } from "../model/record.js";
import { TokenRenewalError } from "./api_result.js";
import { failureReason, logNoReply } from "./no_reply_log.js";

const config = { headers: new AxiosHeaders(), url: "https://maps.example/geocode?key=SECRET&latlng=1,2" };
const answered = (status: number) =>
  new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, undefined, {
    status,
    statusText: "",
    headers: {},
    config,
    data: { Token: "tok-1" },
  });

describe("failureReason", () => {
  // Each row gives a name for the test title, a failure and the expected reason. The renewal
  // failure wraps a 401 yet does not read "HTTP 401", because `failureReason` tests for that class
  // first. In the last row masking stops at the `&`, so `key=SECRET&x=1` becomes `key=***&x=1`.
  it.each<[string, unknown, string]>([
    ["an answered failure by its status", answered(503), "HTTP 503"],
    [
      "a connection failure by its code",
      new AxiosError("connect ECONNREFUSED 127.0.0.1:9", "ECONNREFUSED", config),
      "ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:9",
    ],
    [
      "a request past its time limit",
      new AxiosError("timeout of 1200ms exceeded", "ECONNABORTED", config),
      "ECONNABORTED: timeout of 1200ms exceeded",
    ],
    [
      "an unreadable answer by the decoding failure",
      new DecodingError("AuthToken", "Token", 5, "expected text"),
      "DecodingError: Cannot decode AuthToken.Token: expected text, got 5",
    ],
    [
      "a token that could not be renewed",
      new TokenRenewalError(answered(401), new Error("down")),
      "no token could be obtained (refused with 401)",
    ],
    [
      "a key quoted in a message, masked",
      new Error("GET /geocode?key=SECRET&x=1 failed"),
      "Error: GET /geocode?key=***&x=1 failed",
    ],
  ])("describes %s", (_case, failure, reason) => {
    expect(failureReason(failure)).toBe(reason);
  });

  it("never repeats the URL or the body of the request", () => {
    const reason = failureReason(answered(500));
    expect(reason).not.toContain("SECRET");
    expect(reason).not.toContain("tok-1");
  });
});

describe("logNoReply", () => {
  it("writes one line naming the request and the reason", () => {
    const lines: string[] = [];
    // Comparing the whole array also proves that exactly one line was written.
    logNoReply((line) => lines.push(line), "POST /clientenquiryprice", answered(500));
    expect(lines).toEqual(["no reply to POST /clientenquiryprice: HTTP 500"]);
  });
});
