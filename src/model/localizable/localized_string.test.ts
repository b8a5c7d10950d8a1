/*
 * Checks how the two label records treat a missing text: one refuses to read it, the other keeps
 * it as undefined and writes null.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "../record.js";
import { stringifyJson } from "../json_text.js";
import { LocalizedStringRecord, LocalizedStringV2, LocalizedStringV2Record } from "./localized_string.js";

describe("LocalizedString", () => {
  it("requires both texts", () => {
    expect(LocalizedStringRecord.read({ CHT: "中環", ENG: "Central" })).toEqual({
      cht: "中環",
      eng: "Central",
    });
    // The error names the record and the wire member, ENG, not the field `eng`.
    expect(() => LocalizedStringRecord.read({ CHT: "中環" })).toThrow(/LocalizedString\.ENG/);
    expect(() => LocalizedStringRecord.read({ CHT: "中環", ENG: null })).toThrow(DecodingError);
  });
});

describe("LocalizedStringV2", () => {
  it("reads an empty object as both texts absent and writes them as null", () => {
    const label = LocalizedStringV2Record.read({});
    expect(label).toEqual({ zh: undefined, en: undefined });
    expect(stringifyJson(LocalizedStringV2Record.write(label))).toBe('{"zh":null,"en":null}');
  });

  it("create() makes both texts empty, not absent", () => {
    // Empty and absent stay apart on the wire: "" here, null for a label read from {}.
    expect(stringifyJson(LocalizedStringV2Record.write(LocalizedStringV2.create()))).toBe(
      '{"zh":"","en":""}',
    );
  });
});
