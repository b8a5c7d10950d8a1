// Traced, simplified and slit-joined outlines of random label grids, checked with the app's
// containment test: each outline holds its own cells and no other's.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PreparedOutline } from "../../../src/model/district/geodesic_containment.js";
import { cornerPosition, type Grid } from "./grid.js";
import { simplifySharedBorders } from "./shared_borders.js";
import { joinRings } from "./slit.js";
import { traceRings } from "./trace.js";

const WIDTH = 14;
const HEIGHT = 12;
/** A grid near Hong Kong with an empty margin of one cell round the labels. */
const grid: Grid = { westE5: 11_410_000, southE5: 2_230_000, width: WIDTH + 2, height: HEIGHT + 2 };

/** Label grids of up to four labels, drawn as blocks so that they make holes, islets and necks. */
const labelGrids = fc
  .array(
    fc.record({
      label: fc.integer({ min: 0, max: 4 }),
      x: fc.integer({ min: 0, max: WIDTH - 1 }),
      y: fc.integer({ min: 0, max: HEIGHT - 1 }),
      w: fc.integer({ min: 1, max: 8 }),
      h: fc.integer({ min: 1, max: 8 }),
    }),
    { minLength: 1, maxLength: 12 },
  )
  .map((blocks) => {
    const label = new Int16Array(grid.width * grid.height);
    for (const b of blocks)
      for (let y = b.y; y < Math.min(HEIGHT, b.y + b.h); y++)
        for (let x = b.x; x < Math.min(WIDTH, b.x + b.w); x++) label[(y + 1) * grid.width + x + 1] = b.label;
    return label;
  });

/** Simplification tolerance of the simplified case, and the cells (about 10 m) it may move the outer edge. */
const TOLERANCE_M = 40;
const EDGE_CELLS = 5;

/** One outline per label present, built as the seed builds them. */
function outlinesOf(label: Int16Array, toleranceMetres: number): Map<number, PreparedOutline> {
  const stride = grid.width + 1;
  const rings = simplifySharedBorders(traceRings(label, grid), label, grid, () => toleranceMetres);
  const byLabel = new Map<number, typeof rings>();
  for (const ring of rings) byLabel.set(ring.label, [...(byLabel.get(ring.label) ?? []), ring]);
  const outlines = new Map<number, PreparedOutline>();
  for (const [l, own] of byLabel) {
    const sorted = [...own].sort((a, b) => b.doubleArea - a.doubleArea);
    const ring = joinRings(
      (sorted[0] as (typeof own)[number]).corners,
      sorted.slice(1).map((r) => r.corners),
      (a, b) => Math.hypot((a % stride) - (b % stride), Math.floor(a / stride) - Math.floor(b / stride)),
    );
    const vertices = ring.map((corner) => {
      const { lat, lng } = cornerPosition(grid, corner % stride, Math.floor(corner / stride));
      return { latitude: lat, longitude: lng };
    });
    outlines.set(l, new PreparedOutline(vertices));
  }
  return outlines;
}

/** The labels whose outlines contain the centre of cell (x, y). */
function labelsAt(outlines: Map<number, PreparedOutline>, x: number, y: number): number[] {
  const a = cornerPosition(grid, x, y);
  const b = cornerPosition(grid, x + 1, y + 1);
  const lat = (a.lat + b.lat) / 2;
  const lng = (a.lng + b.lng) / 2;
  return [...outlines].filter(([, outline]) => outline.contains(lat, lng)).map(([l]) => l);
}

describe("district outlines from a label grid", () => {
  it("hold exactly their own cells when left as traced", () => {
    fc.assert(
      fc.property(labelGrids, (label) => {
        const outlines = outlinesOf(label, 0);
        for (let y = 0; y < grid.height; y++)
          for (let x = 0; x < grid.width; x++) {
            const own = label[y * grid.width + x] as number;
            expect(labelsAt(outlines, x, y)).toEqual(own === 0 ? [] : [own]);
          }
      }),
      { numRuns: 200 },
    );
  });

  it("never overlap once simplified, and leave no gap inside the labelled area", () => {
    fc.assert(
      fc.property(labelGrids, (label) => {
        const outlines = outlinesOf(label, TOLERANCE_M);
        for (let y = 0; y < grid.height; y++)
          for (let x = 0; x < grid.width; x++) {
            const found = labelsAt(outlines, x, y);
            expect(found.length).toBeLessThanOrEqual(1);
            // Farther than the tolerance from the outer edge of the labelled area, simplification
            // only moves shared borders.
            let nearEdge = false;
            for (let dy = -EDGE_CELLS; dy <= EDGE_CELLS; dy++)
              for (let dx = -EDGE_CELLS; dx <= EDGE_CELLS; dx++) {
                const nx = x + dx;
                const ny = y + dy;
                const inside = nx >= 0 && ny >= 0 && nx < grid.width && ny < grid.height;
                if (!inside || label[ny * grid.width + nx] === 0) nearEdge = true;
              }
            if (!nearEdge) expect(found.length).toBe(1);
          }
      }),
      { numRuns: 200 },
    );
  });
});
