import { VehicleType } from "../enum_type.js";
import { enumeration, integer, record, required, text, type RecordType } from "../record.js";

/** The vehicle that serves an order; `license` is its registration plate. */
export const VehicleRecord = record("Vehicle", {
  vehicleId: required("Vehicle_Id", integer),
  type: required("Type", enumeration(VehicleType)),
  model: required("Model", text),
  license: required("License", text),
});
export type Vehicle = RecordType<typeof VehicleRecord>;
