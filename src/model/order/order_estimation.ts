import { jsonNumber, record, required, type RecordType } from "../record.js";

/** What is left of the trip: distance in metres, durations in seconds, each kept as received. */
export const OrderEstimationRecord = record("OrderEstimation", {
  distance: required("Distance", jsonNumber),
  duration: required("Duration", jsonNumber),
  durationInPractice: required("DurationInPractice", jsonNumber),
});
export type OrderEstimation = RecordType<typeof OrderEstimationRecord>;

export const OrderEstimation = {
  /** Whole minutes of `duration`, the fraction dropped (59 s is 0 minutes). */
  durationInMinute(estimation: OrderEstimation): number {
    return Math.trunc(estimation.duration.value / 60) || 0;
  },
} as const;
