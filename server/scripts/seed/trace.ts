/**
 * Traces the borders of the labelled cells into rings along cell edges. Each ring keeps its label
 * on the left: outer rings run anticlockwise, rings round holes clockwise. A label is taken as
 * connected through cell sides only; where two of its cells touch at a corner alone, its ring turns
 * away, so the rings of neighbouring labels never cross, only touch.
 *
 * A ring lists the corners where it turns and the junctions (corners where three labels meet, or
 * two labels cross-wise): the ring is straight in between, and two labels' rings pass through the
 * same corners along the border they share.
 */
import type { Grid } from "./grid.js";

/** Directions: east, north, west, south; (dx, dy) of each. */
const DX = [1, 0, -1, 0];
const DY = [0, 1, 0, -1];
/** The cells round a corner, anticlockwise from north-east, as (dx, dy) from the corner's cell. */
const AROUND_X = [0, -1, -1, 0];
const AROUND_Y = [0, 0, -1, -1];

export interface TracedRing {
  readonly label: number;
  /** Corner indices (j * (width + 1) + i), without repeating the first. */
  readonly corners: number[];
  /** Twice the signed area in grid units: positive for an outer ring, negative for a hole. */
  readonly doubleArea: number;
}

export function labelAt(label: Int16Array, grid: Grid, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= grid.width || y >= grid.height) return 0;
  return label[y * grid.width + x] as number;
}

/** Whether three or more labels (no district counting as one) meet at corner (i, j), or two cross-wise. */
export function isJunction(label: Int16Array, grid: Grid, i: number, j: number): boolean {
  const ne = labelAt(label, grid, i, j);
  const nw = labelAt(label, grid, i - 1, j);
  const sw = labelAt(label, grid, i - 1, j - 1);
  const se = labelAt(label, grid, i, j - 1);
  if (ne === sw && nw === se) return ne !== nw;
  const distinct = new Set([ne, nw, sw, se]).size;
  return distinct >= 3;
}

export function traceRings(label: Int16Array, grid: Grid): TracedRing[] {
  const w = grid.width;
  const stride = w + 1;
  /** Whether the bottom side of a cell has been walked (the ring's eastward edges). */
  const walked = new Uint8Array(label.length);
  const rings: TracedRing[] = [];
  for (let c = 0; c < label.length; c++) {
    const l = label[c] as number;
    if (l === 0 || walked[c] === 1) continue;
    const x0 = c % w;
    const y0 = (c - x0) / w;
    if (labelAt(label, grid, x0, y0 - 1) === l) continue;
    const corners: number[] = [];
    let i = x0;
    let j = y0;
    let dir = 0;
    let doubleArea = 0;
    for (;;) {
      if (dir === 0) walked[j * w + i] = 1;
      const ni = i + (DX[dir] as number);
      const nj = j + (DY[dir] as number);
      doubleArea += i * nj - ni * j;
      i = ni;
      j = nj;
      const ahead = dir;
      const back = (dir + 3) % 4;
      const aheadLeft = labelAt(
        label,
        grid,
        i + (AROUND_X[ahead] as number),
        j + (AROUND_Y[ahead] as number),
      );
      const aheadRight = labelAt(label, grid, i + (AROUND_X[back] as number), j + (AROUND_Y[back] as number));
      const next = aheadLeft !== l ? (dir + 1) % 4 : aheadRight !== l ? dir : (dir + 3) % 4;
      if (next !== dir || isJunction(label, grid, i, j)) corners.push(j * stride + i);
      dir = next;
      if (i === x0 && j === y0 && dir === 0) break;
    }
    rings.push({ label: l, corners, doubleArea });
  }
  return rings;
}
