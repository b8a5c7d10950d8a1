import { describe, expect, it } from "vitest";
import { extractSmsCode } from "./sms_code_retriever.js";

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
