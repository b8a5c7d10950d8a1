/*
 * Runs the ordering cubit against a counting fake backend on a fake clock, and checks which timers
 * run and how many fetches each situation costs. Every test gets a new cubit, backend and
 * lifecycle notifier, starts the cubit, and advances the clock by 0 ms so that the first replies
 * are published. It then moves the clock in poll periods, changing the backend's status or failure
 * count between ticks to steer the next reply. The counts include the immediate fetches of the
 * status rule as well as the timers' ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus } from "../../../model/enum_type.js";
import type { FulfillmentResponse } from "../../../model/fullfilment/fulfillment_response.js";
import { OrderDetailRecord, type OrderDetail } from "../../../model/order/order_detail.js";
import type { OrderTracking } from "../../../model/tracking/order_tracking.js";
import { LifecycleNotifier } from "../../../platform/lifecycle/app_lifecycle.js";
import { OrderingCubit } from "./ordering_cubit.js";
import { POLL_PERIOD_MS } from "./ordering_poll_schedule.js";

const ORDER_ID = 100001;
const order = (status: OrderStatus): OrderDetail =>
  OrderDetailRecord.read({ Order_Id: ORDER_ID, Status: status.code });
const position: OrderTracking = {
  locationAvailable: true,
  locationTime: 1,
  latitude: 22.3,
  longitude: 114.2,
  accuracy: 5,
};

/** A backend stand-in: answers the status set in `status`, counts calls, fails when told to. */
function fakeBackend() {
  // One object is changed in place for the whole test, so a test that compares before and after
  // has to take a copy of it first.
  const calls = { order: 0, tracking: 0, fulfillment: 0 };
  const backend = {
    status: OrderStatus.waitForDriver as OrderStatus,
    failOrders: 0,
    connected: 0,
    calls,
    client: {
      clientOrderDetail: () => {
        // Counted before the failure check, so rejected attempts are in the total too.
        calls.order++;
        if (backend.failOrders > 0) {
          backend.failOrders--;
          return Promise.reject(new Error("Network Error"));
        }
        return Promise.resolve([order(backend.status)]);
      },
      clientOrderTracking: () => {
        calls.tracking++;
        return Promise.resolve(position);
      },
      clientOrderFulfillment: (): Promise<FulfillmentResponse> => {
        calls.fulfillment++;
        // The n-th reply carries n, which lets a test tell from the state that the latest reply
        // was the one published.
        return Promise.resolve({ awaitingFulfillment: true, connected: ++backend.connected });
      },
    },
  };
  return backend;
}

describe("OrderingCubit polling", () => {
  let lifecycle: LifecycleNotifier;
  let backend: ReturnType<typeof fakeBackend>;
  let cubit: OrderingCubit;
  let lines: string[];

  beforeEach(() => {
    // The fake clock must be in place before the cubit starts, or its intervals would run on real
    // time.
    vi.useFakeTimers();
    lifecycle = new LifecycleNotifier(true);
    backend = fakeBackend();
    lines = [];
    cubit = new OrderingCubit(ORDER_ID, {
      orderClient: backend.client,
      sessionRepo: { clientSessionId: 7 },
      lifecycle: { onStateChange: (listener) => lifecycle.add(listener) },
      log: (line) => lines.push(line),
    });
  });
  afterEach(() => {
    // Closed while the fake clock is still installed, so the intervals are cleared on the clock
    // that made them. In the test that closes the cubit itself this is a second close.
    cubit.close();
    vi.useRealTimers();
  });

  // The async form also lets promises settle as the clock moves, so replies to the ticked fetches
  // are published before the next expectation.
  const tick = (ms = POLL_PERIOD_MS) => vi.advanceTimersByTimeAsync(ms);

  it("does nothing before it is started, then fetches the order once and no timer runs before it arrives", async () => {
    await tick();
    expect(backend.calls.order).toBe(0);
    cubit.start();
    expect(lines).toContain("init");
    // The timers are chosen only when the first fetch has succeeded or failed, so none runs
    // straight after the start.
    expect(cubit.runningTimers).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls.order).toBe(1);
  });

  // Each row gives the first status, the timers in sorted order, and the fetches made beyond the
  // single order fetch. The position count stops at 2 because the second reply finds a position
  // already held, which is no longer a status change.
  it.each([
    [OrderStatus.beginning, ["order"], { tracking: 0, fulfillment: 0 }],
    [OrderStatus.waitForDriver, ["fulfillment", "order"], { tracking: 0, fulfillment: 1 }],
    [OrderStatus.arranging, ["order"], { tracking: 0, fulfillment: 0 }],
    // The first position makes the rule run again: a second immediate position fetch.
    [OrderStatus.doubleConfirmed, ["order", "tracking"], { tracking: 2, fulfillment: 0 }],
    [OrderStatus.inProgress, ["order", "tracking"], { tracking: 2, fulfillment: 0 }],
    [OrderStatus.cancelling, ["order"], { tracking: 0, fulfillment: 0 }],
    [OrderStatus.noDriver, [], { tracking: 0, fulfillment: 0 }],
    [OrderStatus.cancelled, [], { tracking: 0, fulfillment: 0 }],
    [OrderStatus.completed, [], { tracking: 0, fulfillment: 0 }],
    [OrderStatus.exception, [], { tracking: 0, fulfillment: 0 }],
  ])(
    "an order first read in %s runs the timers %j with the immediate fetches %j",
    async (status, timers, immediate) => {
      // Set before the start, because the fake builds its first reply during that very call.
      backend.status = status;
      cubit.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(cubit.runningTimers).toEqual(timers);
      expect(backend.calls).toEqual({ order: 1, ...immediate });
    },
  );

  it("waiting for a driver: the search every 5 s, the order every 5 s, never the position", async () => {
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    await tick(3 * POLL_PERIOD_MS);
    // One fetch at the start and ticks at 5, 10 and 15 s make 4 of each. Polled records with an
    // unchanged status do not re-apply the rule, so they add no further searches.
    expect(backend.calls).toEqual({ order: 4, tracking: 0, fulfillment: 4 });
    expect(cubit.state.fulfillment?.connected).toBe(4);
  });

  it("a driver confirmed: the search stops, the position starts at once; the end stops everything", async () => {
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    backend.status = OrderStatus.doubleConfirmed;
    await tick();
    expect(cubit.runningTimers).toEqual(["order", "tracking"]);
    // Both fetches are immediate ones: the status change makes the first, and the arrival of its
    // position makes the second. The new timer's own first tick is still 5 s away.
    expect(backend.calls.tracking).toBe(2);
    expect(cubit.state.tracking).toEqual(position);
    backend.status = OrderStatus.completed;
    await tick();
    expect(cubit.runningTimers).toEqual([]);
    const calls = { ...backend.calls };
    await tick(4 * POLL_PERIOD_MS);
    expect(backend.calls).toEqual(calls);
  });

  it("repeated status rules never make a second timer of a kind", async () => {
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    // Each resume re-applies the rule and searches at once, but a timer that already runs is left
    // alone. With an extra interval per resume, the tick below would bring the order fetches to 4
    // instead of 2.
    lifecycle.notify("resumed");
    lifecycle.notify("resumed");
    await tick();
    // One tick of each timer: 1 + 1 order fetches, 1 + 2 immediate + 1 ticked searches.
    expect(backend.calls).toEqual({ order: 2, tracking: 0, fulfillment: 4 });
  });

  it("leaving the front stops every timer; coming back restarts those of the status, hidden and detached change nothing", async () => {
    backend.status = OrderStatus.inProgress;
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.notify("hidden");
    lifecycle.notify("detached");
    expect(cubit.runningTimers).toEqual(["order", "tracking"]);
    lifecycle.setActive(false);
    expect(cubit.runningTimers).toEqual([]);
    const calls = { ...backend.calls };
    await tick(3 * POLL_PERIOD_MS);
    expect(backend.calls).toEqual(calls);
    lifecycle.setActive(true);
    expect(cubit.runningTimers).toEqual(["order", "tracking"]);
    await vi.advanceTimersByTimeAsync(0);
    // Coming back fetches the position at once, and only once since one is already held; the order
    // waits for its timer's next tick.
    expect(backend.calls).toEqual({ ...calls, tracking: calls.tracking + 1 });
    expect(lines).toEqual(expect.arrayContaining(["app in paused", "app in resumed", "app in hidden"]));
  });

  it("a failing first fetch is tried again every 5 s until the record comes, and is only logged", async () => {
    // The fetches at 0 and 5 s are rejected and the one at 10 s succeeds, hence 3 calls and 2
    // logged failures.
    backend.failOrders = 2;
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.order).toBeUndefined();
    expect(cubit.runningTimers).toEqual(["order"]);
    await tick();
    expect(cubit.state.order).toBeUndefined();
    await tick();
    expect(cubit.state.order?.status).toBe(OrderStatus.waitForDriver);
    expect(backend.calls.order).toBe(3);
    expect(cubit.runningTimers).toEqual(["fulfillment", "order"]);
    expect(lines.filter((line) => line.startsWith("fetching the order failed"))).toHaveLength(2);
  });

  it("a failed poll keeps the values held", async () => {
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    const held = cubit.state.order;
    backend.failOrders = 1;
    await tick();
    // Compared by identity: a failed fetch publishes nothing, so the very same record object stays
    // in the state.
    expect(cubit.state.order).toBe(held);
    expect(cubit.runningTimers).toEqual(["fulfillment", "order"]);
  });

  it("closing stops the timers and the lifecycle; a late reply publishes nothing", async () => {
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    // Left unawaited so that the cubit closes while the request is still out; the reply then meets
    // a closed cubit and is dropped.
    const pending = cubit.fetch();
    cubit.close();
    await pending;
    expect(cubit.runningTimers).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
    // Had the listener outlived the close, this would start the timers again.
    lifecycle.notify("resumed");
    expect(cubit.runningTimers).toEqual([]);
  });

  it("toggles the detail section without touching the timers", async () => {
    cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    const published: boolean[] = [];
    cubit.subscribe((state) => published.push(state.expand));
    cubit.expandToggle();
    cubit.expandToggle();
    expect(published).toEqual([true, false]);
    // Still the one search from the first record: a toggle leaves the status as it was, while a
    // re-applied rule would have searched again.
    expect(backend.calls.fulfillment).toBe(1);
  });
});
