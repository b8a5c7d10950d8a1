/**
 * A raster over Hong Kong on which the district outlines are worked out: cells of about
 * 10 m by 10 m whose corners fall exactly on 5-decimal coordinates, so that outlines traced along cell
 * edges lose nothing when they are written with 5 decimals.
 *
 * Cell (x, y) has index y * width + x; y grows northwards. Corner (i, j) is the south-west corner
 * of cell (i, j); its index is j * (width + 1) + i.
 */

/** [lng, lat], as in GeoJSON. */
export type Position = [number, number];
export type Ring = Position[];

/** Cell size in units of 1e-5 degree: 9e-5° of latitude ≈ 9.95 m, 1e-4° of longitude ≈ 10.3 m at 22.35° N. */
const CELL_LAT_E5 = 9;
const CELL_LNG_E5 = 10;

export interface Grid {
  /** South-west corner of the grid, in units of 1e-5 degree. */
  readonly westE5: number;
  readonly southE5: number;
  readonly width: number;
  readonly height: number;
}

/** A grid covering every given ring with at least `margin` empty cells on each side. */
export function gridAround(rings: readonly Ring[], margin = 4): Grid {
  let west = Infinity;
  let east = -Infinity;
  let south = Infinity;
  let north = -Infinity;
  for (const ring of rings)
    for (const [lng, lat] of ring) {
      west = Math.min(west, lng);
      east = Math.max(east, lng);
      south = Math.min(south, lat);
      north = Math.max(north, lat);
    }
  const westE5 = Math.floor(west * 1e5 - margin * CELL_LNG_E5);
  const southE5 = Math.floor(south * 1e5 - margin * CELL_LAT_E5);
  return {
    westE5,
    southE5,
    width: Math.ceil((east * 1e5 - westE5) / CELL_LNG_E5) + margin,
    height: Math.ceil((north * 1e5 - southE5) / CELL_LAT_E5) + margin,
  };
}

/** Longitude and latitude of corner (i, j), exact to 5 decimals. */
export function cornerPosition(grid: Grid, i: number, j: number): { lat: number; lng: number } {
  return {
    lng: (grid.westE5 + i * CELL_LNG_E5) / 1e5,
    lat: (grid.southE5 + j * CELL_LAT_E5) / 1e5,
  };
}

/** A position in grid units (corner (i, j) is at (i, j)). */
export function toGrid(grid: Grid, [lng, lat]: Position): [number, number] {
  return [(lng * 1e5 - grid.westE5) / CELL_LNG_E5, (lat * 1e5 - grid.southE5) / CELL_LAT_E5];
}

/** Metres per grid unit east-west and north-south. */
export const METRES_PER_UNIT_X = (CELL_LNG_E5 / 1e5) * 111_320 * Math.cos((22.35 * Math.PI) / 180);
export const METRES_PER_UNIT_Y = (CELL_LAT_E5 / 1e5) * 110_574;

/**
 * Calls `paint` with the index of every cell whose centre lies inside the rings under the even-odd
 * rule (so holes given as further rings stay out). Scanline fill on the cell centres' rows.
 */
export function rasterize(grid: Grid, rings: readonly Ring[], paint: (index: number) => void): void {
  const crossings = new Map<number, number[]>();
  for (const ring of rings) {
    for (let k = 0; k < ring.length; k++) {
      const [x1, y1] = toGrid(grid, ring[k] as Position);
      const [x2, y2] = toGrid(grid, ring[(k + 1) % ring.length] as Position);
      if (y1 === y2) continue;
      const low = Math.min(y1, y2);
      const high = Math.max(y1, y2);
      // Rows whose centre line y + 0.5 lies in [low, high).
      for (let y = Math.max(0, Math.ceil(low - 0.5)); y + 0.5 < high && y < grid.height; y++) {
        const x = x1 + ((y + 0.5 - y1) * (x2 - x1)) / (y2 - y1);
        const row = crossings.get(y);
        if (row) row.push(x);
        else crossings.set(y, [x]);
      }
    }
  }
  for (const [y, xs] of crossings) {
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil((xs[k] as number) - 0.5));
      const to = Math.min(grid.width, Math.ceil((xs[k + 1] as number) - 0.5));
      for (let x = from; x < to; x++) paint(y * grid.width + x);
    }
  }
}
