/*
 * Pins down the exact text that each signature hashes and how a received signature is compared.
 * Expected values are MD5 digests of literal text, so a failing case points to the ordering or
 * joining of the values.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signatureMatches, v1Signature, v2rSignature } from "./signatures.js";

const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

describe("v1Signature", () => {
  // For the first row, "b" and "A" are compared as "b" and "a", so "A" goes first and the hashed
  // text is "Ab".
  it.each([
    { values: ["b", "A"], text: "Ab", why: "ordered by lower-cased value, case kept" },
    { values: ["x", "X"], text: "xX", why: "values equal but for case keep their listed order" },
    { values: ["X", "x"], text: "Xx", why: "values equal but for case keep their listed order" },
    { values: ["Guest", "user", "pw", "KEY"], text: "GuestKEYpwuser", why: "several values" },
    { values: ["_", "a"], text: "_a", why: "compared by character code after lower-casing ('_' < 'a')" },
    { values: ["_", "A"], text: "_A", why: "'A' lower-cases to 'a', which sorts after '_'" },
  ])("$why: $values → MD5($text)", ({ values, text }) => {
    expect(v1Signature(values)).toBe(md5(text));
  });
});

describe("v2rSignature", () => {
  it.each([
    { entries: { phoneNumber: "x", carrierId: "1" } },
    { entries: { carrierId: "1", phoneNumber: "x" } },
  ])("orders by member name whatever the listed order: $entries", ({ entries }) => {
    expect(v2rSignature(entries, "5", "k")).toBe(md5("1x5k"));
  });

  it("orders the SMS verification members as carrierid, code, phonenumber, sid", () => {
    // Listed out of order on purpose: the sorted names put the code "123456" directly after the
    // carrier "1", hence "1123456" below.
    const entries = { carrierId: "1", phoneNumber: "91234567", sid: "S", code: "123456" };
    expect(v2rSignature(entries, "99", "KEY")).toBe(md5("1123456" + "91234567" + "S" + "99" + "KEY"));
  });
});

describe("signatureMatches", () => {
  it("accepts upper-case hex of the right digest and refuses other lengths or digits", () => {
    const digest = md5("abc");
    expect(signatureMatches(digest.toUpperCase(), digest)).toBe(true);
    // The 31 characters left must give false, not an exception: `timingSafeEqual` throws on
    // unequal lengths.
    expect(signatureMatches(digest.slice(1), digest)).toBe(false);
    // Picks a last digit that surely differs, whatever the digest ends with.
    const oneDigitOff = digest.slice(0, -1) + (digest.endsWith("0") ? "1" : "0");
    expect(signatureMatches(oneDigitOff, digest)).toBe(false);
  });
});
