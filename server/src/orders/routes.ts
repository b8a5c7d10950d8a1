import type { FastifyRequest } from "fastify";
import { HttpError, type AuthUser, type RouteModule, type ServerContext } from "../core/context.js";
import {
  BAD_REQUEST_CODE,
  optionalText,
  queryInteger,
  queryText,
  requireInteger,
  requireObject,
  requireText,
} from "../core/validate.js";
import { computeQuotation } from "../enquiry/price.js";
import { districtAt, findDistrict, findRoad } from "../reference/catalog.js";
import { requireNumber, sessionIdOf } from "./body_reading.js";
import { readCreateOrderRequest, type CreateOrderInput } from "./create_order_request.js";
import { assignFleet, driverStartPoint } from "./fleet.js";
import { travelDirection, type LatLng } from "./geo.js";
import { CANCELLABLE_STATUSES, ENDED_STATUSES, planTrip } from "./lifecycle.js";
import { OrderBook, type StoredOrder } from "./order_book.js";
import { customerRecord, fulfillmentRecord, orderDetailRecord, trackingRecord } from "./order_records.js";
import {
  FAIL_REASONS,
  checkCreateOrder,
  wantsNoDriver,
  type OrderLookups,
  type ValidRoad,
  type ValidStop,
} from "./order_rules.js";

/** Error code of a client session that is not the caller's. */
export const SESSION_REFUSED_CODE = 4031;
/** Error code of an order number that is not one of the caller's orders. */
export const ORDER_NOT_FOUND_CODE = 4041;

/** The codes of `CustomerOrderCancelReason` (the empty code is the reason "none"). */
export const CANCEL_REASON_CODES: readonly string[] = [
  "",
  "FoundAnotherDriver",
  "DriverNotFound",
  "DriverCancel",
  "WrongInput",
  "QuoteFail",
  "PersonalReason",
];

/** Most order numbers answered by one GET /clientorder. */
export const MAX_ORDER_IDS_PER_REQUEST = 100;

const catalogLookups: OrderLookups = {
  districtExists: (id) => findDistrict(id) !== undefined,
  districtName: (id) => findDistrict(id)?.name.CHT,
  roadExists: (id) => findRoad(id) !== undefined,
};

function badRequest(message: string): HttpError {
  return new HttpError(400, message, BAD_REQUEST_CODE);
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

export const orderRoutes: RouteModule = (app, ctx) => {
  const book = new OrderBook(ctx.orderTimeScale);
  ctx.onReset(() => book.clear());
  const onLand = (point: LatLng): boolean => districtAt(point.lat, point.lng) !== undefined;

  /** Refuses a client session id that is neither 0 (no session yet) nor one of the caller's sessions. */
  const checkSession = (sessionId: number, user: AuthUser): void => {
    if (sessionId !== 0 && !ctx.sessionBelongsTo(sessionId, user)) {
      throw new HttpError(403, "此客戶工作階段不屬於你", SESSION_REFUSED_CODE);
    }
  };

  /** The caller, after checking the `ClientSessionId` of the query. */
  const queryCaller = (request: FastifyRequest): AuthUser => {
    const user = ctx.requireUser(request);
    checkSession(sessionIdOf(queryText(request.query, "ClientSessionId"), "參數"), user);
    return user;
  };

  /** The caller's order named by the `OrderId` query parameter; another customer's order is not found. */
  const queriedOrder = (request: FastifyRequest): StoredOrder => {
    const user = queryCaller(request);
    const order = book.find(queryInteger(request.query, "OrderId"), user.userId);
    if (order === undefined) throw new HttpError(404, "找不到此訂單", ORDER_NOT_FOUND_CODE);
    return order;
  };

  app.post("/api/r2/clientorder", async (request) => {
    const user = ctx.requireUser(request);
    const input = readCreateOrderRequest(request.body);
    checkSession(input.clientSessionId, user);
    const now = ctx.now();
    const check = checkCreateOrder(input, now, catalogLookups);
    if (!check.ok) return refusedOrder(check.reason);
    const priced = quote(input, now);
    if (!priced.ok) return refusedOrder(priced.reason, priced.message);

    const booked = input.bookingDate !== 0;
    const orderId = book.peekNextOrderId();
    const stops = check.stops;
    const pickUp = stops[0];
    if (pickUp === undefined) return refusedOrder(FAIL_REASONS.tooFewStops);
    const plan = planTrip({
      stops,
      ...(booked ? { bookingOffset: Math.max(0, input.bookingDate - now / 1000) } : {}),
      noDriver: wantsNoDriver(input.driverRemark),
      driverStart: driverStartPoint(orderId, pickUp, onLand),
    });
    const remark = input.driverRemark?.trim();
    const referral = input.referral?.trim();
    const order = book.place(
      {
        userId: user.userId,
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
  });

  app.get("/api/r2/clientorder", async (request) => {
    const user = queryCaller(request);
    const text = queryText(request.query, "OrderIds");
    if (text === undefined) throw badRequest("缺少參數 OrderIds");
    const parts = text.trim() === "" ? [] : text.split(",").map((part) => part.trim());
    if (parts.some((part) => !/^[0-9]{1,15}$/.test(part)))
      throw badRequest("參數 OrderIds 必須是以逗號分隔的訂單編號");
    const ids = [...new Set(parts.map(Number))];
    if (ids.length > MAX_ORDER_IDS_PER_REQUEST)
      throw badRequest(`參數 OrderIds 最多可有 ${MAX_ORDER_IDS_PER_REQUEST} 個訂單編號`);
    const now = ctx.now();
    return ids
      .map((id) => book.find(id, user.userId))
      .filter((order): order is StoredOrder => order !== undefined)
      .map((order) => orderDetailRecord(book, order, book.momentOf(order, now)));
  });

  app.get("/api/r2/clientordertracking", async (request) => {
    const order = queriedOrder(request);
    const now = ctx.now();
    return trackingRecord(book, order, book.momentOf(order, now), now);
  });

  app.get("/api/r2/clientorderfulfillment", async (request) => {
    const order = queriedOrder(request);
    return fulfillmentRecord(book.momentOf(order, ctx.now()));
  });

  app.get("/api/r2/clientmyorder", async (request) => {
    const user = queryCaller(request);
    const now = ctx.now();
    const inProgress: Array<{ Order_Id: number; LastChangeTime: number }> = [];
    const recent: Array<{ Order_Id: number; LastChangeTime: number }> = [];
    for (const order of book.ordersOf(user.userId)) {
      const moment = book.momentOf(order, now);
      const item = { Order_Id: order.orderId, LastChangeTime: book.epochSecondsOf(order, moment.changedAt) };
      (ENDED_STATUSES.has(moment.status) ? recent : inProgress).push(item);
    }
    const newestFirst = (
      a: { LastChangeTime: number; Order_Id: number },
      b: { LastChangeTime: number; Order_Id: number },
    ): number => b.LastChangeTime - a.LastChangeTime || b.Order_Id - a.Order_Id;
    return { Inprogress: inProgress.sort(newestFirst), Recent: recent.sort(newestFirst) };
  });

  app.get("/api/r2/clientcustomerinfo", async (request) => {
    const user = queryCaller(request);
    return customerInfo(ctx, book, user);
  });

  app.put("/api/r2/clientordercancel", async (request) => {
    const user = ctx.requireUser(request);
    const body = requireObject(request.body, "取消訂單請求");
    checkSession(sessionIdOf(body.ClientSessionId, "取消訂單請求的"), user);
    const orderId = requireInteger(body, "OrderId");
    const reason = requireText(body, "Reason", { maxLength: 50 });
    if (!CANCEL_REASON_CODES.includes(reason)) throw badRequest("欄位 Reason 不是有效的取消原因");
    const order = book.find(orderId, user.userId);
    if (order === undefined || order.cancellation !== undefined) return { Success: false };
    const now = ctx.now();
    if (!CANCELLABLE_STATUSES.has(book.momentOf(order, now).status)) return { Success: false };
    order.cancellation = { at: book.tripSecondsAt(order, now), reason };
    return { Success: true };
  });

  app.post("/api/r2/clientorderfeedback", async (request) => {
    const user = ctx.requireUser(request);
    const body = requireObject(request.body, "評分請求");
    checkSession(sessionIdOf(body.ClientSessionId, "評分請求的"), user);
    const orderId = requireInteger(body, "OrderId");
    const rate = requireNumber(body, "Rate");
    const comment = optionalText(body, "Comment", { maxLength: 500 })?.trim();
    const order = book.find(orderId, user.userId);
    if (order === undefined || order.feedback !== undefined) return { Success: false };
    if (rate < 1 || rate > 5) return { Success: false };
    const now = ctx.now();
    if (book.momentOf(order, now).status !== "Completed") return { Success: false };
    order.feedback = { rate, comment: comment === "" ? undefined : comment, atMs: now };
    return { Success: true };
  });
};

/**
 * The customer records known for the caller, the one to pre-fill last: a member's own profile,
 * then the contact given with their latest order when it differs. A guest who never ordered has none.
 */
function customerInfo(ctx: ServerContext, book: OrderBook, user: AuthUser): Array<Record<string, unknown>> {
  const customerId = book.customerIdOf(user.userId);
  const returned = book.hasCompletedOrder(user.userId, ctx.now());
  const records: Array<Record<string, unknown>> = [];
  if (user.role === "Member" && user.phoneNumber !== undefined) {
    records.push(customerRecord(customerId, user.nickName ?? "", user.phoneNumber, returned));
  }
  const latest = book.ordersOf(user.userId).at(-1);
  if (latest !== undefined) {
    const sameAsProfile = records.some(
      (record) => record.Name === latest.customerName && record.PhoneNumber === latest.phoneNumber,
    );
    if (!sameAsProfile)
      records.push(customerRecord(customerId, latest.customerName, latest.phoneNumber, returned));
  }
  return records;
}
