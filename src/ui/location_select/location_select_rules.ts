/**
 * The screen-side rules of location selection: what going back hands to the create-order screen,
 * the stop icons and hints, and the markers of the confirm map.
 */
import type { OrderDistrict } from "../../model/order/order_district.js";
import type { OrderPath } from "../../model/order/order_path.js";
import type { LatLng } from "../../platform/maps/geometry.js";
import type { MapMarker } from "../../platform/maps/map_view.js";
import { asset } from "../asset_url.js";

/** Handed back on closing: the stop list, then the route segments. */
export type LocationSelectResult = readonly [readonly OrderDistrict[], readonly OrderPath[]];

export const START_ICON = asset("images/icon_location_start.png");
export const END_ICON = asset("images/icon_location_end.png");
export const MIDDLE_ICON = asset("images/icon_location_middle.png");
export const MID_POINT_MARKER = asset("images/icon_mid_point.png");

/**
 * Going back: every stop without a district loses what was typed or placed for it (name, location
 * name, coordinates) and keeps its identity, suggestion and phone. New records; the list given is
 * left as it is.
 */
export function stripUnresolvedStops(locations: readonly OrderDistrict[]): readonly OrderDistrict[] {
  return locations.map((stop) =>
    stop.district !== undefined ? stop : { uuid: stop.uuid, prediction: stop.prediction, phone: stop.phone },
  );
}

export type StopRole = "start" | "middle" | "end";

export function stopRole(index: number, count: number): StopRole {
  if (index === 0) return "start";
  return index === count - 1 ? "end" : "middle";
}

export const stopIcon: Record<StopRole, string> = { start: START_ICON, middle: MIDDLE_ICON, end: END_ICON };
export const stopHint: Record<StopRole, string> = {
  start: "請輸入起點",
  middle: "請輸入中途點",
  end: "請輸入終點",
};

const MARKER_SIZE = 32;

/** The stops that have both coordinates, in list order. */
export function locatedStops(
  locations: readonly OrderDistrict[],
): { stop: OrderDistrict; position: LatLng }[] {
  const located: { stop: OrderDistrict; position: LatLng }[] = [];
  for (const stop of locations) {
    if (stop.lat !== undefined && stop.lng !== undefined)
      located.push({ stop, position: { lat: stop.lat, lng: stop.lng } });
  }
  return located;
}

/**
 * One marker per located stop: the first gets the start icon; one whose position among the located
 * stops equals the number of all stops minus one gets the end icon; the others the mid-point icon.
 */
export function confirmMapMarkers(locations: readonly OrderDistrict[]): MapMarker[] {
  const last = locations.length - 1;
  return locatedStops(locations).map(({ stop, position }, i) => ({
    id: stop.uuid,
    position,
    imageUrl: i === 0 ? START_ICON : i === last ? END_ICON : MID_POINT_MARKER,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
  }));
}
