/*
 * Exercises the draft's whole life: the starting values, the rule for a valid order, copying,
 * clearing, resetting and naming the trip. Each case starts its own draft with `initial` or
 * `reset` and derives later ones from it, so no draft is shared between cases. Where a list must
 * be handed on untouched the check is `toBe`, which fails if a copy rebuilds the list.
 */
import { describe, expect, it } from "vitest";
import { OrderType, VehicleType } from "../enum_type.js";
import { CreateOrderState } from "./create_order_state.js";
import { OrderDistrict } from "./order_district.js";
import { quotation, resolvedStop, service } from "./testing/order_fixtures.js";

describe("CreateOrderState", () => {
  it("starts as a draft of two blank stops, one person, a van and nothing else", () => {
    const draft = CreateOrderState.initial();
    expect(draft.districts).toHaveLength(2);
    // Segments are matched to stops by uuid on restore, so even two blank stops need different
    // ones.
    expect(draft.districts[0]?.uuid).not.toBe(draft.districts[1]?.uuid);
    expect(draft).toMatchObject({
      person: 1,
      hours: 0,
      tips: 0,
      type: VehicleType.van,
      paths: [],
      selectedServices: [],
    });
    expect([draft.price, draft.orderType, draft.dateTime, draft.id]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("is valid exactly when every stop has a district", () => {
    const draft = CreateOrderState.initial();
    expect(draft.validOrder).toBe(false);
    const [a, b] = [resolvedStop(1), resolvedStop(2)];
    const resolved = draft.copyWith({ districts: [a, b] });
    expect(resolved.validOrder).toBe(true);
    // One blank stop between two resolved ones is enough to make the order invalid, whatever its
    // position.
    expect(resolved.copyWith({ districts: [a, OrderDistrict.create(), b] }).validOrder).toBe(false);
  });

  it("copyWith keeps what is left out, clears what is given as undefined, and keeps the trip id", () => {
    const priced = CreateOrderState.reset("trip-1").copyWith({ price: quotation(120), remark: "小心" });
    const copy = priced.copyWith({ hours: 3 });
    expect(copy).toMatchObject({ price: priced.price, remark: "小心", hours: 3, id: "trip-1" });
    // A key present with the value undefined overrides the old value in the spread; a key left
    // out, such as `hours` here, does not.
    const cleared = copy.copyWith({ remark: undefined, dateTime: undefined });
    expect(cleared.remark).toBeUndefined();
    expect(cleared.dateTimeText).toBeUndefined();
    const unpriced = copy.withoutPrice();
    expect(unpriced.price).toBeUndefined();
    expect(unpriced).toMatchObject({ remark: "小心", hours: 3, id: "trip-1" });
    // Dropping the quotation goes through `copyWith`, which hands on the same list object.
    expect(unpriced.districts).toBe(priced.districts);
  });

  it("shows the picked time on Hong Kong's clock and keeps the text through later copies", () => {
    // 06:05 UTC is 14:05 in Hong Kong, eight hours ahead, hence "02:05 PM" whatever the zone of
    // the machine.
    const picked = CreateOrderState.initial().copyWith({ dateTime: new Date("2025-02-03T06:05:00Z") });
    expect(picked.dateTimeText).toBe("03-02-2025 02:05 PM");
    expect(picked.copyWith({ remark: "x" }).dateTimeText).toBe("03-02-2025 02:05 PM");
  });

  it("reset keeps nothing of the previous draft but takes the new trip id", () => {
    const edited = CreateOrderState.reset("old").copyWith({
      districts: [resolvedStop(1), resolvedStop(2)],
      orderType: OrderType.booking,
      dateTime: new Date("2025-02-03T06:05:00Z"),
      selectedServices: [service(5, 3)],
      person: 3,
      type: VehicleType.truck9T,
    });
    const fresh = CreateOrderState.reset("new");
    expect(fresh.id).toBe("new");
    expect(fresh.orderType).toBeUndefined();
    expect(fresh.dateTime).toBeUndefined();
    expect(fresh.dateTimeText).toBeUndefined();
    // `includes` compares objects by identity, so a stop record reused from the edited draft would
    // be found here.
    expect(fresh.districts.some((stop) => edited.districts.includes(stop))).toBe(false);
    expect(fresh.validOrder).toBe(false);
  });

  it("withId gives the trip id and keeps the contents", () => {
    const stops = [resolvedStop(1), resolvedStop(2)];
    // `copyWith` always writes the old trip id back last, so `withId` is the way to give an
    // existing draft another one.
    const draft = CreateOrderState.initial().copyWith({ districts: stops, hours: 4 }).withId("t");
    expect(draft).toMatchObject({ id: "t", hours: 4 });
    expect(draft.districts).toBe(stops);
  });
});
