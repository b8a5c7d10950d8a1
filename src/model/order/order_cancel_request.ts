/*
 * Maps the members of a cancel request to their names on the wire and builds one from a session,
 * an order number and the chosen reason.
 */
import type { CustomerOrderCancelReason } from "../enum_type.js";
import { integer, record, required, text, type RecordType } from "../record.js";

/** Body of PUT /clientordercancel; `reason` is the code of the chosen reason (none is ""). */
export const OrderCancelRequestRecord = record("OrderCancelRequest", {
  clientSessionId: required("ClientSessionId", integer),
  orderId: required("OrderId", integer),
  reason: required("Reason", text),
});
export type OrderCancelRequest = RecordType<typeof OrderCancelRequestRecord>;

export const OrderCancelRequest = {
  create(
    session: { readonly clientSessionId: number },
    orderId: number,
    reason: CustomerOrderCancelReason,
  ): OrderCancelRequest {
    // The record declares `reason` as text, so the reason object is reduced to its code here.
    return { clientSessionId: session.clientSessionId, orderId, reason: reason.code };
  },
} as const;
