/**
 * Geometry on district outlines.
 *
 * `outlineContains` is the geodesic point-in-polygon test of Google's Maps utility library for Android
 * (great-circle edges, even-odd crossing rule). The app resolves a map point to a district with the same
 * test, so the backend must use it too: both sides then agree on every point, including those near a border.
 */

const HALF_PI = Math.PI / 2;
const EARTH_RADIUS_M = 6_371_009;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Maps x into [-pi, pi). */
function wrap(x: number): number {
  const min = -Math.PI;
  const max = Math.PI;
  return x >= min && x < max ? x : ((((x - min) % (max - min)) + (max - min)) % (max - min)) + min;
}

/** Whether the edge from (lat1, 0) to (lat2, lng2) crosses the meridian of (lat3, lng3) south of the point. */
function edgeBelowPoint(lat1: number, lat2: number, lng2: number, lat3: number, lng3: number): boolean {
  if ((lng3 >= 0 && lng3 >= lng2) || (lng3 < 0 && lng3 < lng2)) return false;
  if (lat3 <= -HALF_PI) return false;
  if (lat1 <= -HALF_PI || lat2 <= -HALF_PI || lat1 >= HALF_PI || lat2 >= HALF_PI) return false;
  if (lng2 <= -Math.PI) return false;
  const linear = (lat1 * (lng2 - lng3) + lat2 * lng3) / lng2;
  if (lat1 >= 0 && lat2 >= 0 && lat3 < linear) return false;
  if (lat1 <= 0 && lat2 <= 0 && lat3 >= linear) return true;
  if (lat3 >= HALF_PI) return true;
  return (
    Math.tan(lat3) >=
    (Math.tan(lat1) * Math.sin(lng2 - lng3) + Math.tan(lat2) * Math.sin(lng3)) / Math.sin(lng2)
  );
}

/**
 * Whether the outline (vertex i = (lats[i], lngs[i]), implicitly closed; the shorter list decides the vertex
 * count) contains the point. A point equal to a vertex is inside.
 */
export function outlineContains(
  lat: number,
  lng: number,
  lats: readonly number[],
  lngs: readonly number[],
): boolean {
  const n = Math.min(lats.length, lngs.length);
  if (n === 0) return false;
  const lat3 = toRadians(lat);
  const lng3 = toRadians(lng);
  let lat1 = toRadians(lats[n - 1] as number);
  let lng1 = toRadians(lngs[n - 1] as number);
  let crossings = 0;
  for (let i = 0; i < n; i++) {
    const lat2 = toRadians(lats[i] as number);
    const lng2 = toRadians(lngs[i] as number);
    const d3 = wrap(lng3 - lng1);
    if (lat3 === lat1 && d3 === 0) return true;
    if (edgeBelowPoint(lat1, lat2, wrap(lng2 - lng1), lat3, d3)) crossings++;
    lat1 = lat2;
    lng1 = lng2;
  }
  return crossings % 2 !== 0;
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = toRadians(lat1);
  const p2 = toRadians(lat2);
  const dp = p2 - p1;
  const dl = toRadians(lng2 - lng1);
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Bounding box of an outline, for a cheap rejection before the containment test. */
export interface BoundingBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

export function boundingBox(lats: readonly number[], lngs: readonly number[]): BoundingBox {
  const n = Math.min(lats.length, lngs.length);
  const box = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
  for (let i = 0; i < n; i++) {
    const lat = lats[i] as number;
    const lng = lngs[i] as number;
    if (lat < box.minLat) box.minLat = lat;
    if (lat > box.maxLat) box.maxLat = lat;
    if (lng < box.minLng) box.minLng = lng;
    if (lng > box.maxLng) box.maxLng = lng;
  }
  return box;
}

export function boxContains(box: BoundingBox, lat: number, lng: number): boolean {
  return lat >= box.minLat && lat <= box.maxLat && lng >= box.minLng && lng <= box.maxLng;
}
