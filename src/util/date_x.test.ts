/*
 * Checks that Hong Kong times come out the same on a device set to another zone, both as text and
 * to and from the picker's form.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hongKongDateTimeText, hongKongIsoLocal, instantOfHongKongIsoLocal } from "./date_x.js";

describe("Hong Kong wall-clock time on a device in another zone", () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/Los_Angeles";
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it("the device really is in another zone", () => {
    // Guards the tests below: 06:05 UTC is 22:05 of the day before in Los Angeles, so a zone
    // change without effect shows here.
    expect(new Date("2025-02-03T06:05:00Z").getHours()).toBe(22);
  });

  // The rows sit on the edges: 16:00 UTC plus 8 hours is hour 0 of the next day, written as 12 AM.
  it.each([
    ["2025-02-03T06:05:00Z", "03-02-2025 02:05 PM"],
    ["2025-02-02T16:00:00Z", "03-02-2025 12:00 AM"],
    ["2025-02-03T04:30:00Z", "03-02-2025 12:30 PM"],
    ["2024-12-31T15:59:00Z", "31-12-2024 11:59 PM"],
  ])("%s reads %s", (instant, expected) => {
    expect(hongKongDateTimeText(new Date(instant))).toBe(expected);
  });

  it("converts between instants and the picker's Hong Kong local form both ways", () => {
    const instant = new Date("2025-02-03T06:05:01Z");
    expect(hongKongIsoLocal(instant)).toBe("2025-02-03T14:05:01");
    expect(instantOfHongKongIsoLocal("2025-02-03T14:05:01").toISOString()).toBe("2025-02-03T06:05:01.000Z");
    // The "+01:00" is ignored and missing seconds count as 0: 14:05 less 8 hours is 06:05 UTC.
    expect(instantOfHongKongIsoLocal("2025-02-03T14:05+01:00").toISOString()).toBe(
      "2025-02-03T06:05:00.000Z",
    );
    expect(() => instantOfHongKongIsoLocal("tomorrow")).toThrow(/not a date-time/);
  });
});
