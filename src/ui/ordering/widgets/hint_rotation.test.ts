/*
 * Runs a `HintRotation` over the real hint list on a fake clock, recording the indexes it reports
 * and the lines it logs in two separate arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HINT_PERIOD_MS, HintRotation, WAITING_HINTS } from "./hint_rotation.js";

describe("hint rotation", () => {
  let shown: number[];
  let logged: string[];
  let rotation: HintRotation;
  beforeEach(() => {
    // Must come before the first tap, so that the rotation's interval is created on the fake
    // clock.
    vi.useFakeTimers();
    shown = [];
    logged = [];
    rotation = new HintRotation(
      (index) => shown.push(index),
      WAITING_HINTS.length,
      (line) => logged.push(line),
    );
  });
  afterEach(() => {
    rotation.dispose();
    vi.useRealTimers();
  });

  it("stays on the first hint until an arrow is tapped", () => {
    vi.advanceTimersByTime(3 * HINT_PERIOD_MS);
    expect(rotation.current).toBe(0);
    expect(shown).toEqual([]);
  });

  it("two right taps show hint 3, and 5 s later hint 4; each tap restarts the timer", () => {
    rotation.next();
    // The second tap lands at 4999 ms; had it not restarted the timer, the old one would fire 1 ms
    // later.
    vi.advanceTimersByTime(HINT_PERIOD_MS - 1);
    rotation.next();
    expect(rotation.current).toBe(2);
    vi.advanceTimersByTime(HINT_PERIOD_MS - 1);
    expect(rotation.current).toBe(2);
    vi.advanceTimersByTime(1);
    expect(rotation.current).toBe(3);
    // Taps log nothing; only the timer's step from 2 to 3 does.
    expect(logged).toEqual(["123 3"]);
  });

  it("wraps: left on the first shows the last, right on the last shows the first", () => {
    rotation.previous();
    // With 19 hints, (0 - 1 + 19) % 19 = 18.
    expect(rotation.current).toBe(18);
    rotation.next();
    expect(rotation.current).toBe(0);
  });

  it("stops when disposed", () => {
    rotation.next();
    rotation.dispose();
    vi.advanceTimersByTime(3 * HINT_PERIOD_MS);
    expect(shown).toEqual([1]);
  });
});
