/*
 * Checks the order timeline by building fixed plans with `planTrip` and sampling them with
 * `tripAt`, with no timers or waiting. Each group covers one course an order can take: immediate,
 * booked, taken by nobody, or cancelled. Sample times are derived from the plan's own fields and
 * from `TIMING`, so most expectations follow when a duration is retuned. Plans are shared between
 * the tests of a group, which works because `tripAt` only reads them.
 */
import { describe, expect, it } from "vitest";
import { straightDistanceM, type LatLng } from "./geo.js";
import {
  MAX_CONNECTED,
  ORDER_STATUS_ORDER,
  TIMING,
  planTrip,
  tripAt,
  type OrderStatusCode,
} from "./lifecycle.js";

/**
 * The latitudes rise from stop to stop (22.2819, 22.3193, 22.3817). The midway check on the second
 * leg depends on that order.
 */
const central: LatLng = { lat: 22.2819, lng: 114.1582 };
const mongKok: LatLng = { lat: 22.3193, lng: 114.1694 };
const shaTin: LatLng = { lat: 22.3817, lng: 114.1886 };
/**
 * Must differ from the pick-up, otherwise the approach has no length and the shrinking-distance
 * checks fail.
 */
const driverStart: LatLng = { lat: 22.2755, lng: 114.175 };

function statusesOver(
  plan: ReturnType<typeof planTrip>,
  until: number,
  cancelledAt?: number,
): OrderStatusCode[] {
  const seen: OrderStatusCode[] = [];
  // Half-second steps see any status that lasts at least that long; the shortest one here,
  // "Beginning", lasts 3.
  for (let at = 0; at <= until; at += 0.5) {
    const status = tripAt(plan, at, cancelledAt).status;
    // Only a change from the previous sample is recorded, so a status that came back later would
    // show up twice and fail the comparison.
    if (seen.at(-1) !== status) seen.push(status);
  }
  return seen;
}

describe("an immediate order", () => {
  // Works out to search from 3, acceptance at 43, arrival at 103 and the first leg from 113.
  const plan = planTrip({ stops: [central, mongKok, shaTin], noDriver: false, driverStart });

  it("goes through the statuses in their declared order and ends completed", () => {
    const seen = statusesOver(plan, plan.finishAt + 30);
    expect(seen).toEqual(["Beginning", "WaitForDriver", "DoubleConfirmed", "InProgress", "Completed"]);
    const ordinals = seen.map((status) => ORDER_STATUS_ORDER.indexOf(status));
    // Sorts a copy because `sort` works in place; sorting `ordinals` itself would compare the
    // array with itself and pass whatever the order.
    expect([...ordinals].sort((a, b) => a - b)).toEqual(ordinals);
  });

  it("is sent to more and more drivers while a driver is sought, then keeps the count", () => {
    // One driver at the start and one more every 2 trip seconds: at 3, 13 and 42 this gives 1, 6
    // and 20, still below the cap. From acceptance on, the count stays at 21.
    const counts = [plan.searchStartAt, plan.searchStartAt + 10, plan.confirmAt - 1].map(
      (at) => tripAt(plan, at).connected,
    );
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[1]).toBeGreaterThan(counts[0] ?? 0);
    expect(counts[2]).toBeGreaterThan(counts[1] ?? 0);
    expect(tripAt(plan, 0).connected).toBe(0);
    expect(tripAt(plan, plan.finishAt).connected).toBe(tripAt(plan, plan.confirmAt).connected);
  });

  it("has no driver, position or estimate before a driver accepts", () => {
    // Just short of acceptance, since the change at `confirmAt` already applies at that exact
    // second.
    const moment = tripAt(plan, plan.confirmAt - 0.1);
    expect(moment).toMatchObject({
      status: "WaitForDriver",
      driverAssigned: false,
      positionLive: false,
      awaitingFulfillment: true,
    });
    expect(moment.remaining).toBeUndefined();
  });

  it("moves the driver towards the pick-up, then along the stops to the last one", () => {
    const towardsPickUp = [plan.confirmAt, plan.confirmAt + 20, plan.confirmAt + 40, plan.arriveAt].map(
      (at) => straightDistanceM(tripAt(plan, at).driverPosition, central),
    );
    // The fallback of 0 makes a missing sample fail, as no distance is below 0.
    for (let i = 1; i < towardsPickUp.length; i++)
      expect(towardsPickUp[i]).toBeLessThan(towardsPickUp[i - 1] ?? 0);
    expect(towardsPickUp.at(-1)).toBeLessThan(1);

    const secondLeg = plan.legs[1];
    if (secondLeg === undefined) throw new Error("expected two legs");
    // The second leg starts at the instant the first ends, so both legs agree on the middle stop
    // here.
    expect(straightDistanceM(tripAt(plan, secondLeg.startAt).driverPosition, mongKok)).toBeLessThan(1);
    const midway = tripAt(plan, (secondLeg.startAt + secondLeg.endAt) / 2).driverPosition;
    expect(midway.lat).toBeGreaterThan(mongKok.lat);
    expect(midway.lat).toBeLessThan(shaTin.lat);
    // `finishAt` is 5 seconds of unloading after the last leg ends, so the fraction handed to
    // `interpolate` is above 1. The driver must still stand at the last stop.
    expect(straightDistanceM(tripAt(plan, plan.finishAt).driverPosition, shaTin)).toBeLessThan(1);
  });

  it("counts the estimate down to the pick-up, then to the last stop", () => {
    // One second after acceptance 59 seconds remain, and at 30 seconds in, 30 remain with half the
    // approach distance.
    const early = tripAt(plan, plan.confirmAt + 1).remaining;
    const later = tripAt(plan, plan.confirmAt + 30).remaining;
    expect(later?.duration).toBeLessThan(early?.duration ?? 0);
    expect(later?.distanceM).toBeLessThan(early?.distanceM ?? 0);
    const onTrip = tripAt(plan, plan.arriveAt + 1).remaining;
    // Once the driver has arrived, the estimate covers loading, all legs and unloading.
    // `toBeCloseTo` absorbs rounding from fractional leg durations.
    expect(onTrip?.duration).toBeCloseTo(plan.finishAt - plan.arriveAt - 1);
    // After completion the estimate stops counting down and becomes the whole trip, marked by
    // `total`.
    expect(tripAt(plan, plan.finishAt + 100).remaining).toMatchObject({
      total: true,
      duration: plan.finishAt - plan.arriveAt,
    });
  });

  it("reports the position live only while a driver is on the job", () => {
    expect(tripAt(plan, plan.confirmAt).positionLive).toBe(true);
    expect(tripAt(plan, plan.arriveAt + 1).positionLive).toBe(true);
    expect(tripAt(plan, plan.finishAt).positionLive).toBe(false);
  });
});

describe("a booked order", () => {
  const bookingOffset = 20 * 60;
  // Booked for 1200, the driver sets off at 1140 to allow 60 for the approach, and is confirmed 60
  // earlier, at 1080.
  const plan = planTrip({ stops: [central, mongKok], bookingOffset, noDriver: false, driverStart });

  it("waits in arrangement, then a driver is confirmed and reaches the pick-up at the booked time", () => {
    expect(statusesOver(plan, plan.finishAt + 10)).toEqual([
      "Arranging",
      "DoubleConfirmed",
      "InProgress",
      "Completed",
    ]);
    expect(plan.arriveAt).toBe(bookingOffset);
    // At 1139 the driver is confirmed but has not set off; "InProgress" begins only on arrival at
    // 1200.
    expect(tripAt(plan, bookingOffset - TIMING.approach - 1).status).toBe("DoubleConfirmed");
  });

  it("keeps the confirmed driver parked until it is time to set off", () => {
    // At `confirmAt` the approach fraction is (1080 - 1140) / 60 = -1, so this also requires that
    // a negative fraction leaves the driver at the start.
    const parked = [plan.confirmAt, plan.departAt].map((at) => tripAt(plan, at).driverPosition);
    expect(parked[0]).toEqual(driverStart);
    expect(parked[1]).toEqual(driverStart);
    expect(straightDistanceM(tripAt(plan, plan.departAt + 30).driverPosition, central)).toBeLessThan(
      straightDistanceM(driverStart, central),
    );
  });
});

describe("an order nobody takes", () => {
  it.each([
    { kind: "immediate", bookingOffset: undefined, expected: ["Beginning", "WaitForDriver", "NoDriver"] },
    { kind: "booked", bookingOffset: 30 * 60, expected: ["Arranging", "NoDriver"] },
  ])("ends in NoDriver without a driver ($kind)", ({ bookingOffset, expected }) => {
    // The key is left out for the immediate case, because `planTrip` tells a booking apart by
    // whether the offset is defined. Given up at 63 when immediate, at 1680 when booked.
    const plan = planTrip({
      stops: [central, mongKok],
      noDriver: true,
      driverStart,
      ...(bookingOffset === undefined ? {} : { bookingOffset }),
    });
    const end = plan.searchEndAt + 200;
    expect(statusesOver(plan, end)).toEqual(expected);
    const last = tripAt(plan, end);
    expect(last).toMatchObject({ driverAssigned: false, awaitingFulfillment: false, positionLive: false });
    expect(last.remaining).toBeUndefined();
  });

  it("has been sent to drivers up to the limit", () => {
    const plan = planTrip({ stops: [central, mongKok], noDriver: true, driverStart });
    // After 60 seconds of searching the formula gives 1 + 30 = 31, so this value is reached
    // through the cap of 30.
    expect(tripAt(plan, plan.searchEndAt).connected).toBe(MAX_CONNECTED);
  });
});

describe("a cancelled order", () => {
  const plan = planTrip({ stops: [central, mongKok], noDriver: false, driverStart });

  it("is cancelled at once while no driver has accepted", () => {
    // Second 8, well before acceptance at 43. Sampling past `finishAt` shows that the planned
    // later statuses never return.
    const cancelledAt = plan.searchStartAt + 5;
    expect(statusesOver(plan, plan.finishAt + 20, cancelledAt)).toEqual([
      "Beginning",
      "WaitForDriver",
      "Cancelled",
    ]);
    expect(tripAt(plan, cancelledAt + 1, cancelledAt).changedAt).toBe(cancelledAt);
  });

  it("is cancelling while the driver on the way acknowledges, then cancelled, the driver frozen where it was", () => {
    // Second 53, a sixth of the way through the approach. "Cancelling" holds from 53 up to 63,
    // where "Cancelled" takes over.
    const cancelledAt = plan.confirmAt + 10;
    expect(statusesOver(plan, plan.finishAt + 20, cancelledAt)).toEqual([
      "Beginning",
      "WaitForDriver",
      "DoubleConfirmed",
      "Cancelling",
      "Cancelled",
    ]);
    const frozen = tripAt(plan, cancelledAt, cancelledAt).driverPosition;
    expect(tripAt(plan, plan.finishAt, cancelledAt).driverPosition).toEqual(frozen);
    expect(tripAt(plan, cancelledAt + 1, cancelledAt).positionLive).toBe(true);
    // The end of the acknowledgement is exclusive: at exactly this second the status is already
    // "Cancelled" and the position no longer live.
    expect(tripAt(plan, cancelledAt + TIMING.cancelling, cancelledAt).positionLive).toBe(false);
    expect(tripAt(plan, plan.finishAt, cancelledAt).finishAt).toBeUndefined();
  });
});

it("refuses to plan a trip without stops", () => {
  // The call is wrapped in a function so that `expect` can catch the error.
  expect(() => planTrip({ stops: [], noDriver: false, driverStart })).toThrow(RangeError);
});
