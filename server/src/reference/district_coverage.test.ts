// The seed's district outlines checked as the app reads and tests them (the district list's records
// and the app's geodesic containment test): labelled places and random points on land each lie in
// exactly one district, and the places in the district their source names.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AreaListCodec, type District } from "../../../src/model/district/district.js";
import { PreparedOutline } from "../../../src/model/district/geodesic_containment.js";
import { Polygon } from "../../../src/model/district/polygon.js";
import { parseJson } from "../../../src/model/json_text.js";
import { allDistrict } from "../../../src/repository/data_revision_lookups.js";

const dataDir = new URL("../../data/", import.meta.url);
const readText = (path: string) => readFileSync(new URL(path, dataDir), "utf8");

const districts = allDistrict(AreaListCodec.read(parseJson(readText("district-list.json"))));
/**
 * Kept in step with `districts` by index, so neither list may be filtered or sorted alone.
 * Preparing each outline once serves the thousands of containment tests below.
 */
const outlines = districts.map((d) => new PreparedOutline(Polygon.getLatLng(d.polygon)));

/**
 * Returns all matching districts, unlike the catalog's `districtAt`, which stops at the first and
 * would hide an overlap.
 */
function districtsAt(latitude: number, longitude: number): District[] {
  return districts.filter((_, i) => (outlines[i] as PreparedOutline).contains(latitude, longitude));
}

interface LabelledPlace {
  id: number;
  name_en: string;
  lat: number;
  lng: number;
  district_id: number;
}
const places = JSON.parse(readText("source/hk-places.json")) as LabelledPlace[];

type Position = [number, number];
interface LandFeature {
  geometry:
    { type: "Polygon"; coordinates: Position[][] } | { type: "MultiPolygon"; coordinates: Position[][][] };
}
/**
 * Both geometry types are flattened to single polygons, of which only the outer ring is kept, so
 * holes count as land. GeoJSON positions put longitude first.
 */
const landMask = (JSON.parse(readText("source/hk-districts.geojson")) as { features: LandFeature[] }).features
  .flatMap((f) => (f.geometry.type === "Polygon" ? [f.geometry.coordinates] : f.geometry.coordinates))
  .map(
    (polygon) =>
      new PreparedOutline(
        (polygon[0] as Position[]).map(([longitude, latitude]) => ({ latitude, longitude })),
      ),
  );

/** Uniform numbers in [0, 1) from a fixed seed (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits, keeping the sequence the same on every run.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned; its maximum, 4294967295, divided by 2^32 stays just below
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` points on the land mask, drawn uniformly over Hong Kong's extent from a fixed seed. */
function pointsOnLand(count: number, seed: number): [number, number][] {
  const random = seededRandom(seed);
  const points: [number, number][] = [];
  // Points off the land mask are dropped and drawn again, so the loop ends only if the mask covers
  // part of the box.
  while (points.length < count) {
    // Latitude is drawn before longitude; swapping the draws would change the points. Two draws of
    // 0.5 give 22.355 and 114.14.
    const latitude = 22.13 + random() * 0.45;
    const longitude = 113.82 + random() * 0.64;
    if (landMask.some((outline) => outline.contains(latitude, longitude))) points.push([latitude, longitude]);
  }
  return points;
}

describe("seed district outlines", () => {
  it("put every labelled place in exactly one district", () => {
    // Failures keep the place and the districts found, so the assertion prints which places lie in
    // none or in several.
    const misplaced = places
      .map((p) => ({ place: `${p.id} ${p.name_en}`, in: districtsAt(p.lat, p.lng).map((d) => d.name.eng) }))
      .filter((found) => found.in.length !== 1);
    expect(misplaced).toEqual([]);
  });

  it("put at least 99 % of the labelled places in the region their source names", () => {
    const inNamedRegion = places.filter((p) => {
      const found = districtsAt(p.lat, p.lng);
      // The source's `district_id` is compared with the seed's `regionId`, not with a district's
      // own id.
      return found.length === 1 && found[0]?.regionId === p.district_id;
    }).length;
    expect(inNamedRegion / places.length).toBeGreaterThanOrEqual(0.99);
  });

  it("put no point on land in two districts, and at least 99.5 % in one", () => {
    const counts = pointsOnLand(5000, 20_251_220).map(([lat, lng]) => districtsAt(lat, lng).length);
    expect(counts.filter((n) => n > 1)).toEqual([]);
    // Of 5000 points at least 4975 must lie in one district, leaving up to 25 in none.
    expect(counts.filter((n) => n === 1).length / counts.length).toBeGreaterThanOrEqual(0.995);
  });
});
