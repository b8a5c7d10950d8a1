import type { FulfillmentResponse } from "../../../model/fullfilment/fulfillment_response.js";
import type { OrderDetail } from "../../../model/order/order_detail.js";
import type { OrderTracking } from "../../../model/tracking/order_tracking.js";

/**
 * What the tracking screen shows of one order: the latest order record, driver search progress
 * and driver position, each absent until first fetched. No value equality: every new state is
 * published.
 */
export class OrderingState {
  private constructor(
    readonly orderId: number,
    readonly order: OrderDetail | undefined,
    /** Whether the detail section is open. */
    readonly expand: boolean,
    readonly fulfillment: FulfillmentResponse | undefined,
    readonly tracking: OrderTracking | undefined,
  ) {}

  static initial(orderId: number): OrderingState {
    return new OrderingState(orderId, undefined, false, undefined, undefined);
  }

  /** A given value replaces the held one; an absent one keeps it (a fetched value is never cleared). */
  copyWith(changes: {
    readonly order?: OrderDetail | undefined;
    readonly expand?: boolean | undefined;
    readonly fulfillment?: FulfillmentResponse | undefined;
    readonly tracking?: OrderTracking | undefined;
  }): OrderingState {
    return new OrderingState(
      this.orderId,
      changes.order ?? this.order,
      changes.expand ?? this.expand,
      changes.fulfillment ?? this.fulfillment,
      changes.tracking ?? this.tracking,
    );
  }
}

/**
 * Whether a new state calls for the status rule (and the tracking map's markers and camera): the
 * order's status changed (no order counting as a status of its own, so the first record always
 * does), or the driver's position has just arrived for the first time.
 */
export function isStatusChange(previous: OrderingState, next: OrderingState): boolean {
  return (
    previous.order?.status !== next.order?.status ||
    (previous.tracking === undefined && next.tracking !== undefined)
  );
}
