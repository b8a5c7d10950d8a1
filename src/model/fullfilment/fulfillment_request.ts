/*
 * Describes the query for an order's driver search and builds it from an order id and the session
 * id read from the session at the moment of the call.
 */
import { integer, record, required, type RecordType } from "../record.js";

/** Query of GET /clientorderfulfillment. */
export const FulfillmentRequestRecord = record("FulfillmentRequest", {
  clientSessionId: required("ClientSessionId", integer),
  orderId: required("OrderId", integer),
});
export type FulfillmentRequest = RecordType<typeof FulfillmentRequestRecord>;

export const FulfillmentRequest = {
  create(session: { readonly clientSessionId: number }, orderId: number): FulfillmentRequest {
    return { clientSessionId: session.clientSessionId, orderId };
  },
} as const;
