import { DistrictRecord, type District } from "../district/district.js";
import { optional, real, record, required, text, type RecordType } from "../record.js";
import { Prediction, PredictionRecord } from "./prediction.js";

/**
 * One stop of an order draft. Readonly: a screen that changes a stop makes a new record (with the
 * same uuid while it is the same stop) and hands the stops back to the draft's controller.
 * The JSON form is also the storage form of the place history.
 */
export const OrderDistrictRecord = record("OrderDistrict", {
  /** Identity of the stop: a random version-4 UUID. */
  uuid: required("uuid", text),
  /** The backend district of the place; a stop is resolved when it has one. */
  district: optional("district", DistrictRecord),
  prediction: optional("prediction", PredictionRecord),
  /** Place name or address shown for the stop. */
  locationName: optional("locationName", text),
  lat: optional("lat", real),
  lng: optional("lng", real),
  /** Recipient at this stop. */
  name: optional("name", text),
  phone: optional("phone", text),
});
export type OrderDistrict = RecordType<typeof OrderDistrictRecord>;

/** The same backend district: compared by its id, not by its outline. */
function sameDistrict(a: District | undefined, b: District | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.districtId === b.districtId;
}

export const OrderDistrict = {
  /** A blank stop with a fresh identity. */
  create(): OrderDistrict {
    return { uuid: crypto.randomUUID() };
  },

  /** Same identity and place (district id, suggestion, name, coordinates); the recipient's name and phone take no part. */
  equals(a: OrderDistrict, b: OrderDistrict): boolean {
    return (
      a.uuid === b.uuid &&
      sameDistrict(a.district, b.district) &&
      Prediction.equals(a.prediction, b.prediction) &&
      a.locationName === b.locationName &&
      a.lat === b.lat &&
      a.lng === b.lng
    );
  },

  /** Whether the stop has been resolved to a district. */
  isResolved(stop: OrderDistrict): boolean {
    return stop.district !== undefined;
  },
} as const;
