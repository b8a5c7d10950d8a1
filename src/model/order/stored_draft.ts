/**
 * The order draft as it is kept on the device between starts: its own versioned form, not the wire
 * records. Districts and services are kept by id (their outlines and texts come from the reference
 * data of the start that reads the draft back); a segment names its stops by their uuids. The
 * draft's trip id is not kept: every start has a trip of its own.
 */
import { EnquiryRouteRecord } from "../enquiry_route/enquiry_route.js";
import { OrderType, VehicleType } from "../enum_type.js";
import {
  enumeration,
  integer,
  listOf,
  optional,
  real,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";
import { PredictionRecord } from "./prediction.js";

/** The version of the form written now; a stored draft of any other version is not read. */
export const STORED_DRAFT_VERSION = 1;

export const StoredStopRecord = record("StoredStop", {
  uuid: required("uuid", text),
  districtId: optional("districtId", integer),
  prediction: optional("prediction", PredictionRecord),
  locationName: optional("locationName", text),
  lat: optional("lat", real),
  lng: optional("lng", real),
  name: optional("name", text),
  phone: optional("phone", text),
});
export type StoredStop = RecordType<typeof StoredStopRecord>;

export const StoredPathRecord = record("StoredPath", {
  uuid: required("uuid", text),
  startUuid: required("startUuid", text),
  endUuid: required("endUuid", text),
  selectedRoadId: required("selectedRoadId", listOf(integer)),
  roadOptions: required("roadOptions", listOf(EnquiryRouteRecord)),
});
export type StoredPath = RecordType<typeof StoredPathRecord>;

export const StoredDraftRecord = record("StoredDraft", {
  version: required("version", integer),
  stops: required("stops", listOf(StoredStopRecord)),
  paths: required("paths", listOf(StoredPathRecord)),
  person: required("person", integer),
  hours: required("hours", integer),
  serviceIds: required("serviceIds", listOf(integer)),
  vehicleServiceId: optional("vehicleServiceId", integer),
  paymentServiceId: optional("paymentServiceId", integer),
  type: required("type", enumeration(VehicleType)),
  tips: required("tips", integer),
  /** The booked instant in milliseconds since the epoch. */
  dateTime: optional("dateTime", integer),
  contactName: optional("contactName", text),
  contactPhone: optional("contactPhone", text),
  referral: optional("referral", text),
  remark: optional("remark", text),
  couponCode: optional("couponCode", text),
  orderType: optional("orderType", enumeration(OrderType)),
});
export type StoredDraft = RecordType<typeof StoredDraftRecord>;
