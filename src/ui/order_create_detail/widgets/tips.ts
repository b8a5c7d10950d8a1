/** The tip steps of "急車費" and the rules of their counts. */

/** The step amounts, in button order. */
export const TIP_STEPS = [10, 20, 50, 100] as const;
/** No step goes above this count. */
export const MAX_TIP_STEP_COUNT = 10;
/** A total of this or more puts the van at the end of the track. */
export const TIP_TRACK_FULL = 360;

/** One count per step of `TIP_STEPS`. */
export type TipCounts = readonly [number, number, number, number];

export const noTips: TipCounts = [0, 0, 0, 0];

/** The counts after a tap on step `index`: one more, up to the limit. */
export function addTipStep(counts: TipCounts, index: number): TipCounts {
  return counts.map((count, i) =>
    i === index ? Math.min(count + 1, MAX_TIP_STEP_COUNT) : count,
  ) as unknown as TipCounts;
}

export function tipTotal(counts: TipCounts): number {
  return counts.reduce((sum, count, i) => sum + count * (TIP_STEPS[i] ?? 0), 0);
}

/** Where the van stands on the track, from 0 (start) to 1 (end). */
export function tipTrackFraction(total: number): number {
  return Math.min(total / TIP_TRACK_FULL, 1);
}
