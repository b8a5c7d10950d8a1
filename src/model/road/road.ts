import { LocalizedStringRecord } from "../localizable/localized_string.js";
import { CoordinateRecord } from "../district/coordinate.js";
import { RoadType, VehicleType } from "../enum_type.js";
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

/** A road's fee in Hong Kong dollars for one vehicle type; the fee may be absent. */
export const FeeRecord = record("Fee", {
  type: required("Type", enumeration(VehicleType)),
  fee: optional("Fee", jsonNumber),
});
export type Fee = RecordType<typeof FeeRecord>;

/** A tolled road, tunnel or its alternative; chosen roads go to the backend as `RoadIds`. */
export const RoadRecord = record("Road", {
  roadId: required("Road_Id", integer),
  deprecated: required("Deprecated", boolean),
  type: required("Type", enumeration(RoadType)),
  name: required("Name", LocalizedStringRecord),
  neCoordinate: required("NECoordinate", CoordinateRecord),
  swCoordinate: required("SWCoordinate", CoordinateRecord),
  shortCode: required("ShortCode", text),
  fees: required("Fees", listOf(FeeRecord)),
});
export type Road = RecordType<typeof RoadRecord>;

/** The road list: GET /roadlist and the "road" cache text. */
export const RoadListCodec = listOf(RoadRecord);
