import { real, record, required, type RecordType } from "../record.js";

/** A point in degrees; written longitude first. */
export const CoordinateRecord = record("Coordinate", {
  longitude: required("Longitude", real),
  latitude: required("Latitude", real),
});
export type Coordinate = RecordType<typeof CoordinateRecord>;
