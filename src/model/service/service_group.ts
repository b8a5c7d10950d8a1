import { LocalizedStringRecord } from "../localizable/localized_string.js";
import { ServiceSelectionType } from "../enum_type.js";
import {
  boolean,
  enumeration,
  integer,
  jsonNumber,
  listOf,
  optional,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";

/** The price rule of a version-1 service: a surcharge, or a quotation needed. */
export const PricingRecord = record("Pricing", {
  charge: required("Charge", jsonNumber),
  quote: required("Quote", boolean),
});
export type Pricing = RecordType<typeof PricingRecord>;

/** A service of the version-1 catalogue. */
export const ServiceObjectRecord = record("ServiceObject", {
  serviceId: required("Service_Id", integer),
  serviceGroupId: required("ServiceGroupId", integer),
  deprecated: required("Deprecated", boolean),
  name: required("Name", LocalizedStringRecord),
  clientOption: required("ClientOption", boolean),
  driverOption: required("DriverOption", boolean),
  shortCode: required("ShortCode", text),
  displayOrder: required("DisplayOrder", integer),
  sound: required("Sound", text),
  pricing: required("Pricing", PricingRecord),
});
export type ServiceObject = RecordType<typeof ServiceObjectRecord>;

/**
 * A group of the version-1 service catalogue. It is synchronised and cached with the other
 * reference data; the screens use the V2R catalogue (`ServiceV2`) instead.
 */
export const ServiceGroupRecord = record("ServiceGroup", {
  serviceGroupId: required("ServiceGroup_Id", integer),
  services: required("Services", listOf(ServiceObjectRecord)),
  deprecated: required("Deprecated", boolean),
  name: required("Name", LocalizedStringRecord),
  remark: required("Remark", LocalizedStringRecord),
  selectionType: optional("SelectionType", enumeration(ServiceSelectionType)),
  displayOrder: required("DisplayOrder", integer),
});
export type ServiceGroup = RecordType<typeof ServiceGroupRecord>;

/** The version-1 service list: GET /servicelist and the "service" cache text. */
export const ServiceGroupListCodec = listOf(ServiceGroupRecord);
