/** Fares per vehicle type, in whole HK$. */
import type { VehicleTypeCode } from "../reference/vehicles.js";

export interface Tariff {
  /** Flag fall, covering the first `includedKm`. */
  base: number;
  includedKm: number;
  /** Per started kilometre beyond the included distance. */
  perKm: number;
  /** Per booked hour of an hourly hire. */
  perHour: number;
  /** Added to trips that start at night (see NIGHT_HOURS). */
  nightExtra: number;
}

const VAN: Tariff = { base: 80, includedKm: 4, perKm: 8, perHour: 160, nightExtra: 30 };

export const TARIFFS: Record<VehicleTypeCode, Tariff> = {
  Van: VAN,
  Van_Half_Barrier: VAN,
  Van_No_Barrier: VAN,
  Private_Seden: { base: 60, includedKm: 3, perKm: 6, perHour: 120, nightExtra: 20 },
  Private_LuxurySeden: { base: 90, includedKm: 3, perKm: 9, perHour: 180, nightExtra: 30 },
  Private_Family: { base: 70, includedKm: 3, perKm: 7, perHour: 140, nightExtra: 25 },
  Private_LuxuryFamily: { base: 110, includedKm: 3, perKm: 10, perHour: 220, nightExtra: 35 },
  Private_Sport: { base: 120, includedKm: 3, perKm: 12, perHour: 240, nightExtra: 40 },
  Truck_5T: { base: 150, includedKm: 4, perKm: 12, perHour: 250, nightExtra: 50 },
  Truck_7T: { base: 200, includedKm: 4, perKm: 14, perHour: 300, nightExtra: 60 },
  Truck_9T: { base: 250, includedKm: 4, perKm: 16, perHour: 350, nightExtra: 80 },
  Truck_16T: { base: 380, includedKm: 4, perKm: 20, perHour: 450, nightExtra: 100 },
  Truck_24T: { base: 500, includedKm: 4, perKm: 24, perHour: 550, nightExtra: 120 },
  Bike: { base: 30, includedKm: 3, perKm: 5, perHour: 60, nightExtra: 10 },
  MotorCycle: { base: 40, includedKm: 3, perKm: 6, perHour: 80, nightExtra: 15 },
};

/** Night in Hong Kong: from 23:00 to 07:00. */
export const NIGHT_HOURS = { from: 23, to: 7 };

/** Roads wind: the driven distance is this many times the straight line between the points. */
export const ROAD_FACTOR = 1.3;

const HONG_KONG_OFFSET_MS = 8 * 3600 * 1000;

/** The hour of the day (0–23) in Hong Kong at this instant; Hong Kong keeps UTC+8 all year. */
export function hongKongHour(epochMs: number): number {
  return new Date(epochMs + HONG_KONG_OFFSET_MS).getUTCHours();
}

export function isNight(epochMs: number): boolean {
  const hour = hongKongHour(epochMs);
  return hour >= NIGHT_HOURS.from || hour < NIGHT_HOURS.to;
}

/** The journey fare for a driven distance. */
export function journeyFare(tariff: Tariff, km: number): number {
  const beyond = Math.max(0, Math.ceil(km - tariff.includedKm - 1e-9));
  return tariff.base + beyond * tariff.perKm;
}
