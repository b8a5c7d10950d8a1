/** The two lookups of road selection: a route option's reference road, and a road's fee. */
import type { RouteRoad } from "../../model/enquiry_route/enquiry_route.js";
import type { VehicleType } from "../../model/enum_type.js";
import { JsonNumber } from "../../model/record.js";
import type { Fee, Road } from "../../model/road/road.js";

export const RouteRoadX = {
  /** The first road of `roads` (the reference road list) with the option's road id, or none. */
  road(option: RouteRoad, roads: readonly Road[]): Road | undefined {
    return roads.find((road) => road.roadId === option.roadId);
  },
} as const;

export const RoadX = {
  /** The road's first fee entry for `type`; without one, an entry of that type with the amount 0. */
  fee(road: Road, type: VehicleType): Fee {
    return road.fees.find((fee) => fee.type === type) ?? { type, fee: JsonNumber.of(0) };
  },

  /** "HK$" and the fee for `type` as received, or undefined when there is no amount above 0. */
  feeText(road: Road, type: VehicleType): string | undefined {
    const amount = RoadX.fee(road, type).fee;
    return amount !== undefined && amount.value > 0 ? `HK$${amount.text}` : undefined;
  },
} as const;
