import { record, required, text, type RecordType } from "../record.js";

/** Reply of POST /clients/odrds/trips: the id of the trip opened for a new draft. */
export const ODRDTripIDResponseRecord = record("ODRDTripIDResponse", {
  id: required("id", text),
});
export type ODRDTripIDResponse = RecordType<typeof ODRDTripIDResponseRecord>;
