/*
 * Exercises the enumeration machinery on two small samples, one with codes and one without. The
 * cases cover decoding in both directions, the error texts, declarations that must be refused,
 * lookup by name and immutability.
 */
import { describe, expect, it } from "vitest";
import { defineEnum, defineWireEnum, EnumDecodingError } from "./enumeration.js";

/**
 * The codes differ from the member names in different ways: "S" is another word, "Large" differs
 * only in case.
 */
const Size = defineWireEnum("Size", { small: "S", large: "Large", none: "" });
const Mood = defineEnum("Mood", ["calm", "busy"]);

/**
 * Hands the error back so that its message and fields can be checked. Errors of another class are
 * rethrown, and a decode that succeeds fails the test.
 */
function decodingError(decode: () => unknown): EnumDecodingError {
  try {
    decode();
  } catch (error) {
    if (error instanceof EnumDecodingError) return error;
    throw error;
  }
  throw new Error("decoding did not fail");
}

describe("a wire enumeration", () => {
  it("decodes each code to its singleton member, which encodes back to the code", () => {
    for (const member of Size.values) {
      expect(Size.decode(Size.encode(member), true)).toBe(member);
      expect(Size.values[member.ordinal]).toBe(member);
    }
    expect(Size.decode("", true)).toBe(Size.none);
  });

  it.each([
    ["a code in another case", "s", '"s"'],
    ["a code with a blank", " S", '" S"'],
    ["a member name", "small", '"small"'],
    ["a number", 3, "3"],
    ["a boolean", true, "true"],
    ["an object", { S: 1 }, "an object"],
    ["an array", ["S"], "an array"],
  ] as const)("rejects %s, naming the value and every accepted code", (_what, value, shown) => {
    // Passes false on purpose: an optional value may be absent, but a wrong one is still an error.
    const error = decodingError(() => Size.decode(value, false));
    expect(error.message).toContain(shown);
    expect(error.message).toContain('accepted codes: "S", "Large", ""');
    expect(error.enumName).toBe("Size");
  });

  it("reads absent and null as no value unless a value is required", () => {
    expect(Size.decode(undefined, false)).toBeUndefined();
    expect(Size.decode(null, false)).toBeUndefined();
    expect(decodingError(() => Size.decode(undefined, true)).message).toMatch(/required .* missing/);
    expect(decodingError(() => Size.decode(null, true)).message).toMatch(/required .* null/);
  });

  // With equal codes the lookup map would keep only the last member, so "X" would always give `b`.
  // A member called `decode` would overwrite the operation, since members are assigned after it.
  it("refuses a declaration with two equal codes or a member named like an operation", () => {
    expect(() => defineWireEnum("Twice", { a: "X", b: "X" })).toThrow(/codes must be unique/);
    expect(() => defineWireEnum("Clash", { decode: "D" })).toThrow(/"decode" clashes/);
    expect(() => defineEnum("Clash", ["values"])).toThrow(/"values" clashes/);
  });

  it("finds members by name and prints them as enumeration and member name", () => {
    expect(Size.byName("large")).toBe(Size.large);
    expect(Size.byName("Large")).toBeUndefined();
    expect(Mood.byName("busy")).toBe(Mood.busy);
    expect(String(Size.none)).toBe("Size.none");
    expect(`${Mood.calm}`).toBe("Mood.calm");
  });

  // Freezing is shallow, so the enumeration, its list and a member are each checked.
  it("cannot be changed", () => {
    expect(Object.isFrozen(Size)).toBe(true);
    expect(Object.isFrozen(Size.values)).toBe(true);
    expect(Object.isFrozen(Size.small)).toBe(true);
  });
});
