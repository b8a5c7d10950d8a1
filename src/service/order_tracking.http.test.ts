import { beforeEach, describe, expect, it } from "vitest";
import { callJson, guestToken } from "../../server/src/testing/harness.js";
import { createPlainHttpClient } from "../client/dio_provider.js";
import { resettingLoopbackBackend } from "../client/testing/file_loopback_backend.js";
import { requestsTo } from "../client/testing/loopback_backend.js";
import { CustomerOrderCancelReason, OrderStatus, VehicleType } from "../model/enum_type.js";
import { FulfillmentRequest } from "../model/fullfilment/fulfillment_request.js";
import { OrderCancelRequest } from "../model/order/order_cancel_request.js";
import { OrderDetailListRequest } from "../model/order/order_detail_list_request.js";
import { DecodingError } from "../model/record.js";
import { OrderTrackingRequest } from "../model/tracking/order_tracking_request.js";
import { OrderClient } from "./order_client.js";

describe("following an order over the local backend", () => {
  const loopback = resettingLoopbackBackend();
  let client: OrderClient;
  let session: { clientSessionId: number };
  let orderId: number;

  /** Puts the order at a moment of its trip and holds it there. */
  const holdAt = (tripSeconds: number): Promise<unknown> =>
    callJson(loopback.backend, "POST", `/__dev/orders/${orderId}/time`, { tripSeconds, timeScale: 0 });

  beforeEach(async () => {
    const guest = await guestToken(loopback.backend);
    const http = createPlainHttpClient({ requestTimeoutMs: 5000, log: () => {} });
    http.defaults.headers.common.Authorization = `Bearer ${guest.token}`;
    client = new OrderClient(loopback.config, http);
    session = { clientSessionId: guest.sessionId };
    const placed = await callJson(loopback.backend, "POST", "/__dev/orders", {
      sessionId: guest.sessionId,
      stops: 3,
    });
    orderId = placed.OrderId as number;
  });

  it("reads the order, the driver search and, once a driver is on the way, the position", async () => {
    await holdAt(20);
    const [waiting] = await client.clientOrderDetail(OrderDetailListRequest.create(session, [orderId]));
    expect(waiting).toMatchObject({
      orderId,
      status: OrderStatus.waitForDriver,
      vehicleType: VehicleType.van,
    });
    expect(waiting?.districts.map((stop) => stop.sequence)).toEqual([0, 1, 2]);
    expect(waiting?.driver).toBeUndefined();
    const progress = await client.clientOrderFulfillment(FulfillmentRequest.create(session, orderId));
    expect(progress.connected).toBeGreaterThan(1);

    await holdAt(60);
    const [confirmed] = await client.clientOrderDetail(OrderDetailListRequest.create(session, [orderId]));
    expect(confirmed?.status).toBe(OrderStatus.doubleConfirmed);
    expect(confirmed?.driver?.nickName).not.toBe("");
    expect(confirmed?.vehicle?.license).not.toBe("");
    const position = await client.clientOrderTracking(OrderTrackingRequest.create(session, orderId));
    expect(position.locationAvailable).toBe(true);
    expect(position.latitude).toBeGreaterThan(22);

    const [sent] = requestsTo(await loopback.journal(), "GET", "/api/r2/clientorder");
    expect(sent?.query).toEqual({
      ClientSessionId: String(session.clientSessionId),
      OrderIds: String(orderId),
    });
  });

  it("an order number of someone else's is left out of the list; its position is a failure", async () => {
    const other = await guestToken(loopback.backend);
    const theirs = await callJson(loopback.backend, "POST", "/__dev/orders", { sessionId: other.sessionId });
    const theirId = theirs.OrderId as number;
    const list = await client.clientOrderDetail(OrderDetailListRequest.create(session, [theirId, orderId]));
    expect(list.map((order) => order.orderId)).toEqual([orderId]);
    await expect(client.clientOrderTracking(OrderTrackingRequest.create(session, theirId))).rejects.toThrow();
  });

  it("an unreadable record fails the whole call", async () => {
    await loopback.fault({
      method: "GET",
      path: "/api/r2/clientorder",
      status: 200,
      body: [{ Order_Id: orderId, Status: "Unknown" }],
    });
    await expect(
      client.clientOrderDetail(OrderDetailListRequest.create(session, [orderId])),
    ).rejects.toBeInstanceOf(DecodingError);
  });

  it("cancels with the reason's code, the empty code for none; a second cancellation is refused", async () => {
    await holdAt(20);
    const cancel = (reason: CustomerOrderCancelReason) =>
      client.clientOrderCancel(OrderCancelRequest.create(session, orderId, reason));
    expect(await cancel(CustomerOrderCancelReason.none)).toEqual({ success: true });
    expect(await cancel(CustomerOrderCancelReason.personalReason)).toEqual({ success: false });
    const sent = requestsTo(await loopback.journal(), "PUT", "/api/r2/clientordercancel");
    expect(sent.map((entry) => entry.body)).toEqual([
      { ClientSessionId: session.clientSessionId, OrderId: orderId, Reason: "" },
      { ClientSessionId: session.clientSessionId, OrderId: orderId, Reason: "PersonalReason" },
    ]);
    const [after] = await client.clientOrderDetail(OrderDetailListRequest.create(session, [orderId]));
    expect(after?.status).toBe(OrderStatus.cancelled);
  });
});
