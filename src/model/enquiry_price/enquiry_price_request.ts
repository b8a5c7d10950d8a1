import { OrderType, VehicleType } from "../enum_type.js";
import { draftServiceIds } from "../forms/draft_service_ids.js";
import { numberStopsAndRoads } from "../forms/stop_road_numbering.js";
import type { CreateOrderState } from "../order/create_order_state.js";
import {
  JsonNumber,
  enumeration,
  integer,
  jsonNumber,
  listOf,
  optional,
  rawJson,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";

/** Body of POST /clientenquiryprice. */
export const EnquiryPriceRequestRecord = record("EnquiryPriceRequest", {
  clientSessionId: required("ClientSessionId", integer),
  districtIds: required("DistrictIds", listOf(integer)),
  districtSequences: required("DistrictSequences", listOf(integer)),
  roadIds: required("RoadIds", listOf(integer)),
  roadSequences: required("RoadSequences", listOf(integer)),
  /** Always null. */
  tollIds: optional("TollIds", rawJson),
  serviceIds: required("ServiceIds", listOf(integer)),
  couponCodes: optional("CouponCodes", listOf(text)),
  type: required("VehicleType", enumeration(VehicleType)),
  hours: required("Hourly", integer),
  tips: required("Tips", integer),
  /** The integer 0 for an immediate order, else seconds since the epoch with a millisecond fraction. */
  bookingDate: required("BookingDate", jsonNumber),
});
export type EnquiryPriceRequest = RecordType<typeof EnquiryPriceRequestRecord>;

/**
 * Which screen prices the draft: the create-order screen sends only the chosen services and no
 * coupon; the order-details screen adds the vehicle and payment services and the coupon code.
 */
export type PriceRequestForm = "createOrder" | "orderDetail";

/**
 * The booking time of an enquiry: 0 for an immediate order; otherwise the later of the picked
 * time and now, in seconds, so a draft without a time tab or with a past time is priced for now.
 */
export function enquiryBookingDate(draft: CreateOrderState, nowMs: number): JsonNumber {
  if (draft.orderType === OrderType.immediately) return JsonNumber.of(0);
  const picked = draft.dateTime?.getTime() ?? 0;
  return JsonNumber.real(Math.max(picked, nowMs) / 1000);
}

export const EnquiryPriceRequest = {
  /** The price request for `draft` as the given screen sends it. */
  fromDraft(
    draft: CreateOrderState,
    clientSessionId: number,
    form: PriceRequestForm,
    nowMs: number = Date.now(),
  ): EnquiryPriceRequest {
    const fromOrderDetail = form === "orderDetail";
    return {
      clientSessionId,
      ...numberStopsAndRoads(draft.districts, draft.paths),
      tollIds: undefined,
      serviceIds: draftServiceIds(draft, fromOrderDetail),
      couponCodes: fromOrderDetail && draft.couponCode ? [draft.couponCode] : undefined,
      type: draft.type,
      hours: draft.hours,
      tips: draft.tips,
      bookingDate: enquiryBookingDate(draft, nowMs),
    };
  },
};
