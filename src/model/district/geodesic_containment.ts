/**
 * Point-in-outline on the sphere: edges are great-circle segments and the even-odd crossing rule
 * decides. The answers are those of the geodesic `containsLocation` of Google's Maps utility
 * library for Android; a point equal to a vertex is inside.
 *
 * `containsLocation` is the test itself, step by step. `PreparedOutline` gives the same answers
 * faster, for outlines that are tested many times: the radians, tangents and edge spans are
 * computed once, and a point clearly west, east or south of the outline is rejected without
 * walking its edges (see `PreparedOutline.contains`).
 */
import type { LatLng } from "./polygon.js";

const PI = Math.PI;
const HALF_PI = Math.PI / 2;
const TWO_PI = 2 * Math.PI;
const RADIANS_PER_DEGREE = Math.PI / 180;

function toRadians(degrees: number): number {
  return degrees * RADIANS_PER_DEGREE;
}

/** x mapped into [-pi, pi) by adding or subtracting multiples of 2 pi. */
function wrap(x: number): number {
  if (x >= -PI && x < PI) return x;
  return ((((x + PI) % TWO_PI) + TWO_PI) % TWO_PI) - PI;
}

/**
 * Whether the edge from (lat1, 0) to (lat2, lng2) crosses the meridian of (lat3, lng3) south of
 * the point (radians; longitudes relative to the edge's start).
 */
function edgeCrossesBelow(lat1: number, lat2: number, lng2: number, lat3: number, lng3: number): boolean {
  return edgeCrossesBelowWithTangents(lat1, lat2, lng2, lat3, lng3, Math.tan(lat1), Math.tan(lat2));
}

function edgeCrossesBelowWithTangents(
  lat1: number,
  lat2: number,
  lng2: number,
  lat3: number,
  lng3: number,
  tanLat1: number,
  tanLat2: number,
): boolean {
  // Both ends of the edge on one side of the point's meridian.
  if ((lng3 >= 0 && lng3 >= lng2) || (lng3 < 0 && lng3 < lng2)) return false;
  // The point is the South Pole, or an end of the edge is a pole.
  if (lat3 <= -HALF_PI) return false;
  if (lat1 <= -HALF_PI || lat2 <= -HALF_PI || lat1 >= HALF_PI || lat2 >= HALF_PI) return false;
  if (lng2 <= -PI) return false;
  const linear = (lat1 * (lng2 - lng3) + lat2 * lng3) / lng2;
  if (lat1 >= 0 && lat2 >= 0 && lat3 < linear) return false;
  if (lat1 <= 0 && lat2 <= 0 && lat3 >= linear) return true;
  if (lat3 >= HALF_PI) return true;
  // On or north of the great circle through the edge.
  return Math.tan(lat3) >= (tanLat1 * Math.sin(lng2 - lng3) + tanLat2 * Math.sin(lng3)) / Math.sin(lng2);
}

/** Whether the point (degrees) lies in the outline (degrees), by the geodesic even-odd rule. */
export function containsLocation(latitude: number, longitude: number, outline: readonly LatLng[]): boolean {
  const size = outline.length;
  const last = outline[size - 1];
  if (last === undefined) return false;
  const lat3 = toRadians(latitude);
  const lng3 = toRadians(longitude);
  let lat1 = toRadians(last.latitude);
  let lng1 = toRadians(last.longitude);
  let count = 0;
  for (const vertex of outline) {
    const d3 = wrap(lng3 - lng1);
    if (lat3 === lat1 && d3 === 0) return true;
    const lat2 = toRadians(vertex.latitude);
    const lng2 = toRadians(vertex.longitude);
    if (edgeCrossesBelow(lat1, lat2, wrap(lng2 - lng1), lat3, d3)) count++;
    lat1 = lat2;
    lng1 = lng2;
  }
  return (count & 1) === 1;
}

/**
 * Margin (radians, about 0.6 mm on the ground) kept around the outline's extent by the quick
 * rejections, so that rounding in the full test can never disagree with them.
 */
const REJECTION_MARGIN = 1e-10;

/** An outline prepared for repeated containment tests; same answers as `containsLocation`. */
export class PreparedOutline {
  private readonly size: number;
  /** Vertex i in radians; index -1 (the closing edge's start) is the last vertex. */
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly tanLat: Float64Array;
  /** wrap(lng[i] - lng[i - 1]): the span of the edge ending at vertex i. */
  private readonly edgeLng: Float64Array;
  /** Longitudes outside [west, east] are rejected at once; NaN when that shortcut does not hold. */
  private readonly west: number;
  private readonly east: number;
  /** Latitudes below `south` are rejected at once; NaN when that shortcut does not hold. */
  private readonly south: number;

  constructor(outline: readonly LatLng[]) {
    const size = outline.length;
    this.size = size;
    this.lat = new Float64Array(size);
    this.lng = new Float64Array(size);
    this.tanLat = new Float64Array(size);
    this.edgeLng = new Float64Array(size);
    let minLat = Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    let allNorth = true;
    let noEdgeWraps = true;
    for (let i = 0; i < size; i++) {
      const vertex = outline[i] as LatLng;
      const lat = toRadians(vertex.latitude);
      const lng = toRadians(vertex.longitude);
      this.lat[i] = lat;
      this.lng[i] = lng;
      this.tanLat[i] = Math.tan(lat);
      minLat = Math.min(minLat, lat);
      minLng = Math.min(minLng, lng);
      maxLng = Math.max(maxLng, lng);
      if (!(lat > 0 && lat < HALF_PI)) allNorth = false;
      if (!(lng > -PI && lng <= PI)) noEdgeWraps = false;
    }
    for (let i = 0; i < size; i++) {
      const from = this.lng[i === 0 ? size - 1 : i - 1] as number;
      const raw = (this.lng[i] as number) - from;
      this.edgeLng[i] = wrap(raw);
      if (!(raw >= -PI && raw < PI)) noEdgeWraps = false;
    }
    // With every longitude in (-pi, pi] and no edge crossing the antimeridian, an edge can only
    // count for a point whose longitude lies within the edge's own span, so within [min, max].
    const lngShortcut = size > 0 && noEdgeWraps && maxLng - minLng < PI;
    this.west = lngShortcut ? minLng - REJECTION_MARGIN : NaN;
    this.east = lngShortcut ? maxLng + REJECTION_MARGIN : NaN;
    // When every vertex lies in the northern hemisphere, a point south of all of them lies below
    // the straight-line latitude of every edge and so is crossed by none.
    this.south = size > 0 && allNorth ? minLat - REJECTION_MARGIN : NaN;
  }

  /** Whether the point (degrees) lies in the outline. */
  contains(latitude: number, longitude: number): boolean {
    const size = this.size;
    if (size === 0) return false;
    const lat3 = toRadians(latitude);
    const lng3 = toRadians(longitude);
    if (lat3 < this.south) return false;
    if (lng3 > -PI && lng3 <= PI && (lng3 < this.west || lng3 > this.east)) return false;
    const lat = this.lat;
    const lng = this.lng;
    const tanLat = this.tanLat;
    const edgeLng = this.edgeLng;
    let previous = size - 1;
    let count = 0;
    for (let i = 0; i < size; i++) {
      const lat1 = lat[previous] as number;
      const d3 = wrap(lng3 - (lng[previous] as number));
      if (lat3 === lat1 && d3 === 0) return true;
      if (
        edgeCrossesBelowWithTangents(
          lat1,
          lat[i] as number,
          edgeLng[i] as number,
          lat3,
          d3,
          tanLat[previous] as number,
          tanLat[i] as number,
        )
      ) {
        count++;
      }
      previous = i;
    }
    return (count & 1) === 1;
  }
}
