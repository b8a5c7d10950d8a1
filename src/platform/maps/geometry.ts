/**
 * Plain geometry shared by both map engines: points, bounds, insets and the Web Mercator
 * pixel maths (256-pixel tiles, the scale both Google Maps and Leaflet use), so that the two
 * engines frame the same points the same way.
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface LatLngBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/** A closed outline (the last point joins the first), e.g. a district's polygon. */
export type Outline = readonly LatLng[];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Pixels kept free along each edge of the map when framing points. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Where, in an image of the marker's size, the marker's position lies (pixels from the top-left). */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** Web Mercator's latitude limit: beyond it the projection runs off to infinity. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798;

const TILE_SIZE = 256;

/**
 * The smallest box holding every point: south-west at the smallest latitude and longitude,
 * north-east at the largest. No points, no box.
 */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  const first = points[0];
  if (first === undefined) return null;
  let south = first.lat;
  let north = first.lat;
  let west = first.lng;
  let east = first.lng;
  for (const p of points) {
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  }
  return { southWest: { lat: south, lng: west }, northEast: { lat: north, lng: east } };
}

export function centreOf(bounds: LatLngBounds): LatLng {
  return {
    lat: (bounds.southWest.lat + bounds.northEast.lat) / 2,
    lng: (bounds.southWest.lng + bounds.northEast.lng) / 2,
  };
}

/** True when the box has no extent (one point, or the same point several times). */
export function isSinglePoint(bounds: LatLngBounds): boolean {
  return bounds.southWest.lat === bounds.northEast.lat && bounds.southWest.lng === bounds.northEast.lng;
}

/**
 * An outline from the reference data's two parallel vertex lists. When the lists differ in
 * length only the first n vertices count, n being the shorter length.
 */
export function outlineOf(latitudes: readonly number[], longitudes: readonly number[]): Outline {
  const n = Math.min(latitudes.length, longitudes.length);
  const outline: LatLng[] = [];
  for (let i = 0; i < n; i++) outline.push({ lat: latitudes[i] as number, lng: longitudes[i] as number });
  return outline;
}

/** A marker image stands on its position: the anchor is the middle of its bottom edge. */
export function bottomCentreAnchor(width: number, height: number): Anchor {
  return { x: width / 2, y: height };
}

/** Where the image's top-left corner goes, given the position's pixel on screen. */
export function imageTopLeft(positionPixel: Anchor, width: number, height: number): Anchor {
  const anchor = bottomCentreAnchor(width, height);
  return { x: positionPixel.x - anchor.x, y: positionPixel.y - anchor.y };
}

function cleanPixels(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The least width and height, in pixels, left for the points when framing them. */
export const MIN_FRAME_PIXELS = 16;

/**
 * The insets for framing points: `padding` on every edge, plus the map's bottom padding at the
 * bottom. When the insets would leave less than a small frame on a small map, each axis's insets
 * shrink in proportion so the frame keeps at least MIN_FRAME_PIXELS (or the whole map, if smaller):
 * an inset larger than the map would otherwise make the engines zoom out to the whole world.
 */
export function fitInsets(size: Size, padding: number, bottomPadding: number): Insets {
  const p = cleanPixels(padding);
  const b = cleanPixels(bottomPadding);
  const [left, right] = shrinkAxis(cleanPixels(size.width), p, p);
  const [top, bottom] = shrinkAxis(cleanPixels(size.height), p, p + b);
  return { top, right, bottom, left };
}

function shrinkAxis(length: number, start: number, end: number): [number, number] {
  const frame = Math.min(MIN_FRAME_PIXELS, length);
  const room = length - frame;
  const total = start + end;
  if (total <= room) return [start, end];
  if (total === 0) return [0, 0];
  const scale = room / total;
  return [start * scale, end * scale];
}

/** The point's position in world pixels at the zoom (x east, y south, origin at 180° W, 85° N). */
export function worldPixel(point: LatLng, zoom: number): Anchor {
  const scale = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The inverse of worldPixel. */
export function fromWorldPixel(pixel: Anchor, zoom: number): LatLng {
  const scale = TILE_SIZE * 2 ** zoom;
  const lng = (pixel.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

/** The point that lies dx pixels east and dy pixels south of the given one, at the zoom. */
export function shiftByPixels(point: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const p = worldPixel(point, zoom);
  return fromWorldPixel({ x: p.x + dx, y: p.y + dy }, zoom);
}

/**
 * Bottom padding moves the camera's centre up: the centre the customer sees is the middle of the
 * map less its bottom strip. These two convert between that visible centre and the map's own.
 */
export function visibleCentre(mapCentre: LatLng, zoom: number, bottomPadding: number): LatLng {
  const b = cleanPixels(bottomPadding);
  return b === 0 ? mapCentre : shiftByPixels(mapCentre, zoom, 0, -b / 2);
}

export function mapCentreFor(visible: LatLng, zoom: number, bottomPadding: number): LatLng {
  const b = cleanPixels(bottomPadding);
  return b === 0 ? visible : shiftByPixels(visible, zoom, 0, b / 2);
}

/** Longitude brought into [-180, 180), as a map that has been panned round the world reports it. */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}
