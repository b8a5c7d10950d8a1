import type { OrderDistrict } from "../order/order_district.js";
import { NO_ROAD_CHOSEN, type OrderPath } from "../order/order_path.js";

/** The stop and road lists of a price or create-order request, with their shared numbering. */
export interface StopRoadNumbering {
  districtIds: number[];
  districtSequences: number[];
  roadIds: number[];
  roadSequences: number[];
}

/**
 * Numbers stops and chosen roads together in travel order, from 0. Without segments the stops
 * that have a district are listed and numbered 0..n-1 over all n stops, with no roads. With
 * segments, each segment adds its start (first segment only), then each chosen road, then its
 * end; a route whose road is still unchosen takes no number, and a stop without district is 0.
 */
export function numberStopsAndRoads(
  districts: readonly OrderDistrict[],
  paths: readonly OrderPath[],
): StopRoadNumbering {
  if (paths.length === 0) {
    return {
      districtIds: districts.flatMap((stop) => (stop.district ? [stop.district.districtId] : [])),
      districtSequences: districts.map((_, i) => i),
      roadIds: [],
      roadSequences: [],
    };
  }
  const out: StopRoadNumbering = { districtIds: [], districtSequences: [], roadIds: [], roadSequences: [] };
  let counter = 0;
  const addStop = (stop: OrderDistrict): void => {
    out.districtIds.push(stop.district?.districtId ?? 0);
    out.districtSequences.push(counter++);
  };
  for (const path of paths) {
    if (out.districtIds.length === 0) addStop(path.start);
    for (const roadId of path.selectedRoadId) {
      if (roadId === NO_ROAD_CHOSEN) continue;
      out.roadIds.push(roadId);
      out.roadSequences.push(counter++);
    }
    addStop(path.end);
  }
  return out;
}
