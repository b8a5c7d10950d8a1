/*
 * Registers the customer order endpoints, all working on one OrderBook that is created with the
 * routes and emptied on reset. A handler resolves the user, checks the client session id against
 * that user, and only then goes to the book, where orders are looked up by number together with
 * user id. An order's status is not a stored field here: it is asked of the book through
 * `momentOf` for the current time. The only changes handlers make to a stored order are its
 * cancellation and its feedback.
 */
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
import { districtAt, findDistrict, findRoad } from "../reference/catalog.js";
import { requireNumber, sessionIdOf } from "./body_reading.js";
import { readCreateOrderRequest } from "./create_order_request.js";
import { CANCELLABLE_STATUSES, ENDED_STATUSES } from "./lifecycle.js";
import { OrderBook, type StoredOrder } from "./order_book.js";
import { orderDevRoutes } from "./dev_routes.js";
import { placeOrder, type PlacementDeps } from "./order_placement.js";
import { customerRecord, fulfillmentRecord, orderDetailRecord, trackingRecord } from "./order_records.js";
import type { OrderLookups } from "./order_rules.js";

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

/**
 * Deprecated districts and roads still count as existing, because the catalog indexes them without
 * looking at that flag. An unknown district gives an undefined name instead of throwing.
 */
const catalogLookups: OrderLookups = {
  districtExists: (id) => findDistrict(id) !== undefined,
  districtName: (id) => findDistrict(id)?.name.CHT,
  roadExists: (id) => findRoad(id) !== undefined,
};

function badRequest(message: string): HttpError {
  return new HttpError(400, message, BAD_REQUEST_CODE);
}

export const orderRoutes: RouteModule = (app, ctx) => {
  const book = new OrderBook(ctx.orderTimeScale);
  // The book is emptied rather than replaced, since the handlers below and the dev routes keep a
  // reference to this very instance.
  ctx.onReset(() => book.clear());
  const placement: PlacementDeps = {
    lookups: catalogLookups,
    // A point is on land when some district outline contains it. The comparison is with undefined
    // because `districtAt` returns an id, not a boolean.
    onLand: (point) => districtAt(point.lat, point.lng) !== undefined,
  };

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

  orderDevRoutes(app, ctx, book, placement);

  app.post("/api/r2/clientorder", async (request) => {
    const user = ctx.requireUser(request);
    const input = readCreateOrderRequest(request.body);
    // The session id comes out of the parsed body, so reading precedes this check; the check must
    // precede `placeOrder`, or a refused session would still leave an order in the book.
    checkSession(input.clientSessionId, user);
    return placeOrder(book, user.userId, input, ctx.now(), placement);
  });

  app.get("/api/r2/clientorder", async (request) => {
    const user = queryCaller(request);
    const text = queryText(request.query, "OrderIds");
    // A missing parameter is an error, while a blank one is a valid request for no orders and is
    // answered with an empty list.
    if (text === undefined) throw badRequest("缺少參數 OrderIds");
    // Splitting an empty text would give one empty part, which the digit test below refuses, hence
    // the separate case. "12, 15" becomes "12" and "15".
    const parts = text.trim() === "" ? [] : text.split(",").map((part) => part.trim());
    // Fifteen digits stay below 2^53, so `Number` converts each part exactly. Signs, decimals and
    // the empty part in "12,,15" are refused.
    if (parts.some((part) => !/^[0-9]{1,15}$/.test(part)))
      throw badRequest("參數 OrderIds 必須是以逗號分隔的訂單編號");
    // Duplicates go after conversion, so "7,007" is one order, and before the limit, which
    // therefore counts distinct numbers. The set keeps the order of first appearance.
    const ids = [...new Set(parts.map(Number))];
    if (ids.length > MAX_ORDER_IDS_PER_REQUEST)
      throw badRequest(`參數 OrderIds 最多可有 ${MAX_ORDER_IDS_PER_REQUEST} 個訂單編號`);
    const now = ctx.now();
    // Numbers that are not the caller's orders are left out without an error, so the answer can be
    // shorter than the request and positions need not match.
    return ids
      .map((id) => book.find(id, user.userId))
      .filter((order): order is StoredOrder => order !== undefined)
      .map((order) => orderDetailRecord(book, order, book.momentOf(order, now)));
  });

  app.get("/api/r2/clientordertracking", async (request) => {
    const order = queriedOrder(request);
    // One reading of the clock serves both the moment and the record, so the two cannot disagree
    // about the time.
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
      // The change time is converted to epoch seconds for each order, which makes the times of
      // different orders comparable in the sort below.
      const item = { Order_Id: order.orderId, LastChangeTime: book.epochSecondsOf(order, moment.changedAt) };
      (ENDED_STATUSES.has(moment.status) ? recent : inProgress).push(item);
    }
    // On equal times the first difference is 0 and the order number decides: of orders 7 and 9
    // changed in the same second, 9 comes first.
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
    // The match is exact, including letter case. An unknown reason is a 400, whereas an order that
    // cannot be cancelled gets `Success: false`.
    if (!CANCEL_REASON_CODES.includes(reason)) throw badRequest("欄位 Reason 不是有效的取消原因");
    const order = book.find(orderId, user.userId);
    // A repeated cancellation is refused here, which keeps the first reason and time.
    if (order === undefined || order.cancellation !== undefined) return { Success: false };
    const now = ctx.now();
    if (!CANCELLABLE_STATUSES.has(book.momentOf(order, now).status)) return { Success: false };
    // The time is stored in the order's trip seconds, taken from the same `now` the status was
    // checked at; feedback below keeps `now` unconverted.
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
    // Both ends count: 1 and 5 are accepted, 0 and 6 are answered with `Success: false` rather
    // than a 400.
    if (rate < 1 || rate > 5) return { Success: false };
    const now = ctx.now();
    if (book.momentOf(order, now).status !== "Completed") return { Success: false };
    // A comment of blanks only was trimmed to nothing above and is stored as undefined, the same
    // as no comment. Once set, feedback is not overwritten, because the check above refuses a
    // second rating.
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
  // A member without a phone number gets no profile record; a missing nickname becomes an empty
  // name.
  if (user.role === "Member" && user.phoneNumber !== undefined) {
    records.push(customerRecord(customerId, user.nickName ?? "", user.phoneNumber, returned));
  }
  // Relies on `ordersOf` listing the newest order last. Its status is not looked at, so a
  // cancelled order also supplies the contact.
  const latest = book.ordersOf(user.userId).at(-1);
  if (latest !== undefined) {
    // Name and phone must both match to count as the same contact; the same phone under another
    // name gives a second record.
    const sameAsProfile = records.some(
      (record) => record.Name === latest.customerName && record.PhoneNumber === latest.phoneNumber,
    );
    if (!sameAsProfile)
      records.push(customerRecord(customerId, latest.customerName, latest.phoneNumber, returned));
  }
  return records;
}
