/*
 * Describes the query that asks for an order's driver position and builds it from a session and an
 * order id.
 */
import { integer, record, required, type RecordType } from "../record.js";

/** Query of GET /clientordertracking. */
export const OrderTrackingRequestRecord = record("OrderTrackingRequest", {
  clientSessionId: required("ClientSessionId", integer),
  orderId: required("OrderId", integer),
});
export type OrderTrackingRequest = RecordType<typeof OrderTrackingRequestRecord>;

export const OrderTrackingRequest = {
  // Accepts any object with a `clientSessionId`, and copies only that id.
  create(session: { readonly clientSessionId: number }, orderId: number): OrderTrackingRequest {
    return { clientSessionId: session.clientSessionId, orderId };
  },
} as const;
