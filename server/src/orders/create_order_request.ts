/*
 * Turns the untyped JSON body of a create-order call into a typed input, renaming the members from
 * the wire's capitalised names to camel case. Each member goes through a reader that checks its
 * kind and size, and the first one to fail throws, so no partly read input is returned. Members
 * are read independently of one another, so lists that describe the same stops may still differ in
 * length afterwards.
 */
import { optionalText, requireInteger, requireObject, requireText } from "../core/validate.js";
import {
  optionalTextList,
  requireIntegerList,
  requireNumber,
  requireNumberList,
  requireTextList,
  sessionIdOf,
} from "./body_reading.js";

/** The body of POST /clientorder, read member by member (kinds checked; rules are checked later). */
export interface CreateOrderInput {
  /**
   * 0 when the body leaves it out. Digits sent as text are accepted too, and a fraction is cut
   * off: "42" and 42.9 both give 42.
   */
  clientSessionId: number;
  /**
   * Like the other lists, at most 50 elements; an empty list passes.
   */
  districtIds: number[];
  districtSequences: number[];
  districtNames: string[];
  districtAddresses: string[];
  districtLats: number[];
  districtLngs: number[];
  districtRecipients: string[];
  districtContacts: string[];
  roadIds: number[];
  roadSequences: number[];
  serviceIds: number[];
  /**
   * Undefined when absent or null, whereas an empty list stays an empty list.
   */
  couponCodes: string[] | undefined;
  vehicleType: string;
  passengers: number;
  hourly: number;
  tips: number;
  /** Seconds since the epoch; 0 for an immediate order. */
  bookingDate: number;
  driverRemark: string | undefined;
  referral: string | undefined;
  customerPhoneNumber: string;
  customerName: string;
  tripId: string | undefined;
}

/** Reads a create-order body; a member of the wrong kind, or a missing required one, is a 400 refusal. */
export function readCreateOrderRequest(body: unknown): CreateOrderInput {
  const object = requireObject(body, "訂單請求");
  // Members are read in the order written, which decides the refusal a body with several faults
  // receives.
  return {
    clientSessionId: sessionIdOf(object.ClientSessionId, "訂單請求的"),
    districtIds: requireIntegerList(object, "DistrictIds"),
    districtSequences: requireIntegerList(object, "DistrictSequences"),
    districtNames: requireTextList(object, "DistrictNames"),
    districtAddresses: requireTextList(object, "DistrictAddresses", 500),
    districtLats: requireNumberList(object, "DistrictLats"),
    districtLngs: requireNumberList(object, "DistrictLngs"),
    districtRecipients: requireTextList(object, "DistrictRecipients"),
    districtContacts: requireTextList(object, "DistrictContacts"),
    roadIds: requireIntegerList(object, "RoadIds"),
    roadSequences: requireIntegerList(object, "RoadSequences"),
    serviceIds: requireIntegerList(object, "ServiceIds"),
    couponCodes: optionalTextList(object, "CouponCodes", 50),
    vehicleType: requireText(object, "VehicleType", { maxLength: 50 }),
    passengers: requireInteger(object, "Passengers"),
    hourly: requireInteger(object, "Hourly"),
    tips: requireInteger(object, "Tips"),
    bookingDate: requireNumber(object, "BookingDate"),
    driverRemark: optionalText(object, "DriverRemark", { maxLength: 1000 }),
    referral: optionalText(object, "Referral", { maxLength: 50 }),
    customerPhoneNumber: requireText(object, "CustomerPhoneNumber", { maxLength: 50 }),
    customerName: requireText(object, "CustomerName", { maxLength: 100 }),
    tripId: optionalText(object, "TripId", { maxLength: 200 }),
  };
}
