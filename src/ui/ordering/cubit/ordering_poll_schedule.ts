/**
 * The polling of a tracked order: three periodic timers (the order, the driver's position, the
 * driver search), each ticking every 5 seconds from 5 seconds after it starts, switched on and
 * off by the order's status.
 *
 * | Status          | order | tracking | fulfillment |
 * | beginning       | on    | off      | off         |
 * | waitForDriver   | on    | off      | on          |
 * | arranging       | on    | off      | off         |
 * | doubleConfirmed | on    | on       | off         |
 * | inProgress      | on    | on       | off         |
 * | cancelling      | on    | off      | off         |
 * | the end states  | off   | off      | off         |
 *
 * Before the first record has arrived the order timer runs on its own, so that a first fetch
 * that failed is tried again.
 */
import { OrderStatus } from "../../../model/enum_type.js";

export const POLL_PERIOD_MS = 5000;

/** What each timer's tick, and the immediate fetches of the status rule, call. */
export interface PollFetches {
  fetch(): void;
  fetchTracking(): void;
  fetchFulfillment(): void;
}

type TimerName = "order" | "tracking" | "fulfillment";

/** Statuses after which the order is not polled any more. */
const endStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.completed,
  OrderStatus.exception,
  OrderStatus.cancelled,
  OrderStatus.noDriver,
]);

/** Statuses in which a driver is on the job and reports a position. */
const trackedStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.doubleConfirmed,
  OrderStatus.inProgress,
]);

export class OrderingPollSchedule {
  private readonly timers = new Map<TimerName, ReturnType<typeof setInterval>>();

  constructor(private readonly fetches: PollFetches) {}

  /** Which timers run now, for tests and diagnostics. */
  get running(): readonly TimerName[] {
    return [...this.timers.keys()].sort();
  }

  startOrderTimer(): void {
    this.startTimer("order", () => this.fetches.fetch());
  }

  startTrackingTimer(): void {
    this.startTimer("tracking", () => this.fetches.fetchTracking());
  }

  startFulfillmentTimer(): void {
    this.startTimer("fulfillment", () => this.fetches.fetchFulfillment());
  }

  stopOrderTimer(): void {
    this.stopTimer("order");
  }

  stopTrackingTimer(): void {
    this.stopTimer("tracking");
  }

  stopFulfillmentTimer(): void {
    this.stopTimer("fulfillment");
  }

  /**
   * The status rule: switches the timers to what `status` calls for, fetching the driver search
   * or the position at once where their timer is on. Without a record yet (`status` absent),
   * only the order timer runs, to fetch the first one.
   */
  applyStatus(status: OrderStatus | undefined): void {
    if (status === undefined) {
      this.stopFulfillmentTimer();
      this.startOrderTimer();
      this.stopTrackingTimer();
      return;
    }
    if (status === OrderStatus.waitForDriver) {
      this.startFulfillmentTimer();
      this.fetches.fetchFulfillment();
    } else {
      this.stopFulfillmentTimer();
    }
    if (endStatuses.has(status)) this.stopOrderTimer();
    else this.startOrderTimer();
    if (trackedStatuses.has(status)) {
      this.startTrackingTimer();
      this.fetches.fetchTracking();
    } else {
      this.stopTrackingTimer();
    }
  }

  /** Stops the fulfillment, order and tracking timers, in that order. */
  stop(): void {
    this.stopFulfillmentTimer();
    this.stopOrderTimer();
    this.stopTrackingTimer();
  }

  private startTimer(name: TimerName, tick: () => void): void {
    if (this.timers.has(name)) return;
    this.timers.set(name, setInterval(tick, POLL_PERIOD_MS));
  }

  private stopTimer(name: TimerName): void {
    const timer = this.timers.get(name);
    if (timer === undefined) return;
    clearInterval(timer);
    this.timers.delete(name);
  }
}
