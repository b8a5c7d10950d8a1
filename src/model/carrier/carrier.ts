/*
 * Maps a driver's company between its wire members and a typed record in which each member is
 * required and the name is localised.
 */
import { LocalizedStringRecord } from "../localizable/localized_string.js";
import { integer, record, required, text, type RecordType } from "../record.js";

/** The company the assigned driver works for. */
export const CarrierRecord = record("Carrier", {
  carrierId: required("Carrier_Id", integer),
  name: required("Name", LocalizedStringRecord),
  phoneNumber: required("PhoneNumber", text),
});
export type Carrier = RecordType<typeof CarrierRecord>;
