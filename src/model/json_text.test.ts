/*
 * Checks that JSON numbers survive a round trip as they were written and that both parsers behind
 * `parseJson` act alike. The samples are chosen to send text down either path, since one number
 * such as 1.0 switches the whole text to the lossless parser.
 */
import { isLosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { UnwritableJsonError, parseJson, stringifyJson } from "./json_text.js";

describe("parseJson", () => {
  it.each([
    ["50", 50],
    ["-12.5", -12.5],
    ["114.17236137390137", 114.17236137390137],
    ['"50.0"', "50.0"],
    ['{"a":"x\\"1.0","b":[1,2]}', { a: 'x"1.0', b: [1, 2] }],
  ])("gives plain values for %s", (source, expected) => {
    expect(parseJson(source)).toEqual(expected);
  });

  // Each of these changes under `String(Number(text))`: 1e400 becomes Infinity, -0 becomes 0 and
  // 0.00000001 becomes 1e-8.
  it.each([
    "50.0",
    "1.50",
    "1e3",
    "1e400",
    "-0",
    "0.00000001",
    "12345678901234567890",
    "22.3193123456789012345",
  ])("keeps %s in its written form", (source) => {
    const value = parseJson(`[1,${source}]`) as unknown[];
    // The neighbouring 1 stays a plain number even though the lossless parser read it.
    expect(value[0]).toBe(1);
    expect(isLosslessNumber(value[1])).toBe(true);
    expect(stringifyJson(value)).toBe(`[1,${source}]`);
  });

  it.each([
    // A number after a string that ends in an escaped backslash: the scan must not stay inside it.
    ['{"a":"\\\\","b":50.0}', '{"a":"\\\\","b":50.0}'],
    // Numbers deep inside objects and lists.
    ['{"a":[{"b":[[2.50]]}],"c":1}', '{"a":[{"b":[[2.50]]}],"c":1}'],
    ['{"a":{"b":{"c":{"d":[1,{"e":7.0}]}}}}', '{"a":{"b":{"c":{"d":[1,{"e":7.0}]}}}}'],
  ])("finds the number that needs its written form in %s", (source, written) => {
    expect(stringifyJson(parseJson(source))).toBe(written);
  });

  it.each(["1", "1.0"])("reads %s nested a thousand lists deep", (inner) => {
    const deep = `${"[".repeat(1000)}${inner}${"]".repeat(1000)}`;
    expect(stringifyJson(parseJson(deep))).toBe(deep);
  });

  // The first source takes the native parser; the 1.0 in the second forces the other one, where
  // `onDuplicateKey` has to give the same result.
  it.each(['{"a":1,"a":2}', '{"a":1,"a":2,"b":1.0}'])("lets the last repeated member win in %s", (source) => {
    expect((parseJson(source) as { a: unknown }).a).toBe(2);
  });

  // "{1.0" and "[1.0,]" reach the lossless parser, the rest the native one; callers get a
  // SyntaxError from both.
  it.each(["{", "{1.0", "", "<html>", "[1.0,]"])("fails on %j, which is not JSON", (source) => {
    expect(() => parseJson(source)).toThrow(SyntaxError);
  });
});

describe("stringifyJson", () => {
  it.each([undefined, () => 1])("refuses %s, which has no JSON form", (value) => {
    expect(() => stringifyJson(value)).toThrow(UnwritableJsonError);
    expect(() => stringifyJson(value)).toThrow(/no JSON form/);
  });
});
