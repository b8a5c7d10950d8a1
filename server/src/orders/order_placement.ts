import { computeQuotation } from "../enquiry/price.js";
import type { CreateOrderInput } from "./create_order_request.js";
import { assignFleet, driverStartPoint } from "./fleet.js";
import { travelDirection, type LatLng } from "./geo.js";
import { planTrip } from "./lifecycle.js";
import type { OrderBook } from "./order_book.js";
import {
  FAIL_REASONS,
  checkCreateOrder,
  wantsNoDriver,
  type OrderLookups,
  type ValidRoad,
  type ValidStop,
} from "./order_rules.js";

/**
 * Placing an order: the rules, the price (the price enquiry's own quotation, so an order costs
 * what the customer was quoted), the trip plan and the driver, then the order book.
 */

/** What placing an order needs besides the order book. */
export interface PlacementDeps {
  lookups: OrderLookups;
  /** Whether a point lies on land (in some district), for where the driver starts. */
  onLand: (point: LatLng) => boolean;
}

function refusedOrder(reason: string, message: string | null = null): Record<string, unknown> {
  return { Success: false, FailReason: reason, FailMessage: message, OrderId: null };
}

/** The roads of an order with the direction of travel through each (from the stop before to the stop after). */
function roadsWithDirection(
  stops: ValidStop[],
  roads: ValidRoad[],
): Array<ValidRoad & { direction: string }> {
  return roads.map((road) => {
    const before = [...stops].reverse().find((stop) => stop.sequence < road.sequence);
    const after = stops.find((stop) => stop.sequence > road.sequence);
    const direction = before !== undefined && after !== undefined ? travelDirection(before, after) : "";
    return { ...road, direction };
  });
}

/** The price request for an order, in the form the app sends to the price enquiry. */
function priceRequestOf(input: CreateOrderInput): Record<string, unknown> {
  return {
    ClientSessionId: input.clientSessionId,
    DistrictIds: input.districtIds,
    DistrictSequences: input.districtSequences,
    RoadIds: input.roadIds,
    RoadSequences: input.roadSequences,
    TollIds: null,
    ServiceIds: input.serviceIds,
    CouponCodes: input.couponCodes ?? null,
    VehicleType: input.vehicleType,
    Hourly: input.hourly,
    Tips: input.tips,
    BookingDate: input.bookingDate,
  };
}

type Quote =
  { ok: true; response: Record<string, unknown> } | { ok: false; reason: string; message: string | null };

function quote(input: CreateOrderInput, nowMs: number): Quote {
  const result = computeQuotation(priceRequestOf(input), nowMs);
  if (!result.ok) return { ok: false, reason: FAIL_REASONS.price, message: result.message };
  const response = result.response;
  if (response.Success !== true) {
    const message =
      typeof response.FailMessage === "string" && response.FailMessage !== "" ? response.FailMessage : null;
    return { ok: false, reason: message ?? FAIL_REASONS.price, message };
  }
  return { ok: true, response };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Places the order of a read create-order request for `userId` at `now`; answers the `CreateOrderResponse`. */
export function placeOrder(
  book: OrderBook,
  userId: string,
  input: CreateOrderInput,
  now: number,
  deps: PlacementDeps,
): Record<string, unknown> {
  const check = checkCreateOrder(input, now, deps.lookups);
  if (!check.ok) return refusedOrder(check.reason);
  const priced = quote(input, now);
  if (!priced.ok) return refusedOrder(priced.reason, priced.message);

  const booked = input.bookingDate !== 0;
  const orderId = book.peekNextOrderId();
  const stops = check.stops;
  const pickUp = stops[0];
  if (pickUp === undefined) return refusedOrder(FAIL_REASONS.tooFewStops);
  // The wait until a booked time is played at the time scale like the rest of the trip, so at a
  // fast scale a booked order proceeds well before its time on the wall clock.
  const plan = planTrip({
    stops,
    ...(booked ? { bookingOffset: Math.max(0, input.bookingDate - now / 1000) } : {}),
    noDriver: wantsNoDriver(input.driverRemark),
    driverStart: driverStartPoint(orderId, pickUp, deps.onLand),
  });
  const remark = input.driverRemark?.trim();
  const referral = input.referral?.trim();
  const order = book.place(
    {
      userId,
      createdAtMs: now,
      booked,
      bookingDate: booked ? Math.floor(input.bookingDate) : Math.floor(now / 1000),
      vehicleType: input.vehicleType,
      passengers: input.passengers,
      hourly: input.hourly,
      tips: input.tips,
      amount: priced.response.Amount ?? 0,
      charges: listOf(priced.response.Charges),
      pricelistRemarks: listOf(priced.response.PricelistRemarks),
      stops,
      roads: roadsWithDirection(stops, check.roads),
      services: input.serviceIds,
      couponCodes: input.couponCodes,
      remark: remark === "" ? undefined : remark,
      referral: referral === "" ? undefined : referral,
      phoneNumber: input.customerPhoneNumber.trim(),
      customerName: input.customerName.trim(),
      tripId: input.tripId,
      plan,
      fleet: assignFleet(orderId, input.vehicleType),
    },
    now,
  );
  return { Success: true, FailReason: null, FailMessage: null, OrderId: order.orderId };
}
