import type { FastifyInstance } from "fastify";
import { HttpError, type ServerContext } from "../core/context.js";
import { NOT_FOUND_CODE } from "../core/errors.js";
import { BAD_REQUEST_CODE, requireObject, type JsonObject } from "../core/validate.js";
import { districtAt, findDistrict } from "../reference/catalog.js";
import { readCreateOrderRequest } from "./create_order_request.js";
import type { OrderBook } from "./order_book.js";
import { sampleOrderBody, samplePlaces, type SamplePlace } from "./sample_order_body.js";
import { placeOrder, type PlacementDeps } from "./order_placement.js";

/**
 * Controls for tests and demos of the order lifecycle:
 * - POST /__dev/orders places an order, by the same rules as POST /clientorder, for the customer
 *   who opened a client session (so that an app under test can follow it);
 * - POST /__dev/orders/:id/time puts one order at a chosen moment of its trip and sets its own
 *   speed (0 holds it there), so a test can show each status for as long as it needs.
 */

/** The sample orders go Central to Mong Kok, by way of Tsim Sha Tsui when they have three stops. */
const SAMPLE_STOPS: readonly { place: SamplePlace; recipient: string; contact: string }[] = [
  { place: samplePlaces.central, recipient: "", contact: "" },
  { place: samplePlaces.tsimShaTsui, recipient: "黃先生", contact: "" },
  { place: samplePlaces.mongKok, recipient: "陳小姐", contact: "98765432" },
];

/**
 * A create-order body for the first `stopCount` sample stops (2 or 3), numbered 0, 1, 2, ...,
 * each in the district at its point and named after it.
 */
function devOrderBody(sessionId: number, stopCount: number): JsonObject {
  const chosen = stopCount === 3 ? SAMPLE_STOPS : [SAMPLE_STOPS[0], SAMPLE_STOPS[2]];
  const stops = chosen.flatMap((stop) => {
    if (stop === undefined) return [];
    const districtId = districtAt(stop.place.lat, stop.place.lng) ?? 0;
    const name = findDistrict(districtId)?.name.CHT ?? stop.place.name;
    return [{ ...stop.place, name, districtId, recipient: stop.recipient, contact: stop.contact }];
  });
  return sampleOrderBody({ sessionId, stops, tripId: "dev-order" });
}

function badRequest(message: string): HttpError {
  return new HttpError(400, message, BAD_REQUEST_CODE);
}

function optionalNumber(body: JsonObject, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest(`欄位 ${name} 必須是數字`);
  return value;
}

export function orderDevRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  book: OrderBook,
  placement: PlacementDeps,
): void {
  // Body: { sessionId: <id> or "latest", stops?: 2 | 3, order?: { create-order members to change } }.
  app.post("/__dev/orders", async (request) => {
    const body = requireObject(request.body);
    const latest = body.sessionId === "latest";
    const sessionId = latest ? undefined : optionalNumber(body, "sessionId");
    if (!latest && sessionId === undefined) throw badRequest('欄位 sessionId 必須是數字或 "latest"');
    const owner = ctx.sessionOwner(sessionId);
    if (owner === undefined) throw new HttpError(404, "找不到此客戶工作階段", NOT_FOUND_CODE);
    const stopCount = optionalNumber(body, "stops") ?? 2;
    if (stopCount !== 2 && stopCount !== 3) throw badRequest("欄位 stops 必須是 2 或 3");
    const changes = body.order === undefined ? {} : requireObject(body.order, "order");
    const input = readCreateOrderRequest({ ...devOrderBody(owner.sessionId, stopCount), ...changes });
    return placeOrder(book, owner.userId, input, ctx.now(), placement);
  });

  // Body: { tripSeconds, timeScale? } (timeScale defaults to the backend's; 0 holds the order).
  app.post("/__dev/orders/:id/time", async (request) => {
    const { id } = request.params as { id: string };
    const order = /^[0-9]{1,15}$/.test(id) ? book.byNumber(Number(id)) : undefined;
    if (order === undefined) throw new HttpError(404, "找不到此訂單", NOT_FOUND_CODE);
    const body = requireObject(request.body);
    const tripSeconds = optionalNumber(body, "tripSeconds");
    if (tripSeconds === undefined || tripSeconds < 0) throw badRequest("欄位 tripSeconds 必須是 0 或以上");
    const scale = optionalNumber(body, "timeScale") ?? book.scale;
    if (scale < 0) throw badRequest("欄位 timeScale 必須是 0 或以上");
    book.setTimeline(order, ctx.now(), tripSeconds, scale);
    return { orderId: order.orderId, status: book.momentOf(order, ctx.now()).status };
  });
}
