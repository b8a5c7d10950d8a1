import type { Road } from "../road/road.js";
import { integer, record, required, text, type RecordType } from "../record.js";

/** One road chosen for a placed order, numbered among the stops and roads of the trip. */
export const OrderDetailRoadRecord = record("OrderDetailRoad", {
  roadId: required("RoadId", integer),
  sequence: required("Sequence", integer),
  roadDirection: required("RoadDirection", text),
});
export type OrderDetailRoad = RecordType<typeof OrderDetailRoadRecord>;

export const OrderDetailRoad = {
  equals(a: OrderDetailRoad, b: OrderDetailRoad): boolean {
    return a.roadId === b.roadId && a.sequence === b.sequence && a.roadDirection === b.roadDirection;
  },

  /** The reference road of `roads` (the reference data's road list) with this road's id, or none. */
  road(orderRoad: OrderDetailRoad, roads: readonly Road[]): Road | undefined {
    return roads.find((road) => road.roadId === orderRoad.roadId);
  },
} as const;
