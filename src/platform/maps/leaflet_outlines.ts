/**
 * The offline map's land: the district outlines as Leaflet polygons whose geometry is prepared
 * once per outline and kept for the next map. A plain polygon turns every vertex into a Leaflet
 * point, projects it and simplifies the result again each time a map is made or zoomed; the
 * outlines (some ten thousand vertices) stay the same for as long as the reference data do, so
 * here each outline's points are made once, and its projected, simplified ring once per zoom
 * level, in pixels of the whole world at that zoom (the same for every map). A map then only
 * shifts the ring to its own pixel origin and clips it to what it shows.
 */
import * as L from "leaflet";
import type { Outline } from "./geometry.js";

/** Leaflet's own tolerance for polygons (`smoothFactor`), in pixels. */
const SIMPLIFY_PIXELS = 1;

interface PreparedOutline {
  readonly latLngs: readonly L.LatLng[];
  /** Projected and simplified ring by whole zoom level, in world pixels at that zoom. */
  readonly rings: Map<number, readonly L.Point[]>;
}

const prepared = new WeakMap<Outline, PreparedOutline>();

function preparedOutline(outline: Outline): PreparedOutline {
  let entry = prepared.get(outline);
  if (entry === undefined) {
    entry = { latLngs: outline.map((p) => L.latLng(p.lat, p.lng)), rings: new Map() };
    prepared.set(outline, entry);
  }
  return entry;
}

/** The outline at `zoom` in world pixels, rounded as Leaflet rounds layer points, simplified. */
function worldRing(map: L.Map, entry: PreparedOutline, zoom: number): readonly L.Point[] {
  const kept = entry.rings.get(zoom);
  if (kept !== undefined) return kept;
  const ring = L.LineUtil.simplify(
    entry.latLngs.map((latLng) => map.project(latLng, zoom).round()),
    SIMPLIFY_PIXELS,
  );
  // Only whole zoom levels are kept: a zoom in between (a gesture that ends off a level) is rare.
  if (Number.isInteger(zoom)) entry.rings.set(zoom, ring);
  return ring;
}

/** The private members of Leaflet's polygon that the prepared projection takes over. */
interface PolygonInternals {
  _map: L.Map | null;
  _rings: L.Point[][];
  _rawPxBounds?: L.Bounds;
  _updateBounds(): void;
}

interface OutlinePolygonOptions extends L.PolylineOptions {
  readonly outline: PreparedOutline;
}

const OutlinePolygon = L.Polygon.extend({
  _project(this: PolygonInternals & { options: OutlinePolygonOptions }): void {
    const map = this._map;
    this._rings = [];
    if (map === null) return;
    const origin = map.getPixelOrigin();
    const bounds = L.bounds([]);
    const ring = worldRing(map, this.options.outline, map.getZoom()).map((p) => {
      const layerPoint = L.point(p.x - origin.x, p.y - origin.y);
      bounds.extend(layerPoint);
      return layerPoint;
    });
    this._rings = [ring];
    if (bounds.isValid()) {
      this._rawPxBounds = bounds;
      this._updateBounds();
    }
  },
  // The rings are simplified when they are made; the clipped parts need no second pass.
  _simplifyPoints(): void {},
}) as unknown as new (latLngs: L.LatLng[], options: OutlinePolygonOptions) => L.Polygon;

/** A polygon for `outline` (at least three vertices), drawn with `style`. */
export function outlinePolygon(outline: Outline, style: L.PolylineOptions): L.Polygon {
  const entry = preparedOutline(outline);
  return new OutlinePolygon([...entry.latLngs], { ...style, outline: entry });
}
