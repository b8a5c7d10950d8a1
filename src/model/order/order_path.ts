import { EnquiryRouteRecord, type EnquiryRoute } from "../enquiry_route/enquiry_route.js";
import type { Road } from "../road/road.js";
import { integer, listOf, record, required, text, type RecordType } from "../record.js";
import { OrderDistrict, OrderDistrictRecord } from "./order_district.js";

/** Marks a route of a segment on which no road has been chosen yet. */
export const NO_ROAD_CHOSEN = -1;

/**
 * The route segment between two consecutive stops, `start` and `end` (the stop records of the
 * draft's list when the segment was made); `selectedRoadId[i]` is the road chosen on
 * `roadOptions[i]` (-1 while none), so both lists always have the same length. Readonly: a new
 * choice is a new segment record.
 */
export interface OrderPath {
  readonly uuid: string;
  readonly start: OrderDistrict;
  readonly end: OrderDistrict;
  readonly selectedRoadId: readonly number[];
  readonly roadOptions: readonly EnquiryRoute[];
}

/** JSON writer only: nothing reads a segment back. */
export const OrderPathRecord = record("OrderPath", {
  uuid: required("uuid", text),
  start: required("start", OrderDistrictRecord),
  end: required("end", OrderDistrictRecord),
  selectedRoadId: required("selectedRoadId", listOf(integer)),
  roadOptions: required("roadOptions", listOf(EnquiryRouteRecord)),
});
export type OrderPathJson = RecordType<typeof OrderPathRecord>;

export const OrderPath = {
  /** A new segment with no road chosen on any of its routes. */
  create(start: OrderDistrict, end: OrderDistrict, roadOptions: readonly EnquiryRoute[]): OrderPath {
    return {
      uuid: crypto.randomUUID(),
      start,
      end,
      selectedRoadId: roadOptions.map(() => NO_ROAD_CHOSEN),
      roadOptions,
    };
  },

  toJson(path: OrderPath): Record<string, unknown> {
    return OrderPathRecord.write({
      ...path,
      selectedRoadId: [...path.selectedRoadId],
      roadOptions: [...path.roadOptions],
    });
  },

  /**
   * The Chinese names of the chosen roads joined by ",", looked up in `roads` (the reference road
   * list); the empty text when any route has no road chosen or its road is unknown.
   */
  selectedRoadName(path: OrderPath, roads: readonly Road[]): string {
    const names: string[] = [];
    for (const id of path.selectedRoadId) {
      const road = roads.find((candidate) => candidate.roadId === id);
      if (road === undefined) return "";
      names.push(road.name.cht);
    }
    return names.join(",");
  },

  /** Position of that very route record among the segment's options; -1 when absent. */
  indexOfRoute(path: OrderPath, route: EnquiryRoute): number {
    return path.roadOptions.indexOf(route);
  },

  /** True when every route has a road chosen (also for a segment without routes). */
  isSelectedRoad(path: OrderPath): boolean {
    return !path.selectedRoadId.includes(NO_ROAD_CHOSEN);
  },

  equals(a: OrderPath, b: OrderPath): boolean {
    return (
      a.uuid === b.uuid &&
      OrderDistrict.equals(a.start, b.start) &&
      OrderDistrict.equals(a.end, b.end) &&
      sameElements(a.roadOptions, b.roadOptions) &&
      sameElements(a.selectedRoadId, b.selectedRoadId)
    );
  },
} as const;

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
