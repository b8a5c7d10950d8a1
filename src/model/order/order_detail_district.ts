import { CoordinateRecord } from "../district/coordinate.js";
import { integer, record, required, text, type RecordType } from "../record.js";

/** One stop of a placed order; `sequence` numbers it among the stops and roads of the trip. */
export const OrderDetailDistrictRecord = record("OrderDetailDistrict", {
  districtId: required("DistrictId", integer),
  sequence: required("Sequence", integer),
  name: required("Name", text),
  address: required("Address", text),
  coordinate: required("Coordinate", CoordinateRecord),
  recipient: required("Recipient", text),
  contact: required("Contact", text),
});
export type OrderDetailDistrict = RecordType<typeof OrderDetailDistrictRecord>;

export const OrderDetailDistrict = {
  /** Stops are the same when they are in the same district, whatever their address. */
  equals(a: OrderDetailDistrict, b: OrderDetailDistrict): boolean {
    return a.districtId === b.districtId;
  },
} as const;
