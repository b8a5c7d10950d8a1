import { createServer } from "node:net";
import axios, { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { parse as parseLossless } from "lossless-json";
import { describe, expect, it } from "vitest";
import { apiErrorMessage, genericErrorMessage } from "./api_error_message.js";

function failureWithBody(data: unknown, status = 500): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config };
  return new AxiosError(
    `Request failed with status code ${status}`,
    "ERR_BAD_RESPONSE",
    config,
    {},
    response,
  );
}

describe("apiErrorMessage", () => {
  it.each<[string, unknown, string]>([
    [
      "parsed object with ErrorMessage",
      { ErrorCode: 1001, ErrorMessage: "電話號碼不正確" },
      "電話號碼不正確",
    ],
    ["JSON text with ErrorMessage", '{"ErrorCode":2010,"ErrorMessage":"登入已過期"}', "登入已過期"],
    [
      "lossless-parsed object",
      parseLossless('{"ErrorCode":2010.0,"ErrorMessage":"登入已過期"}'),
      "登入已過期",
    ],
    ["UTF-8 bytes of the JSON text", new TextEncoder().encode('{"ErrorMessage":"優惠碼無效"}'), "優惠碼無效"],
    ["ErrorMessage without ErrorCode", { ErrorMessage: "只有訊息" }, "只有訊息"],
    ["object without ErrorMessage", { ErrorCode: 500 }, genericErrorMessage],
    ["ErrorMessage null", { ErrorCode: 1, ErrorMessage: null }, genericErrorMessage],
    ["ErrorMessage of the wrong kind", { ErrorMessage: 42 }, genericErrorMessage],
    ["ErrorCode of the wrong kind", { ErrorCode: "x", ErrorMessage: "壞的記錄" }, genericErrorMessage],
    ["empty ErrorMessage", { ErrorMessage: "  " }, genericErrorMessage],
    ["JSON array", [{ ErrorMessage: "在陣列內" }], genericErrorMessage],
    ["JSON text of an array", '[{"ErrorMessage":"在陣列內"}]', genericErrorMessage],
    ["JSON text of a number", "42", genericErrorMessage],
    ["text that is not JSON", "<html>Bad Gateway</html>", genericErrorMessage],
    ["empty body", "", genericErrorMessage],
    ["no body", undefined, genericErrorMessage],
    ["null body", null, genericErrorMessage],
  ])("response body: %s", (_name, body, expected) => {
    expect(apiErrorMessage(failureWithBody(body))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["a plain Error", new Error("decoding failed")],
    ["an axios error without response", new AxiosError("timeout of 30000ms exceeded", "ECONNABORTED")],
    ["a non-object response", Object.assign(new Error("odd"), { response: "text" })],
    ["a thrown string", "failure"],
    ["undefined", undefined],
  ])("failure without a response: %s", (_name, failure) => {
    expect(apiErrorMessage(failure)).toBe(genericErrorMessage);
  });

  it("a refused connection (no response at all) gives the generic message", async () => {
    const port = await closedPort();
    const failure: unknown = await axios.get(`http://127.0.0.1:${port}/api/r2/auth`).then(
      () => new Error("request unexpectedly succeeded"),
      (error: unknown) => error,
    );
    expect(axios.isAxiosError(failure) && failure.response === undefined).toBe(true);
    expect(apiErrorMessage(failure)).toBe(genericErrorMessage);
  });
});

/** A loopback port that nothing listens on: bound once to learn a free number, then released. */
async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") {
        reject(new Error("loopback server has no port"));
        return;
      }
      server.close(() => resolve(address.port));
    });
  });
}
