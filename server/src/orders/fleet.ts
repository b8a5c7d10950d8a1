import { offsetPoint, type LatLng } from "./geo.js";

/**
 * The stand-in fleet: a few drivers, their vehicles and carriers. Which driver takes an order is
 * decided by its order number, so the same order always gets the same driver.
 */

export interface FleetDriver {
  Driver_Id: number;
  NickName: string;
  PhoneNumber: string;
}

export interface FleetCarrier {
  Carrier_Id: number;
  Name: { CHT: string; ENG: string };
  PhoneNumber: string;
}

export interface FleetVehicle {
  Vehicle_Id: number;
  Type: string;
  Model: string;
  License: string;
}

export interface FleetAssignment {
  driver: FleetDriver;
  vehicle: FleetVehicle;
  carrier: FleetCarrier;
}

const DRIVERS: readonly FleetDriver[] = [
  { Driver_Id: 3101, NickName: "陳師傅", PhoneNumber: "91234501" },
  { Driver_Id: 3102, NickName: "李師傅", PhoneNumber: "92345602" },
  { Driver_Id: 3103, NickName: "黃生", PhoneNumber: "63456703" },
  { Driver_Id: 3104, NickName: "張師傅", PhoneNumber: "54567804" },
  { Driver_Id: 3105, NickName: "何生", PhoneNumber: "95678905" },
  { Driver_Id: 3106, NickName: "林師傅", PhoneNumber: "66789006" },
  { Driver_Id: 3107, NickName: "梁生", PhoneNumber: "97890107" },
];

const CARRIERS: readonly FleetCarrier[] = [
  { Carrier_Id: 11, Name: { CHT: "快運物流", ENG: "Swift Move Logistics" }, PhoneNumber: "21234567" },
  { Carrier_Id: 12, Name: { CHT: "港九搬運", ENG: "HK Kowloon Movers" }, PhoneNumber: "23456789" },
  { Carrier_Id: 13, Name: { CHT: "新界貨運", ENG: "New Territories Freight" }, PhoneNumber: "24567890" },
];

const MODELS: Readonly<Record<string, readonly string[]>> = {
  Van: ["Toyota HiAce", "Nissan NV350", "Ford Transit Custom"],
  Van_Half_Barrier: ["Toyota HiAce"],
  Van_No_Barrier: ["Nissan NV350"],
  Truck_5T: ["Isuzu NPR", "Hino 300", "Mitsubishi Fuso Canter"],
  Truck_7T: ["Isuzu NQR"],
  Truck_9T: ["Isuzu FTR", "Hino 500"],
  Truck_16T: ["Hino 500 FL"],
  Truck_24T: ["Volvo FM"],
  Private_Seden: ["Toyota Corolla"],
  Private_LuxurySeden: ["Mercedes-Benz E-Class"],
  Private_Family: ["Toyota Noah"],
  Private_LuxuryFamily: ["Toyota Alphard"],
  Private_Sport: ["Mazda MX-5"],
  Bike: ["Brompton"],
  MotorCycle: ["Honda PCX"],
};

const PLATE_LETTERS = ["AB", "KT", "LM", "PV", "SR", "TW", "XY"];

function pick<T>(items: readonly T[], index: number): T {
  const item = items[index % items.length];
  if (item === undefined) throw new RangeError("cannot pick from an empty list");
  return item;
}

/** The driver, vehicle and carrier who take the order with this number. */
export function assignFleet(orderId: number, vehicleType: string): FleetAssignment {
  const driverIndex = orderId % DRIVERS.length;
  const driver = pick(DRIVERS, driverIndex);
  const models = MODELS[vehicleType] ?? ["Toyota HiAce"];
  const plateNumber = 1000 + ((orderId * 7919) % 9000);
  return {
    driver,
    vehicle: {
      Vehicle_Id: 5000 + driverIndex,
      Type: vehicleType,
      Model: pick(models, orderId),
      License: `${pick(PLATE_LETTERS, orderId)} ${plateNumber}`,
    },
    carrier: pick(CARRIERS, orderId),
  };
}

/** How far from the pick-up the assigned driver starts, in metres. */
export const DRIVER_START_DISTANCE_M = 2500;

/**
 * Where the driver who takes the order starts: a point a short drive from the pick-up, in a
 * direction chosen by the order number, turned until it lies on land (`onLand` tells), so the
 * driver never starts in the harbour. When no direction reaches land, the pick-up itself.
 */
export function driverStartPoint(
  orderId: number,
  pickUp: LatLng,
  onLand: (point: LatLng) => boolean,
): LatLng {
  const firstBearing = (orderId * 137) % 360;
  for (let turn = 0; turn < 12; turn++) {
    const candidate = offsetPoint(pickUp, DRIVER_START_DISTANCE_M, firstBearing + turn * 30);
    if (onLand(candidate)) return candidate;
  }
  for (let turn = 0; turn < 12; turn++) {
    const candidate = offsetPoint(pickUp, DRIVER_START_DISTANCE_M / 3, firstBearing + turn * 30);
    if (onLand(candidate)) return candidate;
  }
  return pickUp;
}
