import { beforeEach, describe, expect, it } from "vitest";
import { callJson, guestToken } from "../../server/src/testing/harness.js";
import { createPlainHttpClient } from "../client/dio_provider.js";
import { resettingLoopbackBackend } from "../client/testing/file_loopback_backend.js";
import { requestsTo } from "../client/testing/loopback_backend.js";
import { OrderFeedbackRequest } from "../model/feedback/order_feedback_request.js";
import { OrderHistoryRequest } from "../model/order/order_history.js";
import { OrderClient } from "./order_client.js";

/** Trip seconds at which a sample order is in progress, and long after it was completed. */
const IN_PROGRESS = 120;
const COMPLETED = 100_000;

describe("the order history over the local backend", () => {
  const loopback = resettingLoopbackBackend();
  let client: OrderClient;
  let session: { clientSessionId: number };

  const placeOrderAt = async (tripSeconds: number): Promise<number> => {
    const placed = await callJson(loopback.backend, "POST", "/__dev/orders", {
      sessionId: session.clientSessionId,
    });
    const orderId = placed.OrderId as number;
    await callJson(loopback.backend, "POST", `/__dev/orders/${orderId}/time`, { tripSeconds, timeScale: 0 });
    return orderId;
  };

  beforeEach(async () => {
    const guest = await guestToken(loopback.backend);
    const http = createPlainHttpClient({ requestTimeoutMs: 5000, log: () => {} });
    http.defaults.headers.common.Authorization = `Bearer ${guest.token}`;
    client = new OrderClient(loopback.config, http);
    session = { clientSessionId: guest.sessionId };
  });

  it("lists the orders in progress and the ended ones, asked for with the session id", async () => {
    const running = await placeOrderAt(IN_PROGRESS);
    const done = await placeOrderAt(COMPLETED);
    const history = await client.clientOrderList(OrderHistoryRequest.create(session));
    expect(history.inprogress.map((item) => item.orderId)).toEqual([running]);
    expect(history.recent.map((item) => item.orderId)).toEqual([done]);
    expect(history.recent[0]?.lastChangeTime).toBeGreaterThan(0);
    const [sent] = requestsTo(await loopback.journal(), "GET", "/api/r2/clientmyorder");
    expect(sent?.query).toEqual({ ClientSessionId: String(session.clientSessionId) });
  });

  it("rates a completed order once: an empty comment goes as null; a second rating is refused", async () => {
    const done = await placeOrderAt(COMPLETED);
    const rating = OrderFeedbackRequest.create(session, done, "", 3);
    expect(await client.clientOrderFeedback(rating)).toEqual({ success: true });
    expect(await client.clientOrderFeedback(rating)).toEqual({ success: false });
    const [sent] = requestsTo(await loopback.journal(), "POST", "/api/r2/clientorderfeedback");
    expect(sent?.body).toEqual({
      ClientSessionId: session.clientSessionId,
      OrderId: done,
      Rate: 3,
      Comment: null,
    });
  });

  it("a reply without one of the two lists fails the call", async () => {
    await loopback.fault({
      method: "GET",
      path: "/api/r2/clientmyorder",
      status: 200,
      body: { Inprogress: [] },
    });
    await expect(client.clientOrderList(OrderHistoryRequest.create(session))).rejects.toThrow(/Recent/);
  });
});
