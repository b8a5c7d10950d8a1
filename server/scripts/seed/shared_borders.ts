/**
 * Simplifies traced rings border by border, so that two neighbours keep the very same vertices
 * along the border they share and no gap or overlap opens between them.
 *
 * The rings are cut into borders at the junctions (see `isJunction`); a ring without junctions
 * (an island, or a district wholly inside another) is cut at its lowest corner and at its corner
 * farthest from that. Each border is simplified once (Douglas-Peucker, with a tolerance that may
 * vary along it) and both rings take the result. Where simplified borders would cross or touch,
 * the borders concerned are simplified again with half the tolerance, down to none (the traced
 * staircase itself, which crosses nothing).
 */
import { isJunction, type TracedRing } from "./trace.js";
import { METRES_PER_UNIT_X, METRES_PER_UNIT_Y, type Grid } from "./grid.js";

/** Tolerance in metres for simplifying a border near corner (i, j). */
export type ToleranceAt = (i: number, j: number) => number;

/** A border whose tolerance has been halved this far is left as traced. */
const MIN_SCALE = 1 / 16;
const MAX_ROUNDS = 24;
/** Bucket size (grid units) of the spatial index used to find crossing borders. */
const BUCKET = 32;

interface Border {
  /** Corners in canonical order: traced corners, and after simplification the kept ones. */
  readonly traced: readonly number[];
  simplified: number[];
  scale: number;
}

interface RingPlan {
  readonly label: number;
  readonly doubleArea: number;
  readonly borders: { border: Border; reversed: boolean }[];
}

export interface SimplifiedRing {
  readonly label: number;
  readonly doubleArea: number;
  /** Corner indices, without repeating the first. */
  readonly corners: number[];
}

export function simplifySharedBorders(
  rings: readonly TracedRing[],
  label: Int16Array,
  grid: Grid,
  toleranceAt: ToleranceAt,
): SimplifiedRing[] {
  const stride = grid.width + 1;
  const xOf = (corner: number) => corner % stride;
  const yOf = (corner: number) => Math.floor(corner / stride);
  const metres = (a: number, b: number) =>
    Math.hypot((xOf(a) - xOf(b)) * METRES_PER_UNIT_X, (yOf(a) - yOf(b)) * METRES_PER_UNIT_Y);

  const borders = new Map<string, Border>();
  const borderOf = (corners: number[]): { border: Border; reversed: boolean } => {
    const n = corners.length;
    const first = corners[0] as number;
    const last = corners[n - 1] as number;
    const reversed = last < first || (last === first && (corners[n - 2] as number) < (corners[1] as number));
    const canonical = reversed ? [...corners].reverse() : corners;
    const key = `${canonical[0]},${canonical[1]}`;
    let border = borders.get(key);
    if (!border) {
      border = { traced: canonical, simplified: canonical, scale: 1 };
      borders.set(key, border);
    }
    return { border, reversed };
  };

  const plans: RingPlan[] = rings.map((ring) => {
    const corners = ring.corners;
    const n = corners.length;
    let cuts = corners
      .map((corner, k) => (isJunction(label, grid, xOf(corner), yOf(corner)) ? k : -1))
      .filter((k) => k >= 0);
    if (cuts.length === 0) {
      // No junction: cut at the lowest corner and at the corner farthest from it.
      let low = 0;
      for (let k = 1; k < n; k++) if ((corners[k] as number) < (corners[low] as number)) low = k;
      let far = low;
      let farthest = -1;
      for (let step = 1; step < n; step++) {
        const k = (low + step) % n;
        const d = metres(corners[low] as number, corners[k] as number);
        // Ties go to the corner reached first going the canonical way round, the same from either side.
        const forwardNext = corners[(low + 1) % n] as number;
        const backwardNext = corners[(low + n - 1) % n] as number;
        const forward = forwardNext < backwardNext;
        const better = d > farthest || (d === farthest && (forward ? k < far : k > far));
        if (better) {
          farthest = d;
          far = k;
        }
      }
      cuts = [low, far].sort((a, b) => a - b);
    }
    const planBorders: { border: Border; reversed: boolean }[] = [];
    for (let c = 0; c < cuts.length; c++) {
      const from = cuts[c] as number;
      const to = cuts[(c + 1) % cuts.length] as number;
      const piece: number[] = [];
      for (let k = from; ; k = (k + 1) % n) {
        piece.push(corners[k] as number);
        if (k === to && piece.length > 1) break;
      }
      planBorders.push(borderOf(piece));
    }
    return { label: ring.label, doubleArea: ring.doubleArea, borders: planBorders };
  });

  const simplify = (border: Border) => {
    border.simplified =
      border.scale === 0
        ? [...border.traced]
        : douglasPeucker(
            border.traced,
            metres,
            (corner) => toleranceAt(xOf(corner), yOf(corner)) * border.scale,
          );
  };
  const all = [...borders.values()];
  for (const border of all) simplify(border);
  const nesting = nestedPairs(rings, xOf, yOf);

  for (let round = 0; round < MAX_ROUNDS; round++) {
    const conflicts = crossingBorders(all, xOf, yOf);
    for (const plan of plans) {
      const ring = assemble(plan);
      if (new Set(ring).size < 3 || !keepsItsArea(plan.doubleArea, doubleAreaOf(ring, xOf, yOf))) {
        for (const { border } of plan.borders) conflicts.add(border);
      }
    }
    for (const { point, outer } of nesting) {
      const plan = plans[outer] as RingPlan;
      if (!ringContains(assemble(plan), point, xOf, yOf))
        for (const { border } of plan.borders) conflicts.add(border);
    }
    const redo = [...conflicts].filter((border) => border.scale > 0);
    if (redo.length === 0) break;
    for (const border of redo) {
      border.scale /= 2;
      if (border.scale < MIN_SCALE) border.scale = 0;
      simplify(border);
    }
  }
  return plans.map((plan) => ({ label: plan.label, doubleArea: plan.doubleArea, corners: assemble(plan) }));
}

interface NestedPair {
  /** A point just inside one ring's traced curve. */
  readonly point: { readonly x: number; readonly y: number };
  /** The index of a ring whose traced curve holds that whole ring. */
  readonly outer: number;
}

/**
 * Which rings lie inside which others (a hole inside its district's outer ring, a district inside
 * the hole it fills): simplification must keep each inside. One point per ring stands for it, just
 * inside its curve next to its first edge.
 */
function nestedPairs(
  rings: readonly TracedRing[],
  xOf: (c: number) => number,
  yOf: (c: number) => number,
): NestedPair[] {
  const boxes = rings.map((ring) => {
    const xs = ring.corners.map(xOf);
    const ys = ring.corners.map(yOf);
    return { x1: Math.min(...xs), x2: Math.max(...xs), y1: Math.min(...ys), y2: Math.max(...ys) };
  });
  const pairs: NestedPair[] = [];
  rings.forEach((ring, r) => {
    const a = ring.corners[0] as number;
    const b = ring.corners[1] as number;
    const dx = Math.sign(xOf(b) - xOf(a));
    const dy = Math.sign(yOf(b) - yOf(a));
    // The label lies left of the way round: inside an outer ring, outside a hole's ring.
    const side = ring.doubleArea > 0 ? 0.5 : -0.5;
    const point = { x: xOf(a) + dx * 0.5 - dy * side, y: yOf(a) + dy * 0.5 + dx * side };
    rings.forEach((other, o) => {
      const box = boxes[o] as (typeof boxes)[number];
      if (o === r || point.x < box.x1 || point.x > box.x2 || point.y < box.y1 || point.y > box.y2) return;
      if (ringContains(other.corners, point, xOf, yOf)) pairs.push({ point, outer: o });
    });
  });
  return pairs;
}

/** Even-odd containment of a point (never on a grid line) in a ring of corners. */
function ringContains(
  corners: readonly number[],
  point: { readonly x: number; readonly y: number },
  xOf: (c: number) => number,
  yOf: (c: number) => number,
): boolean {
  let inside = false;
  for (let k = 0, prev = corners.length - 1; k < corners.length; prev = k++) {
    const x1 = xOf(corners[k] as number);
    const y1 = yOf(corners[k] as number);
    const x2 = xOf(corners[prev] as number);
    const y2 = yOf(corners[prev] as number);
    if (y1 > point.y !== y2 > point.y && point.x < ((x2 - x1) * (point.y - y1)) / (y2 - y1) + x1)
      inside = !inside;
  }
  return inside;
}

/**
 * Whether a simplified ring still covers about the area it was traced with. Borders that meet only
 * at their ends cross nothing, yet a border simplified past a pinch of its own ring (a hole that
 * touches the outside at one corner) can fold the ring onto its neighbours; the area shows it.
 */
function keepsItsArea(tracedDoubleArea: number, simplifiedDoubleArea: number): boolean {
  if (Math.sign(tracedDoubleArea) !== Math.sign(simplifiedDoubleArea)) return false;
  const ratio = simplifiedDoubleArea / tracedDoubleArea;
  return ratio > 0.5 && ratio < 2;
}

function doubleAreaOf(
  corners: readonly number[],
  xOf: (c: number) => number,
  yOf: (c: number) => number,
): number {
  let sum = 0;
  for (let k = 0; k < corners.length; k++) {
    const a = corners[k] as number;
    const b = corners[(k + 1) % corners.length] as number;
    sum += xOf(a) * yOf(b) - xOf(b) * yOf(a);
  }
  return sum;
}

function assemble(plan: RingPlan): number[] {
  const out: number[] = [];
  for (const { border, reversed } of plan.borders) {
    const corners = reversed ? [...border.simplified].reverse() : border.simplified;
    for (let k = 0; k < corners.length - 1; k++) out.push(corners[k] as number);
  }
  return out;
}

/** Douglas-Peucker keeping both ends; a corner stays when it lies farther off than its own tolerance. */
function douglasPeucker(
  corners: readonly number[],
  metres: (a: number, b: number) => number,
  tolerance: (corner: number) => number,
): number[] {
  const n = corners.length;
  if (n <= 2) return [...corners];
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: [number, number][] = [[0, n - 1]];
  while (stack.length > 0) {
    const [from, to] = stack.pop() as [number, number];
    let worst = -1;
    let worstRatio = 1;
    for (let k = from + 1; k < to; k++) {
      const c = corners[k] as number;
      const d = distanceToSegment(metres, c, corners[from] as number, corners[to] as number);
      const t = tolerance(c);
      const ratio = t <= 0 ? (d > 0 ? Infinity : 0) : d / t;
      if (ratio > worstRatio) {
        worstRatio = ratio;
        worst = k;
      }
    }
    // A border whose ends meet keeps its farthest corner, so it cannot close up into a point.
    if (worst < 0 && from === 0 && to === n - 1 && corners[0] === corners[n - 1]) {
      let farthest = -1;
      for (let k = 1; k < n - 1; k++) {
        const d = metres(corners[0] as number, corners[k] as number);
        if (d > farthest) {
          farthest = d;
          worst = k;
        }
      }
    }
    if (worst >= 0) {
      keep[worst] = 1;
      stack.push([from, worst], [worst, to]);
    }
  }
  return corners.filter((_, k) => keep[k] === 1);
}

function distanceToSegment(
  metres: (a: number, b: number) => number,
  p: number,
  a: number,
  b: number,
): number {
  const ab = metres(a, b);
  if (ab === 0) return metres(p, a);
  const pa = metres(p, a);
  const pb = metres(p, b);
  // Heron's formula for the height over ab; ends when the foot falls outside the segment.
  if (pa * pa > pb * pb + ab * ab) return pb;
  if (pb * pb > pa * pa + ab * ab) return pa;
  const s = (pa + pb + ab) / 2;
  const area = Math.sqrt(Math.max(0, s * (s - pa) * (s - pb) * (s - ab)));
  return (2 * area) / ab;
}

interface Segment {
  readonly border: Border;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The borders with a segment that crosses, touches or overlaps another segment anywhere but at a shared end. */
function crossingBorders(
  borders: readonly Border[],
  xOf: (c: number) => number,
  yOf: (c: number) => number,
): Set<Border> {
  const buckets = new Map<number, Segment[]>();
  for (const border of borders) {
    const corners = border.simplified;
    for (let k = 0; k + 1 < corners.length; k++) {
      const a = corners[k] as number;
      const b = corners[k + 1] as number;
      const segment = { border, x1: xOf(a), y1: yOf(a), x2: xOf(b), y2: yOf(b) };
      const bx1 = Math.floor(Math.min(segment.x1, segment.x2) / BUCKET);
      const bx2 = Math.floor(Math.max(segment.x1, segment.x2) / BUCKET);
      const by1 = Math.floor(Math.min(segment.y1, segment.y2) / BUCKET);
      const by2 = Math.floor(Math.max(segment.y1, segment.y2) / BUCKET);
      for (let bx = bx1; bx <= bx2; bx++)
        for (let by = by1; by <= by2; by++) {
          const key = bx * 100_000 + by;
          const list = buckets.get(key);
          if (list) list.push(segment);
          else buckets.set(key, [segment]);
        }
    }
  }
  const conflicts = new Set<Border>();
  for (const list of buckets.values()) {
    for (let p = 0; p < list.length; p++)
      for (let q = p + 1; q < list.length; q++) {
        const s = list[p] as Segment;
        const t = list[q] as Segment;
        if (segmentsConflict(s, t)) {
          conflicts.add(s.border);
          conflicts.add(t.border);
        }
      }
  }
  return conflicts;
}

function cross(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

function onSegment(ax: number, ay: number, bx: number, by: number, px: number, py: number): boolean {
  return Math.min(ax, bx) <= px && px <= Math.max(ax, bx) && Math.min(ay, by) <= py && py <= Math.max(ay, by);
}

export function segmentsConflict(s: Segment, t: Segment): boolean {
  const sameStart = (x: number, y: number, u: number, v: number) => x === u && y === v;
  const ends: [number, number, number, number][] = [
    [s.x1, s.y1, s.x2, s.y2],
    [s.x2, s.y2, s.x1, s.y1],
  ];
  const others: [number, number, number, number][] = [
    [t.x1, t.y1, t.x2, t.y2],
    [t.x2, t.y2, t.x1, t.y1],
  ];
  let shared = 0;
  for (const [px, py, ax, ay] of ends)
    for (const [qx, qy, bx, by] of others)
      if (sameStart(px, py, qx, qy)) {
        shared++;
        // Meeting at one end is allowed unless the two run on along the same line.
        const collinear = cross(px, py, ax, ay, bx, by) === 0;
        const sameWay = (ax - px) * (bx - px) + (ay - py) * (by - py) > 0;
        if (collinear && sameWay) return true;
      }
  if (shared > 0) return shared > 1;
  const d1 = cross(t.x1, t.y1, t.x2, t.y2, s.x1, s.y1);
  const d2 = cross(t.x1, t.y1, t.x2, t.y2, s.x2, s.y2);
  const d3 = cross(s.x1, s.y1, s.x2, s.y2, t.x1, t.y1);
  const d4 = cross(s.x1, s.y1, s.x2, s.y2, t.x2, t.y2);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  if (d1 === 0 && onSegment(t.x1, t.y1, t.x2, t.y2, s.x1, s.y1)) return true;
  if (d2 === 0 && onSegment(t.x1, t.y1, t.x2, t.y2, s.x2, s.y2)) return true;
  if (d3 === 0 && onSegment(s.x1, s.y1, s.x2, s.y2, t.x1, t.y1)) return true;
  if (d4 === 0 && onSegment(s.x1, s.y1, s.x2, s.y2, t.x2, t.y2)) return true;
  return false;
}
