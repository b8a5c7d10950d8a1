/*
 * Checks the three ways a waiting action can end: run by its delay, run early by `flush`, or
 * dropped by `cancel`. Fake timers stand in for the clock, so time moves only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debounce } from "./debounce.js";

describe("Debounce", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs only the last action, 500 ms after the last call", () => {
    const debounce = new Debounce();
    const ran: string[] = [];
    for (const text of ["a", "ab", "abc"]) {
      debounce.run(() => ran.push(text));
      vi.advanceTimersByTime(300);
    }
    // The calls came at 0, 300 and 600 ms and the clock is at 900, so "abc" is due at 1100: 199 ms
    // more is one short.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["abc"]);
    expect(debounce.isPending).toBe(false);
  });

  it("flush runs the waiting action at once, and only once", () => {
    const debounce = new Debounce();
    const action = vi.fn();
    debounce.run(action);
    debounce.flush();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // The first flush cleared both the timer and the action, so nothing is left to run.
    debounce.flush();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("cancel drops the waiting action", () => {
    const debounce = new Debounce();
    const action = vi.fn();
    debounce.run(action);
    debounce.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
