/*
 * Exercises `checkCreateOrder` and `wantsNoDriver` as pure functions: the current time and the
 * reference data are passed in, so no backend or real clock takes part. A single valid order is
 * the base, and the refusal cases overlay a small change on it and expect the reason of the rule
 * they break. Because the check stops at the first broken rule, a change must leave the rules
 * tested earlier intact, or another reason would come back. The booking cases move only the date,
 * placing it around the limits that the rules module exports.
 */
import { describe, expect, it } from "vitest";
import type { CreateOrderInput } from "./create_order_request.js";
import {
  BOOKING_GRACE_MS,
  BOOKING_MAX_AHEAD_MS,
  BOOKING_MIN_AHEAD_MS,
  FAIL_REASONS,
  checkCreateOrder,
  wantsNoDriver,
  type OrderLookups,
} from "./order_rules.js";

/**
 * The month argument of `Date.UTC` counts from zero, so 11 is December. The instant falls on a
 * whole second, which keeps the booking dates derived from it free of fractions.
 */
const NOW = Date.UTC(2026, 11, 19, 4, 0, 0);

/**
 * Small stand-alone reference data: a district outside 1 to 3 does not exist and has no name. The
 * refusal cases rely on district 99 and road 5 being absent here.
 */
const lookups: OrderLookups = {
  districtExists: (id) => id === 1 || id === 2 || id === 3,
  districtName: (id) => ({ 1: "中環", 2: "旺角", 3: "沙田" })[id],
  roadExists: (id) => id === 31 || id === 7,
};

/** Central to Mong Kok through road 31 (stop 0, road 1, stop 2). */
function validInput(): CreateOrderInput {
  // Builds new arrays on every call, so no case can alter another's input. The stop sequences 0
  // and 2 and the road sequence 1 together give 0, 1, 2 without gap or repeat, as the route check
  // demands. The second stop's name is left empty on purpose, to reach the fallback to the
  // district's name.
  return {
    clientSessionId: 0,
    districtIds: [1, 2],
    districtSequences: [0, 2],
    districtNames: ["中環", ""],
    districtAddresses: ["皇后大道中1號", "彌敦道600號"],
    districtLats: [22.2819, 22.3193],
    districtLngs: [114.1582, 114.1694],
    districtRecipients: ["", "陳小姐"],
    districtContacts: ["", "98765432"],
    roadIds: [31],
    roadSequences: [1],
    serviceIds: [],
    couponCodes: undefined,
    vehicleType: "Van",
    passengers: 1,
    hourly: 0,
    tips: 0,
    bookingDate: 0,
    driverRemark: undefined,
    referral: undefined,
    customerPhoneNumber: "91234567",
    customerName: "李先生",
    tripId: "T1",
  };
}

describe("checkCreateOrder", () => {
  it("accepts a valid order and joins each stop's members, naming a stop by its district when no name came", () => {
    const result = checkCreateOrder(validInput(), NOW, lookups);
    // `toMatchObject` compares only the members listed, so the stops may carry others, such as the
    // address. Both arrays must still have exactly the lengths given.
    expect(result).toMatchObject({
      ok: true,
      stops: [
        { districtId: 1, sequence: 0, name: "中環", lat: 22.2819 },
        { districtId: 2, sequence: 2, name: "旺角", recipient: "陳小姐", contact: "98765432" },
      ],
      roads: [{ roadId: 31, sequence: 1 }],
    });
  });

  // The order of the checks decides some reasons. "One stop" shortens only two of the parallel
  // lists, yet gives `tooFewStops`, because the count is tested before the list lengths. The
  // numbering faults differ too: 0, 1 with road 1 repeats a number; 0, 3 with road 1 lacks 2; 1, 2
  // with road 0 is complete but does not begin at a stop.
  it.each<{ fault: string; change: Partial<CreateOrderInput>; reason: string }>([
    {
      fault: "one stop",
      change: { districtIds: [1], districtSequences: [0] },
      reason: FAIL_REASONS.tooFewStops,
    },
    {
      fault: "fewer sequences than stops",
      change: { districtSequences: [0] },
      reason: FAIL_REASONS.stopDetails,
    },
    {
      fault: "a stop without coordinates",
      change: { districtLats: [22.2819] },
      reason: FAIL_REASONS.stopDetails,
    },
    { fault: "a road without sequence", change: { roadSequences: [] }, reason: FAIL_REASONS.sequences },
    {
      fault: "a repeated sequence",
      change: { districtSequences: [0, 1], roadSequences: [1] },
      reason: FAIL_REASONS.sequences,
    },
    {
      fault: "a gap in the numbering",
      change: { districtSequences: [0, 3] },
      reason: FAIL_REASONS.sequences,
    },
    {
      fault: "a trip that starts with a road",
      change: { districtSequences: [1, 2], roadSequences: [0] },
      reason: FAIL_REASONS.sequences,
    },
    { fault: "an unknown district", change: { districtIds: [1, 99] }, reason: FAIL_REASONS.unknownDistrict },
    {
      fault: "a stop outside Hong Kong",
      change: { districtLats: [22.2819, 35.68] },
      reason: FAIL_REASONS.outsideHongKong,
    },
    { fault: "an unknown road", change: { roadIds: [5] }, reason: FAIL_REASONS.unknownRoad },
    {
      fault: "a vehicle type in lower case",
      change: { vehicleType: "van" },
      reason: FAIL_REASONS.vehicleType,
    },
    { fault: "the empty vehicle type", change: { vehicleType: "" }, reason: FAIL_REASONS.vehicleType },
    { fault: "a 7-digit phone", change: { customerPhoneNumber: "9123456" }, reason: FAIL_REASONS.phone },
    { fault: "a 9-digit phone", change: { customerPhoneNumber: "912345678" }, reason: FAIL_REASONS.phone },
    {
      fault: "a phone with letters",
      change: { customerPhoneNumber: "9123456a" },
      reason: FAIL_REASONS.phone,
    },
    { fault: "a blank name", change: { customerName: "  " }, reason: FAIL_REASONS.name },
    {
      fault: "a recipient phone of 4 digits",
      change: { districtContacts: ["", "1234"] },
      reason: FAIL_REASONS.recipientPhone,
    },
    { fault: "a referral that is no phone", change: { referral: "friend" }, reason: FAIL_REASONS.referral },
    { fault: "six persons", change: { passengers: 6 }, reason: FAIL_REASONS.passengers },
    { fault: "negative tips", change: { tips: -10 }, reason: FAIL_REASONS.tips },
    { fault: "13 hours", change: { hourly: 13 }, reason: FAIL_REASONS.hourly },
  ])("refuses $fault", ({ change, reason }) => {
    expect(checkCreateOrder({ ...validInput(), ...change }, NOW, lookups)).toEqual({ ok: false, reason });
  });

  // With a minimum of 15 minutes and an allowance of 5, the earliest accepted time is 10 minutes
  // ahead: 600 seconds pass and 599 are refused. The upper limit has no allowance, so exactly 4
  // days pass and one minute more is refused.
  it.each([
    { when: "immediate (0)", offsetMs: undefined, ok: true },
    { when: "15 minutes ahead", offsetMs: BOOKING_MIN_AHEAD_MS, ok: true },
    {
      when: "at the earliest time less the allowance",
      offsetMs: BOOKING_MIN_AHEAD_MS - BOOKING_GRACE_MS,
      ok: true,
    },
    {
      when: "a second earlier than that",
      offsetMs: BOOKING_MIN_AHEAD_MS - BOOKING_GRACE_MS - 1000,
      ok: false,
    },
    { when: "in the past", offsetMs: -60_000, ok: false },
    { when: "4 days ahead", offsetMs: BOOKING_MAX_AHEAD_MS, ok: true },
    { when: "4 days and a minute ahead", offsetMs: BOOKING_MAX_AHEAD_MS + 60_000, ok: false },
  ])("booking date $when: accepted $ok", ({ offsetMs, ok }) => {
    // Booking dates travel in seconds while the offsets are in milliseconds, hence the division.
    // An undefined offset becomes 0, the value for an immediate order, and not `NOW` itself, which
    // would be refused as too early.
    const bookingDate = offsetMs === undefined ? 0 : (NOW + offsetMs) / 1000;
    const result = checkCreateOrder({ ...validInput(), bookingDate }, NOW, lookups);
    // Reduces the result to `true` or its reason, so a refusal for some other rule fails the case
    // as well.
    expect(result.ok ? true : result.reason).toBe(ok ? true : FAIL_REASONS.bookingDate);
  });
});

describe("wantsNoDriver", () => {
  // The marker counts wherever it stands in the remark and in either letter case, since the remark
  // is put in upper case before the search.
  it.each([
    { remark: undefined, expected: false },
    { remark: "請小心搬運", expected: false },
    { remark: "NODRIVER", expected: true },
    { remark: "test nodriver please", expected: true },
  ])("remark $remark: $expected", ({ remark, expected }) => {
    expect(wantsNoDriver(remark)).toBe(expected);
  });
});
