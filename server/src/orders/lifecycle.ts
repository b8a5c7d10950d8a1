import { interpolate, roadDistanceM, type LatLng } from "./geo.js";

/**
 * The life of one order, computed from the time elapsed since it was placed rather than driven by
 * timers: a plan fixes when each step happens (in "trip seconds" after creation), and `tripAt`
 * answers what the order looks like at any moment. Trip seconds are real seconds multiplied by the
 * backend's time scale, so a fast scale plays the same trip in less real time.
 */

export type OrderStatusCode =
  | "Beginning"
  | "WaitForDriver"
  | "Arranging"
  | "DoubleConfirmed"
  | "InProgress"
  | "NoDriver"
  | "Cancelling"
  | "Cancelled"
  | "Completed"
  | "Exception";

/** The declaration order of the statuses; an order only ever moves forward in it. */
export const ORDER_STATUS_ORDER: readonly OrderStatusCode[] = [
  "Beginning",
  "WaitForDriver",
  "Arranging",
  "DoubleConfirmed",
  "InProgress",
  "NoDriver",
  "Cancelling",
  "Cancelled",
  "Completed",
  "Exception",
];

/** Statuses in which the order is still going on and may be cancelled by the customer. */
export const CANCELLABLE_STATUSES: ReadonlySet<OrderStatusCode> = new Set([
  "Beginning",
  "WaitForDriver",
  "Arranging",
  "DoubleConfirmed",
  "InProgress",
]);

/** Statuses after which nothing more happens to the order. */
export const ENDED_STATUSES: ReadonlySet<OrderStatusCode> = new Set([
  "NoDriver",
  "Cancelled",
  "Completed",
  "Exception",
]);

/** Durations of the steps, in trip seconds. */
export const TIMING = {
  /** An immediate order is being registered before it is sent to drivers. */
  beginning: 3,
  /** An immediate order is offered to drivers this long before one takes it. */
  search: 40,
  /** An order that no driver takes is given up after this much searching. */
  searchGiveUp: 60,
  /** A booked order is arranged at the latest this long before the driver sets off. */
  bookedConfirmLead: 60,
  /** Shortest time a booked order stays in arrangement. */
  bookedArrangeMin: 5,
  /** The driver drives to the pick-up in this time. */
  approach: 60,
  /** The driver calls the customer this long after accepting (or on arrival, whichever is first). */
  contactDelay: 20,
  /** Loading at the pick-up before the trip starts. */
  loading: 10,
  /** Unloading at the last stop before the order is completed. */
  unloading: 5,
  /** Trip seconds per kilometre driven between stops, and the bounds of one leg. */
  perKm: 6,
  legMin: 20,
  legMax: 90,
  /** A cancelled order with a driver on the way is "Cancelling" this long before "Cancelled". */
  cancelling: 10,
} as const;

/** Most drivers an order is sent to while a driver is sought. */
export const MAX_CONNECTED = 30;

export interface TripLeg {
  from: LatLng;
  to: LatLng;
  startAt: number;
  endAt: number;
  distanceM: number;
}

export interface TripPlan {
  booked: boolean;
  noDriver: boolean;
  /** The status changes in time order; the first is at 0. */
  changes: ReadonlyArray<{ status: OrderStatusCode; at: number }>;
  /** When drivers are first offered the order, and when the search ends (taken or given up). */
  searchStartAt: number;
  searchEndAt: number;
  /** When a driver accepts; when the driver sets off, calls the customer and reaches the pick-up. */
  confirmAt: number;
  departAt: number;
  contactAt: number;
  arriveAt: number;
  finishAt: number;
  driverStart: LatLng;
  pickUp: LatLng;
  approachDistanceM: number;
  legs: readonly TripLeg[];
}

export interface TripPlanInput {
  /** The stops in travel order; the first is the pick-up. At least one. */
  stops: readonly LatLng[];
  /** For a booked order: trip seconds from creation to the booked time. */
  bookingOffset?: number;
  /** Whether no driver will take the order. */
  noDriver: boolean;
  /** Where the driver who takes the order starts from. */
  driverStart: LatLng;
}

function legDuration(distanceM: number): number {
  const seconds = (distanceM / 1000) * TIMING.perKm;
  return Math.min(TIMING.legMax, Math.max(TIMING.legMin, seconds));
}

export function planTrip(input: TripPlanInput): TripPlan {
  const pickUp = input.stops[0];
  if (pickUp === undefined) throw new RangeError("an order's trip needs at least one stop");
  const booked = input.bookingOffset !== undefined;

  let searchStartAt: number;
  let confirmAt: number;
  let departAt: number;
  if (input.bookingOffset !== undefined) {
    searchStartAt = 0;
    const latestDeparture = input.bookingOffset - TIMING.approach;
    confirmAt = Math.max(TIMING.bookedArrangeMin, latestDeparture - TIMING.bookedConfirmLead);
    departAt = Math.max(confirmAt, latestDeparture);
  } else {
    searchStartAt = TIMING.beginning;
    confirmAt = searchStartAt + TIMING.search;
    departAt = confirmAt;
  }
  const arriveAt = departAt + TIMING.approach;
  const contactAt = Math.min(confirmAt + TIMING.contactDelay, arriveAt);

  const legs: TripLeg[] = [];
  let clock = arriveAt + TIMING.loading;
  for (let i = 1; i < input.stops.length; i++) {
    const from = input.stops[i - 1];
    const to = input.stops[i];
    if (from === undefined || to === undefined) continue;
    const distanceM = roadDistanceM(from, to);
    const endAt = clock + legDuration(distanceM);
    legs.push({ from, to, startAt: clock, endAt, distanceM });
    clock = endAt;
  }
  const finishAt = clock + TIMING.unloading;

  const changes: Array<{ status: OrderStatusCode; at: number }> = [];
  let searchEndAt: number;
  if (booked) {
    changes.push({ status: "Arranging", at: 0 });
  } else {
    changes.push({ status: "Beginning", at: 0 }, { status: "WaitForDriver", at: searchStartAt });
  }
  if (input.noDriver) {
    searchEndAt = booked ? confirmAt : searchStartAt + TIMING.searchGiveUp;
    changes.push({ status: "NoDriver", at: searchEndAt });
  } else {
    searchEndAt = confirmAt;
    changes.push(
      { status: "DoubleConfirmed", at: confirmAt },
      { status: "InProgress", at: arriveAt },
      { status: "Completed", at: finishAt },
    );
  }

  return {
    booked,
    noDriver: input.noDriver,
    changes,
    searchStartAt,
    searchEndAt,
    confirmAt,
    departAt,
    contactAt,
    arriveAt,
    finishAt,
    driverStart: input.driverStart,
    pickUp,
    approachDistanceM: roadDistanceM(input.driverStart, pickUp),
    legs,
  };
}

/** What the order looks like at one moment. */
export interface TripMoment {
  status: OrderStatusCode;
  /** When the status last changed (trip seconds). */
  changedAt: number;
  /** Drivers the order has been sent to so far. */
  connected: number;
  /** Whether drivers are still being sought. */
  awaitingFulfillment: boolean;
  /** Whether a driver has accepted the order (also after it ended). */
  driverAssigned: boolean;
  /** The driver's position, when a driver was ever assigned; otherwise the pick-up. */
  driverPosition: LatLng;
  /** Whether the driver is on the job and reporting a position now. */
  positionLive: boolean;
  /** What is left of the current drive (to the pick-up, or to the last stop), once a driver is assigned. */
  remaining?: { distanceM: number; duration: number; total: boolean };
  /** The events that have happened, in trip seconds. */
  contactAt?: number;
  arriveAt?: number;
  finishAt?: number;
}

function plannedStatus(plan: TripPlan, at: number): { status: OrderStatusCode; changedAt: number } {
  let current = plan.changes[0] ?? { status: "Beginning" as const, at: 0 };
  for (const change of plan.changes) {
    if (change.at <= at) current = change;
    else break;
  }
  return { status: current.status, changedAt: current.at };
}

function connectedAt(plan: TripPlan, at: number): number {
  const searched = Math.min(at, plan.searchEndAt) - plan.searchStartAt;
  if (searched < 0) return 0;
  return Math.min(MAX_CONNECTED, 1 + Math.floor(searched / 2));
}

function positionAt(plan: TripPlan, at: number): LatLng {
  if (at < plan.confirmAt) return plan.pickUp;
  if (at < plan.arriveAt) {
    const fraction = (at - plan.departAt) / (plan.arriveAt - plan.departAt);
    return interpolate(plan.driverStart, plan.pickUp, fraction);
  }
  let position = plan.pickUp;
  for (const leg of plan.legs) {
    if (at < leg.startAt) break;
    position = interpolate(leg.from, leg.to, (at - leg.startAt) / (leg.endAt - leg.startAt));
  }
  return position;
}

function remainingAt(plan: TripPlan, at: number): { distanceM: number; duration: number; total: boolean } {
  if (at < plan.arriveAt) {
    const driven = Math.max(0, (at - plan.departAt) / (plan.arriveAt - plan.departAt));
    return {
      distanceM: plan.approachDistanceM * (1 - Math.min(1, driven)),
      duration: plan.arriveAt - at,
      total: false,
    };
  }
  if (at >= plan.finishAt) {
    const distanceM = plan.legs.reduce((sum, leg) => sum + leg.distanceM, 0);
    return { distanceM, duration: plan.finishAt - plan.arriveAt, total: true };
  }
  let distanceM = 0;
  for (const leg of plan.legs) {
    if (at <= leg.startAt) distanceM += leg.distanceM;
    else if (at < leg.endAt) distanceM += leg.distanceM * ((leg.endAt - at) / (leg.endAt - leg.startAt));
  }
  return { distanceM, duration: plan.finishAt - at, total: false };
}

/**
 * The order at trip second `at`; `cancelledAt` is the trip second at which the customer cancelled
 * it, if they did. A cancelled order freezes where it was: a driver on the way first acknowledges
 * ("Cancelling"), an order without driver is "Cancelled" at once.
 */
export function tripAt(plan: TripPlan, at: number, cancelledAt?: number): TripMoment {
  const frozenAt = cancelledAt !== undefined && at >= cancelledAt ? cancelledAt : at;
  let { status, changedAt } = plannedStatus(plan, frozenAt);
  const driverAssigned = !plan.noDriver && frozenAt >= plan.confirmAt;
  let positionLive = status === "DoubleConfirmed" || status === "InProgress";

  if (cancelledAt !== undefined && at >= cancelledAt) {
    if (driverAssigned && at < cancelledAt + TIMING.cancelling) {
      status = "Cancelling";
      changedAt = cancelledAt;
    } else {
      status = "Cancelled";
      changedAt = driverAssigned ? cancelledAt + TIMING.cancelling : cancelledAt;
      positionLive = false;
    }
  }

  const moment: TripMoment = {
    status,
    changedAt,
    connected: connectedAt(plan, frozenAt),
    awaitingFulfillment: status === "Beginning" || status === "WaitForDriver" || status === "Arranging",
    driverAssigned,
    driverPosition: driverAssigned ? positionAt(plan, frozenAt) : plan.pickUp,
    positionLive,
  };
  if (driverAssigned) {
    moment.remaining = remainingAt(plan, frozenAt);
    if (frozenAt >= plan.contactAt) moment.contactAt = plan.contactAt;
    if (frozenAt >= plan.arriveAt) moment.arriveAt = plan.arriveAt;
    if (status === "Completed") moment.finishAt = plan.finishAt;
  }
  return moment;
}
