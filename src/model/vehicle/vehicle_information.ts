import { VehicleType } from "../enum_type.js";
import { enumeration, integer, listOf, record, required, text, type RecordType } from "../record.js";

export const VehicleTypeInfoRecord = record("VehicleTypeInfo", {
  type: required("Type", enumeration(VehicleType)),
  passengers: required("Passengers", integer),
  vehicleModelClass: required("VehicleModelClass", text),
});
export type VehicleTypeInfo = RecordType<typeof VehicleTypeInfoRecord>;

export const VehicleModelRecord = record("VehicleModel", {
  vehicleModelId: required("VehicleModel_Id", integer),
  vehicleModelClass: required("VehicleModelClass", text),
  vehicleMakerName: required("VehicleMakerName", text),
  model: required("Model", text),
});
export type VehicleModel = RecordType<typeof VehicleModelRecord>;

/**
 * Vehicle types and models (GET /vehicleinformation, the "vehicleInformation" cache text);
 * synchronised and cached, read by no screen.
 */
export const VehicleInformationRecord = record("VehicleInformation", {
  vehicleTypeInformations: required("VehicleTypeInformations", listOf(VehicleTypeInfoRecord)),
  vehicleModelInformations: required("VehicleModelInformations", listOf(VehicleModelRecord)),
});
export type VehicleInformation = RecordType<typeof VehicleInformationRecord>;

export const VehicleInformation = {
  /** Both lists empty: what is held before the first synchronisation. */
  empty(): VehicleInformation {
    return { vehicleTypeInformations: [], vehicleModelInformations: [] };
  },
};
