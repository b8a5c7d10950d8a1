/**
 * Between the draft and its stored form: `storedDraftOf` writes the form, `restoreDraft` builds a
 * draft from it against the reference data of this start.
 */
import type { District } from "../district/district.js";
import { DESELECT_SERVICE_ID, ServiceV2 } from "../service/service_v2.js";
import { CreateOrderState } from "./create_order_state.js";
import type { OrderDistrict } from "./order_district.js";
import type { OrderPath } from "./order_path.js";
import { STORED_DRAFT_VERSION, type StoredDraft, type StoredPath, type StoredStop } from "./stored_draft.js";

/** A booked time must still be at least this far ahead to be kept (the wheel's earliest booking). */
export const RESTORED_BOOKING_LEAD_MS = 15 * 60 * 1000;

/** What a stored draft is resolved against. */
export interface DraftReference {
  readonly districts: readonly District[];
  readonly services: readonly ServiceV2[];
}

/** The stored form of `draft`; its trip id and quotation are not kept. */
export function storedDraftOf(draft: CreateOrderState): StoredDraft {
  return {
    version: STORED_DRAFT_VERSION,
    stops: draft.districts.map((stop) => ({
      uuid: stop.uuid,
      districtId: stop.district?.districtId,
      prediction: stop.prediction,
      locationName: stop.locationName,
      lat: stop.lat,
      lng: stop.lng,
      name: stop.name,
      phone: stop.phone,
    })),
    paths: draft.paths.map((path) => ({
      uuid: path.uuid,
      startUuid: path.start.uuid,
      endUuid: path.end.uuid,
      selectedRoadId: [...path.selectedRoadId],
      roadOptions: [...path.roadOptions],
    })),
    person: draft.person,
    hours: draft.hours,
    serviceIds: draft.selectedServices.map((service) => service.id),
    vehicleServiceId: draft.selectedVehicleService?.id,
    paymentServiceId: draft.selectedPaymentService?.id,
    type: draft.type,
    tips: draft.tips,
    dateTime: draft.dateTime?.getTime(),
    contactName: draft.contactName,
    contactPhone: draft.contactPhone,
    referral: draft.referral,
    remark: draft.remark,
    couponCode: draft.couponCode,
    orderType: draft.orderType,
  };
}

/** Whether the draft holds nothing the customer chose: nothing worth keeping. */
export function isBlankDraft(draft: CreateOrderState): boolean {
  const blank = CreateOrderState.initial();
  const stored = storedDraftOf(draft);
  const blankStored = storedDraftOf(blank);
  // Blank stops differ only by their uuids.
  const withoutUuids = (form: StoredDraft) => ({
    ...form,
    stops: form.stops.map((stop) => ({ ...stop, uuid: "" })),
  });
  return JSON.stringify(withoutUuids(stored)) === JSON.stringify(withoutUuids(blankStored));
}

/**
 * The draft of a stored form, without a trip id. A stop whose district is no longer in
 * `reference.districts` is cleared, and then the segments (which belong to the pairs of stops) are
 * dropped; services are the catalogue's records with the stored ids (unknown ones dropped); a
 * booked time less than 15 minutes after `nowMs` is dropped, the order type kept.
 */
export function restoreDraft(
  stored: StoredDraft,
  reference: DraftReference,
  nowMs: number,
): CreateOrderState {
  const districtById = new Map(reference.districts.map((district) => [district.districtId, district]));
  let cleared = false;
  const districts = stored.stops.map((stop): OrderDistrict => {
    if (stop.districtId === undefined) return stopOf(stop, undefined);
    const district = districtById.get(stop.districtId);
    if (district === undefined) {
      cleared = true;
      return { uuid: stop.uuid };
    }
    return stopOf(stop, district);
  });
  const paths = cleared ? [] : pathsOver(stored.paths, districts);
  const serviceById = new Map(reference.services.map((service) => [service.id, service]));
  const single = (id: number | undefined): ServiceV2 | undefined =>
    id === DESELECT_SERVICE_ID ? ServiceV2.deselect() : id === undefined ? undefined : serviceById.get(id);
  const dateTime =
    stored.dateTime !== undefined && stored.dateTime >= nowMs + RESTORED_BOOKING_LEAD_MS
      ? new Date(stored.dateTime)
      : undefined;
  const draft = CreateOrderState.initial();
  return draft.copyWith({
    districts: districts.length >= 2 ? districts : draft.districts,
    paths: districts.length >= 2 ? paths : [],
    person: stored.person,
    hours: stored.hours,
    selectedServices: stored.serviceIds.flatMap((id) => serviceById.get(id) ?? []),
    selectedVehicleService: single(stored.vehicleServiceId),
    selectedPaymentService: single(stored.paymentServiceId),
    type: stored.type,
    tips: stored.tips,
    dateTime,
    contactName: stored.contactName,
    contactPhone: stored.contactPhone,
    referral: stored.referral,
    remark: stored.remark,
    couponCode: stored.couponCode,
    orderType: stored.orderType,
  });
}

function stopOf(stop: StoredStop, district: District | undefined): OrderDistrict {
  const restored: OrderDistrict = {
    uuid: stop.uuid,
    district,
    prediction: stop.prediction,
    locationName: stop.locationName,
    lat: stop.lat,
    lng: stop.lng,
    name: stop.name,
    phone: stop.phone,
  };
  // Absent members stay absent, as in a stop built by the screens.
  return Object.fromEntries(
    Object.entries(restored).filter(([, value]) => value !== undefined),
  ) as unknown as OrderDistrict;
}

/**
 * The segments over the restored stops: one per pair of consecutive stops, in order, or none at
 * all when the stored segments do not fit the stops.
 */
function pathsOver(stored: readonly StoredPath[], districts: readonly OrderDistrict[]): OrderPath[] {
  if (stored.length === 0) return [];
  if (stored.length !== districts.length - 1) return [];
  const paths: OrderPath[] = [];
  for (const [i, path] of stored.entries()) {
    const start = districts[i];
    const end = districts[i + 1];
    if (start?.uuid !== path.startUuid || end?.uuid !== path.endUuid) return [];
    if (path.selectedRoadId.length !== path.roadOptions.length) return [];
    paths.push({
      uuid: path.uuid,
      start,
      end,
      selectedRoadId: path.selectedRoadId,
      roadOptions: path.roadOptions,
    });
  }
  return paths;
}
