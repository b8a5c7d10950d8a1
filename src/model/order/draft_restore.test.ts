/*
 * Takes drafts through their stored text form and back, and checks what survives when the
 * reference data or the clock has changed since. `fullDraft` feeds `throughText`, whose result
 * goes to `restoreDraft` together with `reference` and `NOW`. The damaged cases spread one change
 * over a good stored form, so the difference in the outcome comes from that change. The clock is
 * passed in as a number, which keeps the results the same on any day.
 */
import { describe, expect, it } from "vitest";
import { OrderType, VehicleType } from "../enum_type.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { DESELECT_SERVICE_ID } from "../service/service_v2.js";
import { CreateOrderState } from "./create_order_state.js";
import { isBlankDraft, RESTORED_BOOKING_LEAD_MS, restoreDraft, storedDraftOf } from "./draft_restore.js";
import { OrderPath } from "./order_path.js";
import { StoredDraftRecord, type StoredDraft } from "./stored_draft.js";
import { district, quotation, resolvedStop, route, service } from "./testing/order_fixtures.js";

const NOW = Date.parse("2026-12-20T10:00:00Z");
const tunnel = service(24, 3);
const goods = service(2, 1);
const tailLift = service(31, 2);
/**
 * Goods comes before tunnel here but after it in `fullDraft`, so a restore that followed the
 * catalogue's order instead of the stored ids would be noticed.
 */
const reference = {
  districts: [district(1), district(2), district(3)],
  services: [goods, tunnel, tailLift],
};

/** A draft with every member set: three stops, two segments with a road chosen on one. */
function fullDraft(bookedAt = NOW + 60 * 60 * 1000): CreateOrderState {
  const stops = [
    { ...resolvedStop(1), prediction: { mainText: "港鐵中環站", secondaryText: "中環" }, name: "陳先生" },
    resolvedStop(2),
    { ...resolvedStop(3), phone: "98765432" },
  ];
  // The segments are built from the same stop records that go into `districts`, because a restore
  // accepts them only if their start and end uuids match neighbouring stops. The single chosen
  // road stands against a single route; the second segment has neither, and equal lengths are what
  // the restore asks for.
  const first = OrderPath.create(stops[0]!, stops[1]!, [route(5, [3, 4])]);
  return CreateOrderState.reset("trip-1").copyWith({
    districts: stops,
    paths: [{ ...first, selectedRoadId: [3] }, OrderPath.create(stops[1]!, stops[2]!, [])],
    person: 2,
    hours: 4,
    selectedServices: [tunnel, goods],
    selectedVehicleService: tailLift,
    selectedPaymentService: undefined,
    type: VehicleType.truck9T,
    price: quotation(300),
    tips: 20,
    dateTime: new Date(bookedAt),
    contactName: "陳大文",
    contactPhone: "91234567",
    referral: "R1",
    remark: "小心輕放",
    couponCode: "SAVE",
    orderType: OrderType.booking,
  });
}

/** The stored form after a trip through text, as a later start reads it. */
function throughText(draft: CreateOrderState): StoredDraft {
  // Going through real text, and not just the object, also shows members that writing or reading
  // would lose or alter.
  return StoredDraftRecord.read(parseJson(stringifyJson(StoredDraftRecord.write(storedDraftOf(draft)))));
}

describe("stored draft", () => {
  it("comes back as the same draft, without its trip id and quotation", () => {
    const draft = fullDraft();
    const restored = restoreDraft(throughText(draft), reference, NOW);
    expect(restored.id).toBeUndefined();
    expect(restored.price).toBeUndefined();
    // With the two members that are not stored put back, the whole draft is compared, so a field
    // set in `fullDraft` but forgotten on either side of the storing fails here. The payment
    // option is undefined in that draft and has its own case further down.
    expect(restored.copyWith({ price: draft.price }).withId("trip-1")).toEqual(draft);
    // The segments hold the very stop records of the restored list, and the services are the catalogue's.
    expect(restored.paths[0]!.start).toBe(restored.districts[0]);
    // Identity matters here: the end of the last segment is the third restored stop itself, not an
    // equal copy of it.
    expect(restored.paths[1]!.end).toBe(restored.districts[2]);
    expect(restored.selectedServices[0]).toBe(tunnel);
  });

  it("keeps a district by its id only, not its outline", () => {
    const stored = storedDraftOf(fullDraft());
    expect(stored.stops.map((stop) => stop.districtId)).toEqual([1, 2, 3]);
    expect(JSON.stringify(stored)).not.toContain("polygon");
  });

  it.each([
    { case: "a fresh draft", draft: CreateOrderState.reset("trip-9"), blank: true },
    {
      case: "a fresh draft with a quotation",
      draft: CreateOrderState.initial().copyWith({ price: quotation(1) }),
      blank: true,
    },
    { case: "one more person", draft: CreateOrderState.initial().copyWith({ person: 2 }), blank: false },
    {
      case: "a chosen time tab",
      draft: CreateOrderState.initial().copyWith({ orderType: OrderType.immediately }),
      blank: false,
    },
    {
      case: "a stop",
      draft: CreateOrderState.initial().copyWith({ districts: [resolvedStop(1), resolvedStop(2)] }),
      blank: false,
    },
  ])("$case is blank: $blank", ({ draft, blank }) => {
    // Trip id and quotation are not in the stored form and the uuids are blanked before comparing,
    // so none of the three makes a draft count as filled in. One changed choice, such as a second
    // person, does.
    expect(isBlankDraft(draft)).toBe(blank);
  });
});

describe("restoreDraft", () => {
  const stored = (): StoredDraft => throughText(fullDraft());

  // The lead is 15 minutes, 900,000 ms, and the comparison is "at least": a time exactly that far
  // ahead stays, one at 14 minutes, 840,000 ms, goes.
  it.each([
    { case: "an hour ahead", at: NOW + 60 * 60 * 1000, kept: true },
    { case: "exactly 15 minutes ahead", at: NOW + RESTORED_BOOKING_LEAD_MS, kept: true },
    { case: "14 minutes ahead", at: NOW + 14 * 60 * 1000, kept: false },
    { case: "passed", at: NOW - 24 * 60 * 60 * 1000, kept: false },
  ])("a booked time $case is kept: $kept, the order type either way", ({ at, kept }) => {
    const restored = restoreDraft({ ...stored(), dateTime: at }, reference, NOW);
    expect(restored.dateTime?.getTime()).toBe(kept ? at : undefined);
    expect(restored.orderType).toBe(OrderType.booking);
  });

  it.each([
    { case: "the first", gone: 1, at: 0 },
    { case: "the middle", gone: 2, at: 1 },
  ])("clears $case stop whose district is gone, and drops the segments", ({ gone, at }) => {
    const districts = reference.districts.filter((d) => d.districtId !== gone);
    // The form is held in a variable because the check below reads the uuid from the very form
    // that was restored.
    const form = stored();
    const restored = restoreDraft(form, { ...reference, districts }, NOW);
    expect(restored.districts).toHaveLength(3);
    // Only the uuid survives; the name, phone and position stored with the stop go together with
    // its district.
    expect(restored.districts[at]).toEqual({ uuid: form.stops[at]!.uuid });
    expect(restored.districts.filter((stop) => stop.district !== undefined)).toHaveLength(2);
    // Both segments go even when the first stop is the one cleared, although the second segment
    // joins two stops that are still resolved.
    expect(restored.paths).toEqual([]);
    expect(restored.validOrder).toBe(false);
  });

  // Id 99 has no entry in the lookup and adds nothing to the list. The first case expects 24
  // before 2, the reverse of the catalogue, which shows that the stored ids set the order.
  it.each([
    { case: "a service no longer offered is dropped", ids: [24, 99, 2], want: [tunnel, goods] },
    { case: "the stored order is kept", ids: [2, 24], want: [goods, tunnel] },
  ])("$case", ({ ids, want }) => {
    expect(restoreDraft({ ...stored(), serviceIds: ids }, reference, NOW).selectedServices).toEqual(want);
  });

  // The nothing-chosen entry is not in `reference.services`, so it has to be recognised before the
  // lookup; otherwise it would end as undefined, like the unknown id 77.
  it.each([
    { case: "a catalogue entry", id: 31, want: 31 },
    { case: "the nothing-chosen entry", id: DESELECT_SERVICE_ID, want: DESELECT_SERVICE_ID },
    { case: "an unknown one", id: 77, want: undefined },
    { case: "none", id: undefined, want: undefined },
  ])("a vehicle or payment option: $case", ({ id, want }) => {
    const restored = restoreDraft(
      { ...stored(), vehicleServiceId: id, paymentServiceId: id },
      reference,
      NOW,
    );
    expect(restored.selectedVehicleService?.id).toBe(want);
    expect(restored.selectedPaymentService?.id).toBe(want);
  });

  it.each([
    {
      case: "segments that name other stops",
      // Reversed, the first segment names stops 2 and 3 where stops 1 and 2 are expected.
      change: (s: StoredDraft) => ({ ...s, paths: s.paths.toReversed() }),
    },
    {
      case: "fewer segments than stop pairs",
      // Three stops need two segments, and one is left.
      change: (s: StoredDraft) => ({ ...s, paths: s.paths.slice(1) }),
    },
    {
      case: "choices that do not match the routes",
      // The first segment now has one route and no choice, which drops the whole list, though the
      // second still fits with none of either.
      change: (s: StoredDraft) => ({ ...s, paths: s.paths.map((p) => ({ ...p, selectedRoadId: [] })) }),
    },
  ])("drops the segments for $case", ({ change }) => {
    const restored = restoreDraft(change(stored()), reference, NOW);
    expect(restored.paths).toEqual([]);
    // Losing the segments leaves the stops alone, and validity looks at the districts only.
    expect(restored.validOrder).toBe(true);
  });

  it("a stored form with fewer than two stops gives two blank ones", () => {
    // With one stop left, the restore takes the two stops of a fresh draft instead, which upholds
    // the minimum of two. The remaining stored stop is not kept.
    const restored = restoreDraft({ ...stored(), stops: stored().stops.slice(0, 1) }, reference, NOW);
    expect(restored.districts).toHaveLength(2);
    expect(restored.validOrder).toBe(false);
  });
});
