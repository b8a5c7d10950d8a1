/*
 * Tests point-in-outline on the sphere in two ways. Hand-made outlines with known answers are put
 * to both `containsLocation` and `PreparedOutline`, covering vertices, great-circle edges, the
 * antimeridian and a concave shape. Then the seed's districts are tested with many points, where
 * `containsLocation` serves as the reference and the prepared outline has to agree with it on each
 * one.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AreaListCodec } from "./district.js";
import { PreparedOutline, containsLocation } from "./geodesic_containment.js";
import { Polygon, type LatLng } from "./polygon.js";
import { parseJson } from "../json_text.js";

/**
 * Pairs are [latitude, longitude], the same order as the arguments of `containsLocation`.
 */
const outline = (...points: [number, number][]): LatLng[] =>
  points.map(([latitude, longitude]) => ({ latitude, longitude }));

// A small square near Central: (22.28, 114.15) to (22.29, 114.16).
const square = outline([22.28, 114.15], [22.29, 114.15], [22.29, 114.16], [22.28, 114.16]);
// Bounded on the north by a long east-west edge along latitude 10: the great circle between its
// ends runs north of latitude 10 (about 10.6 at longitude 20).
const wide = outline([0, 0], [10, 0], [10, 40], [0, 40]);
// Straddles the antimeridian.
const dateLine = outline([-1, 179], [1, 179], [1, -179], [-1, -179]);
// Southern hemisphere, concave (an L shape).
const southernL = outline([-30, 10], [-20, 10], [-20, 12], [-28, 12], [-28, 20], [-30, 20]);

describe("geodesic containment", () => {
  // The outlines differ in which quick rejections `PreparedOutline` can use. `square` has both the
  // longitude and the south one; `wide` has vertices on the equator, so only longitude applies;
  // `dateLine` has an edge from 179 to -179, and its vertices are not all in the north, so both
  // are off and the edges decide.
  it.each([
    ["a vertex", square, 22.29, 114.16, true],
    ["the first vertex", square, 22.28, 114.15, true],
    ["the middle", square, 22.285, 114.155, true],
    ["just east", square, 22.285, 114.1601, false],
    ["just south", square, 22.2799, 114.155, false],
    ["far away (at sea)", square, 22.2, 114.3, false],
    ["north of latitude 10 but south of the great-circle edge", wide, 10.5, 20, true],
    ["north of the great-circle edge", wide, 12, 20, false],
    ["across the antimeridian, inside", dateLine, 0, 180, true],
    ["across the antimeridian, inside (negative side)", dateLine, 0.5, -179.5, true],
    ["across the antimeridian, outside", dateLine, 0, 178.5, false],
    ["in the concave L's arm", southernL, -29, 18, true],
    ["in the L's notch", southernL, -24, 16, false],
  ])("%s", (_what, vertices, latitude, longitude, inside) => {
    expect(containsLocation(latitude, longitude, vertices)).toBe(inside);
    expect(new PreparedOutline(vertices).contains(latitude, longitude)).toBe(inside);
  });

  it("an outline without vertices contains nothing", () => {
    expect(containsLocation(0, 0, [])).toBe(false);
    expect(new PreparedOutline([]).contains(0, 0)).toBe(false);
  });

  it("the prepared outline answers as the plain test on the Hong Kong districts", () => {
    const text = readFileSync(new URL("../../../server/data/district-list.json", import.meta.url), "utf8");
    const districts = AreaListCodec.read(parseJson(text)).flatMap((area) =>
      area.regions.flatMap((region) => region.districts),
    );
    // A fixed pseudo-random walk over Hong Kong and its waters, plus every vertex of each outline.
    let seed = 12345;
    // Linear congruential step giving values in [0, 1). Starting from a constant seed, it repeats
    // the same points on each run, so a failure can be reproduced.
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const points: [number, number][] = [];
    // Latitudes run from 22.15 to 22.6 and longitudes from 113.8 to 114.4.
    for (let i = 0; i < 400; i++) points.push([22.15 + random() * 0.45, 113.8 + random() * 0.6]);
    let disagreements = 0;
    let inside = 0;
    for (const district of districts) {
      const vertices = Polygon.getLatLng(district.polygon);
      const prepared = new PreparedOutline(vertices);
      // Takes vertices 0, 25, 50 and so on, so an outline of 60 vertices contributes three points.
      const own = vertices
        .filter((_, i) => i % 25 === 0)
        .map((v): [number, number] => [v.latitude, v.longitude]);
      // Points just beyond the outline's extent, where the quick rejections decide.
      const lats = vertices.map((v) => v.latitude);
      const lngs = vertices.map((v) => v.longitude);
      const [south, north] = [Math.min(...lats), Math.max(...lats)];
      const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
      const [midLat, midLng] = [(south + north) / 2, (west + east) / 2];
      // Offsets are in degrees, while the rejection margin is 1e-10 radians, about 5.7e-9 degrees.
      // On the south, west and east sides, 1e-6 therefore lands beyond the margin and can be
      // rejected at once, whereas 1e-9, 1e-12 and 0 fall within it and go through the full edge
      // walk.
      const edges: [number, number][] = [1e-6, 1e-9, 1e-12, 0].flatMap((d): [number, number][] => [
        [south - d, midLng],
        [north + d, midLng],
        [midLat, west - d],
        [midLat, east + d],
      ]);
      for (const [latitude, longitude] of [...points, ...own, ...edges]) {
        const expected = containsLocation(latitude, longitude, vertices);
        // Counting mismatches leaves a single assertion at the end instead of one for each point
        // of each district.
        if (prepared.contains(latitude, longitude) !== expected) disagreements++;
        if (expected) inside++;
      }
    }
    expect(disagreements).toBe(0);
    // The walk does land in districts, so both answers were exercised.
    expect(inside).toBeGreaterThan(100);
  });
});
