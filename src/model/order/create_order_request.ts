import { OrderType, VehicleType } from "../enum_type.js";
import { draftServiceIds } from "../forms/draft_service_ids.js";
import { numberStopsAndRoads } from "../forms/stop_road_numbering.js";
import {
  JsonNumber,
  enumeration,
  integer,
  jsonNumber,
  listOf,
  optional,
  rawJson,
  real,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";
import type { CreateOrderState } from "./create_order_state.js";
import type { OrderDetail } from "./order_detail.js";

/**
 * Body of POST /clientorder. Every member is always written, in this order; "tollIds" (lower-case
 * first letter) and "CustomerBusinessName" are always null.
 */
export const CreateOrderRequestRecord = record("CreateOrderRequest", {
  clientSessionId: required("ClientSessionId", integer),
  districtIds: required("DistrictIds", listOf(integer)),
  districtSequences: required("DistrictSequences", listOf(integer)),
  districtNames: required("DistrictNames", listOf(text)),
  districtAddresses: required("DistrictAddresses", listOf(text)),
  districtLats: required("DistrictLats", listOf(real)),
  districtLngs: required("DistrictLngs", listOf(real)),
  districtRecipients: required("DistrictRecipients", listOf(text)),
  districtContacts: required("DistrictContacts", listOf(text)),
  roadIds: required("RoadIds", listOf(integer)),
  roadSequences: required("RoadSequences", listOf(integer)),
  /** Always null. */
  tollIds: optional("tollIds", rawJson),
  serviceIds: required("ServiceIds", listOf(integer)),
  couponCodes: optional("CouponCodes", listOf(text)),
  type: required("VehicleType", enumeration(VehicleType)),
  person: required("Passengers", integer),
  hours: required("Hourly", integer),
  tips: required("Tips", integer),
  /** 0.0 for an immediate order from a draft, the integer 0 for a repeated order, else seconds as a real. */
  bookingDate: required("BookingDate", jsonNumber),
  remark: optional("DriverRemark", text),
  referral: optional("Referral", text),
  contactPhone: required("CustomerPhoneNumber", text),
  contactName: required("CustomerName", text),
  /** Always null. */
  customerBusinessName: optional("CustomerBusinessName", rawJson),
  tripId: optional("TripId", text),
});
export type CreateOrderRequest = RecordType<typeof CreateOrderRequestRecord>;

/**
 * The booking time a draft is placed for: the real 0 (0.0) for an immediate order, whatever time
 * was picked before the customer switched back to "即時叫車" (the price was quoted for now); else
 * the picked instant in seconds with its millisecond fraction, or 0.0 without one.
 */
function placedBookingDate(draft: CreateOrderState): JsonNumber {
  if (draft.orderType === OrderType.immediately || draft.dateTime === undefined) return JsonNumber.real(0);
  return JsonNumber.real(draft.dateTime.getTime() / 1000);
}

export const CreateOrderRequest = {
  /**
   * The order of a completed draft. The per-stop name, address and coordinate lists leave out
   * stops without that value; recipients and their phones have one entry per stop (empty text
   * when none). Nothing is validated here.
   */
  create(draft: CreateOrderState, clientSessionId: number): CreateOrderRequest {
    const { districts } = draft;
    const numbering = numberStopsAndRoads(districts, draft.paths);
    return {
      clientSessionId,
      districtIds: numbering.districtIds,
      districtSequences: numbering.districtSequences,
      districtNames: districts.flatMap((stop) => (stop.district ? [stop.district.name.cht] : [])),
      districtAddresses: districts.flatMap((stop) =>
        stop.locationName !== undefined ? [stop.locationName] : [],
      ),
      districtLats: districts.flatMap((stop) => (stop.lat !== undefined ? [stop.lat] : [])),
      districtLngs: districts.flatMap((stop) => (stop.lng !== undefined ? [stop.lng] : [])),
      districtRecipients: districts.map((stop) => stop.name ?? ""),
      districtContacts: districts.map((stop) => stop.phone ?? ""),
      roadIds: numbering.roadIds,
      roadSequences: numbering.roadSequences,
      tollIds: undefined,
      serviceIds: draftServiceIds(draft, true),
      couponCodes: draft.couponCode ? [draft.couponCode] : undefined,
      type: draft.type,
      person: draft.person,
      hours: draft.hours,
      tips: draft.tips,
      bookingDate: placedBookingDate(draft),
      remark: draft.remark,
      referral: draft.referral,
      contactPhone: draft.contactPhone ?? "",
      contactName: draft.contactName ?? "",
      customerBusinessName: undefined,
      tripId: draft.id,
    };
  },

  /**
   * The same order again, from a placed one: its stops and roads with their own sequence
   * numbers, in the order the record lists them, its services, vehicle, persons, hours, remark and
   * contact. No coupon, tip, referral or trip; "BookingDate" the integer 0 makes it immediate.
   */
  copyOrder(order: OrderDetail, clientSessionId: number): CreateOrderRequest {
    const { districts, roads } = order;
    return {
      clientSessionId,
      districtIds: districts.map((stop) => stop.districtId),
      districtSequences: districts.map((stop) => stop.sequence),
      districtNames: districts.map((stop) => stop.name),
      districtAddresses: districts.map((stop) => stop.address),
      districtLats: districts.map((stop) => stop.coordinate.latitude),
      districtLngs: districts.map((stop) => stop.coordinate.longitude),
      districtRecipients: districts.map((stop) => stop.recipient),
      districtContacts: districts.map((stop) => stop.contact),
      roadIds: roads.map((road) => road.roadId),
      roadSequences: roads.map((road) => road.sequence),
      tollIds: undefined,
      serviceIds: [...order.services],
      couponCodes: undefined,
      type: order.vehicleType,
      person: order.passengers,
      hours: order.hourly,
      tips: 0,
      bookingDate: JsonNumber.of(0),
      remark: order.remarks ?? "",
      referral: "",
      contactPhone: order.phoneNumber ?? "",
      contactName: order.customer?.name ?? "",
      customerBusinessName: undefined,
      tripId: undefined,
    };
  },
};
