/**
 * Works out the districts' outlines as one partition: no point lies in two outlines, no land lies
 * in none, and each coastal district takes the sea out to a fixed reach, so piers, cargo working
 * areas and seawall roads lie in the district of their shore.
 *
 * The sources (neighbourhood outlines, land mask, land-and-sea region outlines) are drawn onto a
 * grid of 10 m cells, the cells are shared out (see cell_partition.ts), the border of each
 * district is traced along cell edges and the borders are simplified once for both neighbours
 * (see shared_borders.ts). A district round another, or with islets, gets one ring with slits to
 * its holes and islets (see slit.ts).
 */
import {
  emptyLayers,
  fillEnclosedWater,
  fillLandGaps,
  growSeaBand,
  mergeStrayPieces,
  type CellLayers,
} from "./cell_partition.js";
import {
  cornerPosition,
  gridAround,
  METRES_PER_UNIT_X,
  METRES_PER_UNIT_Y,
  rasterize,
  type Ring,
} from "./grid.js";
import { simplifySharedBorders } from "./shared_borders.js";
import { joinRings } from "./slit.js";
import { traceRings } from "./trace.js";

export interface DistrictSource {
  readonly regionId: number;
  /** The district's own land: outer ring first, then its holes. */
  readonly polygon: readonly Ring[];
  /** Further pieces of land that belong to the district. */
  readonly islets: readonly (readonly Ring[])[];
}

export interface RegionArea {
  readonly regionId: number;
  readonly rings: readonly Ring[];
}

export interface OutlineOptions {
  /** How far (m) a district reaches out to sea from its shore. */
  readonly seaReachMetres: number;
  /** Simplification tolerance (m) of borders on land or along the shore. */
  readonly landToleranceMetres: number;
  /** Simplification tolerance (m) of borders out at sea. */
  readonly seaToleranceMetres: number;
}

export interface Outline {
  Latitude: number[];
  Longitude: number[];
}

/** One outline per district, in the order given. */
export function districtOutlines(
  districts: readonly DistrictSource[],
  landMask: readonly RegionArea[],
  waters: readonly RegionArea[],
  options: OutlineOptions,
): Outline[] {
  const everyRing = [
    ...waters.flatMap((w) => w.rings),
    ...landMask.flatMap((l) => l.rings),
    ...districts.flatMap((d) => [...d.polygon, ...d.islets.flat()]),
  ];
  const grid = gridAround(everyRing);
  const layers = emptyLayers(grid, [0, ...districts.map((d) => d.regionId)]);
  drawSources(layers, districts, landMask, waters);

  fillLandGaps(layers);
  growSeaBand(layers, options.seaReachMetres, Math.min(METRES_PER_UNIT_X, METRES_PER_UNIT_Y));
  mergeStrayPieces(layers);
  fillEnclosedWater(layers);

  const { land, label } = layers;
  const w = grid.width;
  const landAround = (i: number, j: number) =>
    land[j * w + i] === 1 ||
    land[j * w + i - 1] === 1 ||
    land[(j - 1) * w + i] === 1 ||
    land[(j - 1) * w + i - 1] === 1;
  const rings = simplifySharedBorders(traceRings(label, grid), label, grid, (i, j) =>
    landAround(i, j) ? options.landToleranceMetres : options.seaToleranceMetres,
  );

  const stride = w + 1;
  const metres = (a: number, b: number) =>
    Math.hypot(
      ((a % stride) - (b % stride)) * METRES_PER_UNIT_X,
      (Math.floor(a / stride) - Math.floor(b / stride)) * METRES_PER_UNIT_Y,
    );
  return districts.map((_, k) => {
    const own = rings.filter((ring) => ring.label === k + 1);
    // The largest piece first; islets and holes join it by slits.
    const outer = own.filter((ring) => ring.doubleArea > 0).sort((a, b) => b.doubleArea - a.doubleArea);
    const main = outer[0];
    if (!main) throw new Error(`district ${k + 1} has no outline left`);
    const others = [...outer.slice(1), ...own.filter((ring) => ring.doubleArea < 0)].map(
      (ring) => ring.corners,
    );
    const ring = joinRings(main.corners, others, metres);
    const outline: Outline = { Latitude: [], Longitude: [] };
    for (const corner of ring) {
      const { lat, lng } = cornerPosition(grid, corner % stride, Math.floor(corner / stride));
      outline.Latitude.push(lat);
      outline.Longitude.push(lng);
    }
    return outline;
  });
}

function drawSources(
  layers: CellLayers,
  districts: readonly DistrictSource[],
  landMask: readonly RegionArea[],
  waters: readonly RegionArea[],
): void {
  const { grid, label, land, landRegion, adminRegion, regionOf } = layers;
  for (const water of waters) rasterize(grid, water.rings, (c) => (adminRegion[c] = water.regionId));
  for (const area of landMask)
    rasterize(grid, area.rings, (c) => {
      landRegion[c] = area.regionId;
      land[c] = 1;
    });
  // Where neighbourhood outlines overlap, the first keeps the cell unless only the later one lies
  // in the region the land mask gives it.
  districts.forEach((district, k) => {
    const l = k + 1;
    rasterize(grid, district.polygon, (c) => {
      land[c] = 1;
      const held = label[c] as number;
      if (held === 0 || (regionOf[held] !== landRegion[c] && regionOf[l] === landRegion[c])) label[c] = l;
    });
  });
  districts.forEach((district, k) => {
    for (const islet of district.islets)
      rasterize(grid, islet, (c) => {
        land[c] = 1;
        if (label[c] === 0) label[c] = k + 1;
      });
  });
}
