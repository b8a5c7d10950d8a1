import { describe, expect, it } from "vitest";
import {
  createSmsCodeRetriever,
  extractSmsCode,
  NoSmsCodeRetriever,
  WebOtpSmsCodeRetriever,
  type OtpCredentialsContainer,
} from "./sms_code_retriever.js";

describe("extractSmsCode", () => {
  it.each([
    ["你的驗證碼是 123456，5 分鐘內有效。", "123456"],
    ["<#> Code: 004321 FA+9qCX9VSu", "004321"],
    ["Code 1234567 is too long", null],
    ["Call 23456789 for help; code 654321", "654321"],
    ["no code here", null],
  ])("%s", (message, expected) => {
    expect(extractSmsCode(message)).toBe(expected);
  });
});

describe("WebOtpSmsCodeRetriever", () => {
  /** A credentials container whose answer the test settles. */
  function pendingCredentials() {
    let settle: (value: unknown) => void = () => {};
    let signal: AbortSignal | undefined;
    const credentials: OtpCredentialsContainer = {
      get: (options) => {
        signal = options.signal;
        return new Promise((resolve) => (settle = resolve));
      },
    };
    return { credentials, settle: (value: unknown) => settle(value), signal: () => signal };
  }
  const tick = () => new Promise((done) => setTimeout(done, 0));

  it("hands over the code the browser read", async () => {
    const pending = pendingCredentials();
    const codes: string[] = [];
    await new WebOtpSmsCodeRetriever(pending.credentials).startListening((code) => codes.push(code));
    pending.settle({ type: "otp", code: "012345" });
    await tick();
    expect(codes).toEqual(["012345"]);
  });

  it("stops listening: the request is aborted and a late code is dropped", async () => {
    const pending = pendingCredentials();
    const codes: string[] = [];
    const stop = await new WebOtpSmsCodeRetriever(pending.credentials).startListening((code) =>
      codes.push(code),
    );
    stop();
    expect(pending.signal()?.aborted).toBe(true);
    pending.settle({ code: "012345" });
    await tick();
    expect(codes).toEqual([]);
  });

  it("is chosen only where the browser has WebOTP", () => {
    const navigator = { credentials: pendingCredentials().credentials };
    expect(createSmsCodeRetriever({ OTPCredential: class {}, navigator })).toBeInstanceOf(
      WebOtpSmsCodeRetriever,
    );
    expect(createSmsCodeRetriever({ navigator })).toBeInstanceOf(NoSmsCodeRetriever);
  });
});
