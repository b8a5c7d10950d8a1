import type { OrderDistrict } from "../order/order_district.js";
import { VehicleType } from "../enum_type.js";
import {
  enumeration,
  integer,
  jsonNumber,
  record,
  required,
  type JsonNumber,
  type RecordType,
} from "../record.js";

/** Body of POST /clientenquiryroute: the routes between two consecutive stops. */
export const EnquiryRouteRequestRecord = record("EnquiryRouteRequest", {
  clientSessionId: required("ClientSessionId", integer),
  origin: required("Origin", integer),
  destination: required("Destination", integer),
  type: required("VehicleType", enumeration(VehicleType)),
  /** 0 for an immediate order, else seconds since the epoch with a millisecond fraction. */
  bookingDate: required("BookingDate", jsonNumber),
});
export type EnquiryRouteRequest = RecordType<typeof EnquiryRouteRequestRecord>;

export const EnquiryRouteRequest = {
  /**
   * The route request for the pair `start` → `end`; a stop without a district is sent as 0.
   * `bookingDate` goes out exactly as given.
   */
  create(
    clientSessionId: number,
    start: OrderDistrict,
    end: OrderDistrict,
    type: VehicleType,
    bookingDate: JsonNumber,
  ): EnquiryRouteRequest {
    return {
      clientSessionId,
      origin: start.district?.districtId ?? 0,
      destination: end.district?.districtId ?? 0,
      type,
      bookingDate,
    };
  },
};
