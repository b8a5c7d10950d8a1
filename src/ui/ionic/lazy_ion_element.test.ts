import { describe, expect, it } from "vitest";
import { customElementPropName } from "./lazy_ion_element.js";

describe("customElementPropName", () => {
  it.each([
    ["onIonChange", "onionChange"],
    ["onIonReorderEnd", "onionReorderEnd"],
    ["onClick", "onClick"],
    ["onIon", "onIon"],
    ["onIonic", "onIonic"],
    ["preferWheel", "preferWheel"],
    ["data-testid", "data-testid"],
  ])("%s -> %s", (name, expected) => {
    expect(customElementPropName(name)).toBe(expected);
  });
});
