/** Vehicle type codes and the vehicle information served by GET /vehicleinformation. */

/** Every `VehicleType` code except the empty one of `none`, in declaration order. */
export const VEHICLE_TYPES = [
  "Van",
  "Van_Half_Barrier",
  "Van_No_Barrier",
  "Private_Seden",
  "Private_LuxurySeden",
  "Private_Family",
  "Private_LuxuryFamily",
  "Private_Sport",
  "Truck_5T",
  "Truck_7T",
  "Truck_9T",
  "Truck_16T",
  "Truck_24T",
  "Bike",
  "MotorCycle",
] as const;

/**
 * Derived from the array, whose `as const` keeps the literal strings. A code added there widens
 * this union, and `PASSENGERS` then fails to compile until it has an entry for it.
 */
export type VehicleTypeCode = (typeof VEHICLE_TYPES)[number];

/**
 * The cast widens the element type, because `includes` on the literal tuple would not accept an
 * arbitrary string. Matching is exact, so "van" and the empty string are both rejected.
 */
export function isVehicleType(value: unknown): value is VehicleTypeCode {
  return typeof value === "string" && (VEHICLE_TYPES as readonly string[]).includes(value);
}

/**
 * Each pair is the passenger count and the model class that links a type to rows of `MODELS`.
 * Several types may share a class, as the three vans do.
 */
const PASSENGERS: Record<VehicleTypeCode, [number, string]> = {
  Van: [2, "LGV"],
  Van_Half_Barrier: [2, "LGV"],
  Van_No_Barrier: [2, "LGV"],
  Private_Seden: [4, "PC"],
  Private_LuxurySeden: [4, "PC_LUXURY"],
  Private_Family: [6, "PC_MPV"],
  Private_LuxuryFamily: [6, "PC_MPV_LUXURY"],
  Private_Sport: [1, "PC_SPORT"],
  Truck_5T: [2, "LGV_TRUCK"],
  Truck_7T: [2, "MGV"],
  Truck_9T: [2, "MGV"],
  Truck_16T: [2, "MGV_HEAVY"],
  Truck_24T: [2, "MGV_HEAVY"],
  Bike: [0, "BICYCLE"],
  MotorCycle: [0, "MOTORCYCLE"],
};

/**
 * The first element must match a class used in `PASSENGERS`; both are plain strings, so a typo
 * would compile. A class may have several models or none, as with BICYCLE.
 */
const MODELS: [string, string, string][] = [
  ["LGV", "Toyota", "HiAce"],
  ["LGV", "Nissan", "NV350 Caravan"],
  ["LGV", "Ford", "Transit Custom"],
  ["LGV_TRUCK", "Isuzu", "NPR"],
  ["LGV_TRUCK", "Mitsubishi Fuso", "Canter"],
  ["MGV", "Hino", "500 Series"],
  ["MGV", "Isuzu", "FRR"],
  ["MGV_HEAVY", "Volvo", "FM"],
  ["PC", "Toyota", "Corolla Altis"],
  ["PC_LUXURY", "Mercedes-Benz", "E-Class"],
  ["PC_MPV", "Toyota", "Noah"],
  ["PC_MPV_LUXURY", "Toyota", "Alphard"],
  ["PC_SPORT", "Porsche", "911"],
  ["MOTORCYCLE", "Honda", "PCX"],
];

/**
 * Built once when the module loads. Model ids come from the position in `MODELS`, so HiAce is 1
 * and PCX is 14; inserting a row in the middle would renumber those after it.
 */
export const vehicleInformation = {
  VehicleTypeInformations: VEHICLE_TYPES.map((type) => ({
    Type: type,
    Passengers: PASSENGERS[type][0],
    VehicleModelClass: PASSENGERS[type][1],
  })),
  VehicleModelInformations: MODELS.map(([modelClass, maker, model], index) => ({
    VehicleModel_Id: index + 1,
    VehicleModelClass: modelClass,
    VehicleMakerName: maker,
    Model: model,
  })),
};
