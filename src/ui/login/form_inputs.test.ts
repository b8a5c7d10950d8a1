/*
 * Pins down which texts the form inputs accept, mostly at the edges of the allowed lengths and
 * characters, and how the edited flag takes part in equality.
 */
import { describe, expect, it } from "vitest";
import { Nickname, Phone, SMSCode } from "./form_inputs.js";

describe("form inputs", () => {
  // Full-width digits fail because the patterns name [0-9], which matches ASCII digits only. The
  // nickname pattern is unanchored and its dot skips line breaks, so "\n阿明" passes on its second
  // line while "\n\n" has nothing to match.
  it.each<[string, (text: string) => { isValid: boolean }, string, boolean]>([
    ["phone of eight digits", (t) => Phone.dirty(t), "91234567", true],
    ["phone of seven digits", (t) => Phone.dirty(t), "9123456", false],
    ["phone of nine digits", (t) => Phone.dirty(t), "912345678", false],
    ["phone with a letter", (t) => Phone.dirty(t), "9123456a", false],
    ["phone with a blank", (t) => Phone.dirty(t), "9123 4567", false],
    ["phone with full-width digits", (t) => Phone.dirty(t), "９１２３４５６７", false],
    ["code of six digits", (t) => SMSCode.dirty(t), "012345", true],
    ["code of five digits", (t) => SMSCode.dirty(t), "01234", false],
    ["code with a letter", (t) => SMSCode.dirty(t), "01234x", false],
    ["empty nickname", (t) => Nickname.dirty(t), "", false],
    ["nickname of a single blank", (t) => Nickname.dirty(t), " ", true],
    ["nickname of line breaks only", (t) => Nickname.dirty(t), "\n\n", false],
    ["nickname after a line break", (t) => Nickname.dirty(t), "\n阿明", true],
  ])("%s", (_case, make, text, valid) => {
    expect(make(text).isValid).toBe(valid);
  });

  it("starts unedited and empty, and tells edited from unedited", () => {
    expect(Phone.pure()).toMatchObject({ value: "", isPure: true, isValid: false });
    // Both hold the empty text, so only isPure can tell them apart.
    expect(Phone.dirty("").equals(Phone.pure())).toBe(false);
    expect(Phone.dirty("1").equals(Phone.dirty("1"))).toBe(true);
  });
});
