/**
 * The reply of the Geocoding web service (reverse geocoding), read with only the members the app
 * uses: each result's formatted address, and the reply's status.
 */
import { listOf, optional, record, text, type RecordType } from "../../model/record.js";

export const GeocodingResultRecord = record("GeocodingResult", {
  formatted_address: optional("formatted_address", text),
});
export type GeocodingResult = RecordType<typeof GeocodingResultRecord>;

export const GeocodingResponseRecord = record("GeocodingResponse", {
  /** Absent when the reply carries no result list. */
  results: optional("results", listOf(GeocodingResultRecord)),
  status: optional("status", text),
});
export type GeocodingResponse = RecordType<typeof GeocodingResponseRecord>;
