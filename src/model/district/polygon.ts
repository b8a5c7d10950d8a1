import { boolean, listOf, real, record, required, type RecordType } from "../record.js";

/**
 * A district outline: vertex i is (`latitude[i]`, `longitude[i]`). The outline is implicitly
 * closed; when the lists differ in length only the first n vertices count, n being the shorter
 * length. `valid` is carried along and consulted by no lookup.
 */
export const PolygonRecord = record("Polygon", {
  latitude: required("Latitude", listOf(real)),
  longitude: required("Longitude", listOf(real)),
  valid: required("Valid", boolean),
});
export type Polygon = RecordType<typeof PolygonRecord>;

/** One outline vertex, in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export const Polygon = {
  /** The outline's vertices, pairing the lists index by index up to the shorter one. */
  getLatLng(polygon: Polygon): LatLng[] {
    const n = Math.min(polygon.latitude.length, polygon.longitude.length);
    const out = new Array<LatLng>(n);
    for (let i = 0; i < n; i++) {
      out[i] = { latitude: polygon.latitude[i] as number, longitude: polygon.longitude[i] as number };
    }
    return out;
  },
};
