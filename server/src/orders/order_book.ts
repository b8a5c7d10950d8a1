import type { FleetAssignment } from "./fleet.js";
import { tripAt, type TripMoment, type TripPlan } from "./lifecycle.js";
import type { ValidRoad, ValidStop } from "./order_rules.js";

/** One placed order as the backend keeps it. Its status is not stored: it follows from the plan and the clock. */
export interface StoredOrder {
  orderId: number;
  userId: string;
  customerId: number;
  /** Whether the customer had a completed order before this one. */
  returningCustomer: boolean;
  createdAtMs: number;
  booked: boolean;
  /** Seconds since the epoch: the booked time, or the creation time of an immediate order. */
  bookingDate: number;
  vehicleType: string;
  passengers: number;
  hourly: number;
  tips: number;
  /** The quoted price and its parts, kept as the quotation wrote them. */
  amount: unknown;
  charges: unknown[];
  pricelistRemarks: unknown[];
  stops: ValidStop[];
  roads: Array<ValidRoad & { direction: string }>;
  services: number[];
  couponCodes: string[] | undefined;
  remark: string | undefined;
  referral: string | undefined;
  phoneNumber: string;
  customerName: string;
  tripId: string | undefined;
  plan: TripPlan;
  fleet: FleetAssignment;
  cancellation?: { at: number; reason: string };
  /** Set by the /__dev/ time control: the order's own clock instead of the backend's time scale. */
  timeline?: OrderTimeline;
  feedback?: { rate: number; comment: string | undefined; atMs: number };
}

/** From `anchorMs` on, the order is at `anchorTripSeconds` and moves on `scale` trip seconds per second (0: held). */
export interface OrderTimeline {
  anchorMs: number;
  anchorTripSeconds: number;
  scale: number;
}

export type NewOrder = Omit<StoredOrder, "orderId" | "customerId" | "returningCustomer">;

const FIRST_ORDER_ID = 100001;
const FIRST_CUSTOMER_ID = 7001;

/**
 * Every customer's orders, in memory. Orders are reached only through their owner: asking with
 * another customer's id finds nothing, exactly as for an order number that does not exist.
 */
export class OrderBook {
  private readonly orders = new Map<number, StoredOrder>();
  private readonly byUser = new Map<string, StoredOrder[]>();
  private readonly customerIds = new Map<string, number>();
  private nextOrderId = FIRST_ORDER_ID;
  private nextCustomerId = FIRST_CUSTOMER_ID;

  /**
   * @param scale trip seconds per real second (the backend's order time scale)
   */
  constructor(readonly scale: number) {
    if (!(scale > 0) || !Number.isFinite(scale))
      throw new RangeError(`order time scale must be a positive number, got ${scale}`);
  }

  /** The number the next placed order will get (orders plan their driver by it). */
  peekNextOrderId(): number {
    return this.nextOrderId;
  }

  place(order: NewOrder, nowMs: number): StoredOrder {
    const stored: StoredOrder = {
      ...order,
      orderId: this.nextOrderId++,
      customerId: this.customerIdOf(order.userId),
      returningCustomer: this.hasCompletedOrder(order.userId, nowMs),
    };
    this.orders.set(stored.orderId, stored);
    const own = this.byUser.get(order.userId);
    if (own === undefined) this.byUser.set(order.userId, [stored]);
    else own.push(stored);
    return stored;
  }

  /** The order with this number when it belongs to the user; otherwise nothing. */
  find(orderId: number, userId: string): StoredOrder | undefined {
    const order = this.orders.get(orderId);
    return order !== undefined && order.userId === userId ? order : undefined;
  }

  /** Any customer's order by its number, for the /__dev/ controls only. */
  byNumber(orderId: number): StoredOrder | undefined {
    return this.orders.get(orderId);
  }

  /** The user's orders, oldest first. */
  ordersOf(userId: string): readonly StoredOrder[] {
    return this.byUser.get(userId) ?? [];
  }

  customerIdOf(userId: string): number {
    let id = this.customerIds.get(userId);
    if (id === undefined) {
      id = this.nextCustomerId++;
      this.customerIds.set(userId, id);
    }
    return id;
  }

  hasCompletedOrder(userId: string, nowMs: number): boolean {
    return this.ordersOf(userId).some((order) => this.momentOf(order, nowMs).status === "Completed");
  }

  /** Trip seconds since the order was placed. */
  tripSecondsAt(order: StoredOrder, nowMs: number): number {
    const timeline = order.timeline;
    if (timeline !== undefined) {
      return timeline.anchorTripSeconds + (Math.max(0, nowMs - timeline.anchorMs) / 1000) * timeline.scale;
    }
    return (Math.max(0, nowMs - order.createdAtMs) / 1000) * this.scale;
  }

  /**
   * Puts the order at `tripSeconds` of its trip now, moving on at `scale` trip seconds per real
   * second from here (0 holds it there). A trip second before a cancellation is not allowed.
   */
  setTimeline(order: StoredOrder, nowMs: number, tripSeconds: number, scale: number): void {
    if (!(tripSeconds >= 0) || !Number.isFinite(tripSeconds))
      throw new RangeError(`trip seconds must be 0 or more, got ${tripSeconds}`);
    if (!(scale >= 0) || !Number.isFinite(scale))
      throw new RangeError(`time scale must be 0 or more, got ${scale}`);
    order.timeline = { anchorMs: nowMs, anchorTripSeconds: tripSeconds, scale };
  }

  /** The order at this moment. */
  momentOf(order: StoredOrder, nowMs: number): TripMoment {
    return tripAt(order.plan, this.tripSecondsAt(order, nowMs), order.cancellation?.at);
  }

  /** The wall-clock time (whole seconds since the epoch) of a trip second of the order. */
  epochSecondsOf(order: StoredOrder, tripSeconds: number): number {
    const timeline = order.timeline;
    if (timeline !== undefined) {
      const scale = timeline.scale > 0 ? timeline.scale : this.scale;
      return Math.floor(
        (timeline.anchorMs + ((tripSeconds - timeline.anchorTripSeconds) * 1000) / scale) / 1000,
      );
    }
    return Math.floor((order.createdAtMs + (tripSeconds * 1000) / this.scale) / 1000);
  }

  /** Trip seconds as real seconds, rounded up (estimates are shown in real time). */
  realDuration(tripSeconds: number): number {
    return Math.ceil(tripSeconds / this.scale);
  }

  clear(): void {
    this.orders.clear();
    this.byUser.clear();
    this.customerIds.clear();
    this.nextOrderId = FIRST_ORDER_ID;
    this.nextCustomerId = FIRST_CUSTOMER_ID;
  }
}
