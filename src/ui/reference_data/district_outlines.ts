/**
 * The district outlines the maps draw, made once per district list: the repository answers the
 * same list for the same held tree, so every visit of a map screen gets the same outlines (and
 * the map engine can keep what it prepares from them) until new reference data replace the tree.
 */
import type { District } from "../../model/district/district.js";
import { outlineOf, type Outline } from "../../platform/maps/geometry.js";

const built = new WeakMap<readonly District[], readonly Outline[]>();

export function districtOutlines(districts: readonly District[]): readonly Outline[] {
  let outlines = built.get(districts);
  if (outlines === undefined) {
    outlines = districts.map((district) => outlineOf(district.polygon.latitude, district.polygon.longitude));
    built.set(districts, outlines);
  }
  return outlines;
}
