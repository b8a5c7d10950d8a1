/**
 * Makes one ring of an outline with holes or several pieces: each further ring is joined to the
 * main one by a slit of no width (out along a segment, round the other ring, back along the same
 * segment). Under the even-odd rule the slit's two passes cancel, so the joined ring contains
 * exactly the points inside an odd number of the rings: the pieces, less their holes.
 */

/**
 * The main ring with every further ring spliced in at the pair of vertices (one on the ring so far,
 * one on the further ring) that lie closest together, in the order given; `distance` measures
 * between vertices.
 */
export function joinRings<T>(
  main: readonly T[],
  further: readonly (readonly T[])[],
  distance: (a: T, b: T) => number,
): T[] {
  let ring = [...main];
  for (const hole of further) {
    let bestRing = 0;
    let bestHole = 0;
    let best = Infinity;
    for (let a = 0; a < ring.length; a++)
      for (let b = 0; b < hole.length; b++) {
        const d = distance(ring[a] as T, hole[b] as T);
        if (d < best) {
          best = d;
          bestRing = a;
          bestHole = b;
        }
      }
    const round = [...hole.slice(bestHole), ...hole.slice(0, bestHole), hole[bestHole] as T];
    ring = [...ring.slice(0, bestRing + 1), ...round, ...ring.slice(bestRing)];
  }
  return ring;
}
