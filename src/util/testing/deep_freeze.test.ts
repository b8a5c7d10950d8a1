import { describe, expect, it } from "vitest";
import { deepFreeze } from "./deep_freeze.js";

describe("deepFreeze", () => {
  it("freezes nested records and lists, cycles included", () => {
    const stop = { uuid: "a", district: { districtId: 1 } };
    const value: { stops: (typeof stop)[]; self?: unknown } = { stops: [stop] };
    value.self = value;
    deepFreeze(value);
    expect(() => value.stops.push(stop)).toThrow(TypeError);
    expect(() => (stop.district.districtId = 2)).toThrow(TypeError);
    expect(Object.isFrozen(value.self)).toBe(true);
  });
});
