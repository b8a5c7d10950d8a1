/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Roads wind: the driven distance is taken as this multiple of the straight line. */
export const ROAD_FACTOR = 1.3;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance between two points, in metres. */
export function straightDistanceM(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Estimated driving distance between two points, in metres. */
export function roadDistanceM(a: LatLng, b: LatLng): number {
  return straightDistanceM(a, b) * ROAD_FACTOR;
}

/** The point a fraction (0..1) of the way from a to b. */
export function interpolate(a: LatLng, b: LatLng, fraction: number): LatLng {
  const f = Math.min(1, Math.max(0, fraction));
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/** The point reached by going `distanceM` from `origin` towards the bearing (degrees clockwise from north). */
export function offsetPoint(origin: LatLng, distanceM: number, bearingDegrees: number): LatLng {
  const bearing = toRadians(bearingDegrees);
  const dLat = (distanceM * Math.cos(bearing)) / EARTH_RADIUS_M;
  const dLng = (distanceM * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos(toRadians(origin.lat)));
  return { lat: origin.lat + (dLat * 180) / Math.PI, lng: origin.lng + (dLng * 180) / Math.PI };
}

/** The rough compass direction of travel from a to b, as written in an order's road list. */
export function travelDirection(a: LatLng, b: LatLng): string {
  const north = b.lat - a.lat;
  const east = (b.lng - a.lng) * Math.cos(toRadians(a.lat));
  if (Math.abs(north) >= Math.abs(east)) return north >= 0 ? "Northbound" : "Southbound";
  return east >= 0 ? "Eastbound" : "Westbound";
}
