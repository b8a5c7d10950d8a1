/**
 * Shares the cells of the grid out among the districts so that every cell has at most one
 * district and no land is left over: gaps between neighbourhood outlines go to the neighbour they
 * open onto, each coastal district takes the sea out to a fixed reach (inside its own region's
 * waters), and stray bits of a district that its main piece does not touch go to the district
 * around them, if any.
 */
import type { Grid } from "./grid.js";

export interface CellLayers {
  readonly grid: Grid;
  /** District label of each cell (1-based index into the district list); 0 = no district. */
  readonly label: Int16Array;
  /** Region (1-18) of the land mask at each cell; 0 off the land mask. */
  readonly landRegion: Uint8Array;
  /** Region of the land-and-sea outlines at each cell; 0 outside Hong Kong's waters. */
  readonly adminRegion: Uint8Array;
  /** 1 where a cell is land: on the land mask or inside a neighbourhood's outline. */
  readonly land: Uint8Array;
  /** Region of each label (index 0 unused). */
  readonly regionOf: readonly number[];
}

export function emptyLayers(grid: Grid, regionOf: readonly number[]): CellLayers {
  const cells = grid.width * grid.height;
  return {
    grid,
    label: new Int16Array(cells),
    landRegion: new Uint8Array(cells),
    adminRegion: new Uint8Array(cells),
    land: new Uint8Array(cells),
    regionOf,
  };
}

function sideNeighbours(grid: Grid): number[] {
  return [1, -1, grid.width, -grid.width];
}

/**
 * Land cells outside every neighbourhood outline (slivers between neighbours, shore the land mask
 * has and the neighbourhoods lack) take the label of the nearest labelled land, preferring a
 * district of the region the land mask puts them in.
 */
export function fillLandGaps(layers: CellLayers): void {
  const { label, land, landRegion, regionOf, grid } = layers;
  const steps = sideNeighbours(grid);
  for (const sameRegionOnly of [true, false]) {
    const queue: number[] = [];
    for (let c = 0; c < label.length; c++) {
      if (label[c] === 0) continue;
      if (steps.some((s) => land[c + s] === 1 && label[c + s] === 0)) queue.push(c);
    }
    for (let head = 0; head < queue.length; head++) {
      const c = queue[head] as number;
      const l = label[c] as number;
      for (const s of steps) {
        const n = c + s;
        if (land[n] !== 1 || label[n] !== 0) continue;
        if (sameRegionOnly && landRegion[n] !== 0 && landRegion[n] !== regionOf[l]) continue;
        label[n] = l;
        queue.push(n);
      }
    }
  }
}

/**
 * Unlabelled cells within `reachMetres` of a labelled one take the label of the nearest, provided
 * they lie in that label's region (its land-and-sea outline or its land). Distances are chamfer
 * distances over the eight neighbours (within 4 % of the straight line).
 */
export function growSeaBand(layers: CellLayers, reachMetres: number, metresPerCell: number): void {
  const { label, landRegion, adminRegion, regionOf, grid } = layers;
  const w = grid.width;
  const ORTHOGONAL = 5;
  const DIAGONAL = 7;
  const maxDistance = Math.floor((reachMetres / metresPerCell) * ORTHOGONAL);
  const steps: [number, number][] = [
    [1, ORTHOGONAL],
    [-1, ORTHOGONAL],
    [w, ORTHOGONAL],
    [-w, ORTHOGONAL],
    [w + 1, DIAGONAL],
    [w - 1, DIAGONAL],
    [-w + 1, DIAGONAL],
    [-w - 1, DIAGONAL],
  ];
  const distance = new Uint16Array(label.length).fill(0xffff);
  const buckets: number[][] = Array.from({ length: maxDistance + 1 }, () => []);
  for (let c = 0; c < label.length; c++) {
    if (label[c] === 0) continue;
    distance[c] = 0;
    if (steps.some(([s]) => label[c + s] === 0)) (buckets[0] as number[]).push(c);
  }
  for (let d = 0; d <= maxDistance; d++) {
    const bucket = buckets[d] as number[];
    for (let k = 0; k < bucket.length; k++) {
      const c = bucket[k] as number;
      if (distance[c] !== d) continue;
      const l = label[c] as number;
      const region = regionOf[l];
      for (const [s, cost] of steps) {
        const n = c + s;
        const next = d + cost;
        if (next > maxDistance || next >= (distance[n] as number)) continue;
        if (adminRegion[n] !== region && landRegion[n] !== region) continue;
        distance[n] = next;
        label[n] = l;
        (buckets[next] as number[]).push(n);
      }
    }
  }
}

/**
 * Connected pieces (through cell sides) of one label: `piece[c]` numbers the piece of cell c (0 for
 * unlabelled cells), `sizes[p]` its cell count, `labels[p]` its label.
 */
function labelPieces(layers: CellLayers): { piece: Int32Array; sizes: number[]; labels: number[] } {
  const { label, grid } = layers;
  const steps = sideNeighbours(grid);
  const piece = new Int32Array(label.length);
  const sizes = [0];
  const labels = [0];
  const queue = new Int32Array(label.length);
  for (let start = 0; start < label.length; start++) {
    const l = label[start] as number;
    if (l === 0 || piece[start] !== 0) continue;
    const id = sizes.length;
    let tail = 0;
    queue[tail++] = start;
    piece[start] = id;
    for (let head = 0; head < tail; head++) {
      const c = queue[head] as number;
      for (const s of steps) {
        const n = c + s;
        if (label[n] === l && piece[n] === 0) {
          piece[n] = id;
          queue[tail++] = n;
        }
      }
    }
    sizes.push(tail);
    labels.push(l);
  }
  return { piece, sizes, labels };
}

/**
 * Gives every piece of a label but its largest (a bit cut off where outlines overlapped, a neck
 * narrower than a cell) to the label it shares the longest border with. Pieces that border no
 * other label (islets beyond the reach of the sea band) stay with their label. A few rounds settle
 * pieces that neighbour each other.
 */
export function mergeStrayPieces(layers: CellLayers): void {
  const { label, grid } = layers;
  const steps = sideNeighbours(grid);
  const ROUNDS = 8;
  for (let round = 0; round < ROUNDS; round++) {
    const { piece, sizes, labels } = labelPieces(layers);
    const largest = new Map<number, number>();
    for (let p = 1; p < sizes.length; p++) {
      const l = labels[p] as number;
      const best = largest.get(l);
      if (best === undefined || (sizes[p] as number) > (sizes[best] as number)) largest.set(l, p);
    }
    const borders = new Map<number, Map<number, number>>();
    for (let c = 0; c < label.length; c++) {
      const p = piece[c] as number;
      if (p === 0 || largest.get(labels[p] as number) === p) continue;
      for (const s of steps) {
        const other = label[c + s] as number;
        if (other === 0 || other === labels[p]) continue;
        let counts = borders.get(p);
        if (!counts) borders.set(p, (counts = new Map()));
        counts.set(other, (counts.get(other) ?? 0) + 1);
      }
    }
    if (borders.size === 0) return;
    const target = new Map<number, number>();
    for (const [p, counts] of borders) {
      let best = 0;
      let bestCount = 0;
      for (const [other, count] of counts)
        if (count > bestCount || (count === bestCount && other < best)) {
          best = other;
          bestCount = count;
        }
      target.set(p, best);
    }
    for (let c = 0; c < label.length; c++) {
      const to = target.get(piece[c] as number);
      if (to !== undefined) label[c] = to;
    }
  }
}

/**
 * Unlabelled cells that no path through unlabelled cells (corner to corner included) joins to the
 * grid's edge, such as a pocket of water closed off by the sea band, go to the labels around them.
 */
export function fillEnclosedWater(layers: CellLayers): void {
  const { label, grid } = layers;
  const { width: w, height: h } = grid;
  const open = new Uint8Array(label.length);
  const queue: number[] = [];
  const mark = (c: number) => {
    if (label[c] === 0 && open[c] === 0) {
      open[c] = 1;
      queue.push(c);
    }
  };
  for (let x = 0; x < w; x++) {
    mark(x);
    mark((h - 1) * w + x);
  }
  for (let y = 0; y < h; y++) {
    mark(y * w);
    mark(y * w + w - 1);
  }
  for (let head = 0; head < queue.length; head++) {
    const c = queue[head] as number;
    const x = c % w;
    const y = (c - x) / w;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && ny >= 0 && nx < w && ny < h) mark(ny * w + nx);
      }
  }
  const steps = sideNeighbours(grid);
  const fill: number[] = [];
  for (let c = 0; c < label.length; c++) {
    if (label[c] !== 0 && steps.some((s) => label[c + s] === 0 && open[c + s] === 0)) fill.push(c);
  }
  for (let head = 0; head < fill.length; head++) {
    const c = fill[head] as number;
    for (const s of steps) {
      const n = c + s;
      if (label[n] === 0 && open[n] === 0) {
        label[n] = label[c] as number;
        fill.push(n);
      }
    }
  }
}
