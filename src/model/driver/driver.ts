/*
 * Maps three required fields to their JSON keys and derives the static type from that one
 * declaration.
 */
import { integer, record, required, text, type RecordType } from "../record.js";

/** The driver assigned to an order. */
export const DriverRecord = record("Driver", {
  driverId: required("Driver_Id", integer),
  nickName: required("NickName", text),
  phoneNumber: required("PhoneNumber", text),
});
export type Driver = RecordType<typeof DriverRecord>;
