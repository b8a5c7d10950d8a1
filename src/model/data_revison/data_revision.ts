import { DataRevisionType } from "../enum_type.js";
import { enumeration, integer, listOf, record, required, type RecordType } from "../record.js";

/** The backend's current revision of one kind of reference data. */
export const DataRevisionRecord = record("DataRevision", {
  item: required("Item", enumeration(DataRevisionType)),
  revision: required("Revision", integer),
  /** Time of the last change; held, not used. */
  lastUpdate: required("LastUpdate", integer),
});
export type DataRevision = RecordType<typeof DataRevisionRecord>;

/** Body of GET /datarevision. */
export const DataRevisionListCodec = listOf(DataRevisionRecord);
