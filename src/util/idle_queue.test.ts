/*
 * Checks when deferred tasks run: in idle time, past their time limit, on leaving the page, or on
 * a timer where idle callbacks are absent. The queue takes its page services as a parameter, so
 * most tests pass it a fake page that stores callbacks instead of calling them. A test then plays
 * the browser: it adds tasks, hands out an idle period or fires an event, and looks at what ran.
 * No real time passes in these tests.
 */
import { describe, expect, it } from "vitest";
import { IdleQueue, type IdleScope } from "./idle_queue.js";

/**
 * Taken from `IdleScope` itself, so the fake's callbacks keep the shape the queue is given.
 */
type IdleCallback = Parameters<NonNullable<IdleScope["requestIdleCallback"]>>[0];

/** A page whose idle periods, timers and page events the test hands out itself. */
function fakePage() {
  // Requests not yet served, oldest first; an empty list means that the queue is not waiting for
  // an idle period.
  const idle: { callback: IdleCallback; timeout: number | undefined }[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const document = { visibilityState: "visible" };
  const scope: IdleScope = {
    requestIdleCallback: (callback, options) => {
      idle.push({ callback, timeout: options?.timeout });
      return idle.length;
    },
    // A queue that took the timer path although idle callbacks exist fails at once here.
    setTimeout: () => {
      throw new Error("no timers: the page has idle callbacks");
    },
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    document,
  };
  /** Gives the queue an idle period of `ms` (each task takes 2 ms of it), or one past its time limit. */
  const idlePeriod = (ms: number, didTimeout = false): void => {
    // Removed before it is called, because the callback may ask for another period while it runs.
    const next = idle.shift();
    if (next === undefined) throw new Error("no idle callback asked for");
    let left = ms;
    next.callback({
      timeRemaining: () => {
        // The time drops by 2 ms at each reading, not when a task runs; the queue reads it once
        // before each task, so the two match.
        const now = left;
        left -= 2;
        return Math.max(now, 0);
      },
      didTimeout,
    });
  };
  const fire = (type: string): void => listeners.get(type)?.forEach((listener) => listener());
  return { scope, idle, idlePeriod, fire, document };
}

describe("IdleQueue", () => {
  it("runs nothing at once, then the tasks in order in idle time, as many as the period holds", () => {
    const page = fakePage();
    const queue = new IdleQueue(800, page.scope);
    const ran: number[] = [];
    for (const n of [1, 2, 3, 4]) queue.add(() => ran.push(n));
    expect(ran).toEqual([]);
    // One idle callback asked for, with the time limit.
    expect(page.idle.map((entry) => entry.timeout)).toEqual([800]);
    // 6 ms: the period holds two tasks before less than 3 ms are left.
    page.idlePeriod(6);
    // The readings are 6, 4 and 2: the first two reach the 3 ms minimum, the third stops the loop.
    // With two tasks left the queue has asked for another period, which the next call serves.
    expect(ran).toEqual([1, 2]);
    page.idlePeriod(50);
    expect(ran).toEqual([1, 2, 3, 4]);
    expect(page.idle).toEqual([]);
  });

  it("a period too short for any task asks for the next one; past its time limit everything runs", () => {
    const page = fakePage();
    const queue = new IdleQueue(500, page.scope);
    const ran: string[] = [];
    queue.add(() => ran.push("a"));
    queue.add(() => ran.push("b"));
    page.idlePeriod(1);
    expect(ran).toEqual([]);
    // There is no time left here, so it is `didTimeout` alone that makes the queue run both tasks.
    page.idlePeriod(0, true);
    expect(ran).toEqual(["a", "b"]);
    expect(queue.pending).toBe(0);
  });

  it("runs the tasks once their time limit has passed on a page whose idle periods never time out", () => {
    // Such a page (a test clock, for one) hands out idle periods with no time left and
    // `didTimeout` false, however long the tasks have waited.
    const page = fakePage();
    let now = 10_000;
    // The clock is read anew at each call, so raising `now` ages the tasks already waiting.
    const queue = new IdleQueue(1000, { ...page.scope, now: () => now });
    const ran: string[] = [];
    queue.add(() => ran.push("a"));
    now += 600;
    queue.add(() => ran.push("b"));
    page.idlePeriod(0);
    expect(ran).toEqual([]);
    // "a" has now waited exactly 1000 ms, which is enough. "b" has waited only 400, but the whole
    // queue is flushed once its oldest task is due.
    now += 400;
    page.idlePeriod(0);
    expect(ran).toEqual(["a", "b"]);
    expect(queue.pending).toBe(0);
    expect(page.idle).toEqual([]);
  });

  it.each([
    { leaving: "the page is hidden", event: "visibilitychange", visibility: "hidden" },
    { leaving: "the page is unloaded", event: "pagehide", visibility: "visible" },
  ])("runs every waiting task when $leaving", ({ event, visibility }) => {
    const page = fakePage();
    const queue = new IdleQueue(1000, page.scope);
    const ran: number[] = [];
    queue.add(() => ran.push(1));
    queue.add(() => ran.push(2));
    // Set before the event is fired, since the queue reads the visibility inside its listener; for
    // `pagehide` it plays no part.
    page.document.visibilityState = visibility;
    page.fire(event);
    expect(ran).toEqual([1, 2]);
  });

  it("a page shown again does not run the tasks early", () => {
    const page = fakePage();
    const queue = new IdleQueue(1000, page.scope);
    const ran: number[] = [];
    queue.add(() => ran.push(1));
    page.fire("visibilitychange");
    expect(ran).toEqual([]);
  });

  it("a task that throws is reported and the tasks after it still run", () => {
    const page = fakePage();
    const reported: unknown[] = [];
    const queue = new IdleQueue(1000, page.scope, (error) => reported.push(error));
    const ran: number[] = [];
    queue.add(() => ran.push(1));
    queue.add(() => {
      throw new Error("broken line");
    });
    queue.add(() => ran.push(3));
    // Long enough for all three tasks, so the failing one is passed over within a single period.
    page.idlePeriod(100);
    expect(ran).toEqual([1, 3]);
    expect(reported).toEqual([new Error("broken line")]);
  });

  it("without idle callbacks the tasks run in order on the next timer", () => {
    const timers: (() => void)[] = [];
    const queue = new IdleQueue(1000, { setTimeout: (callback) => timers.push(callback) });
    const ran: number[] = [];
    queue.add(() => ran.push(1));
    queue.add(() => ran.push(2));
    expect(ran).toEqual([]);
    // The second `add` finds a run already scheduled and asks for no other timer.
    expect(timers).toHaveLength(1);
    timers.shift()?.();
    expect(ran).toEqual([1, 2]);
  });
});
