/*
 * Describes the position reply, with every member required; the three measurements are reals, so
 * whole values are written with a decimal point, such as 114.0.
 */
import { boolean, integer, real, record, required, type RecordType } from "../record.js";

/** The driver's last reported position (GET /clientordertracking). */
export const OrderTrackingRecord = record("OrderTracking", {
  locationAvailable: required("LocationAvailable", boolean),
  locationTime: required("LocationTime", integer),
  latitude: required("Latitude", real),
  longitude: required("Longitude", real),
  accuracy: required("Accuracy", real),
});
export type OrderTracking = RecordType<typeof OrderTrackingRecord>;
