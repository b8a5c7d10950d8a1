import { integer, listOf, record, required, type RecordType } from "../record.js";

/** Which orders GET /clientorder is asked for; the endpoint sends it as query parameters. */
export const OrderDetailListRequestRecord = record("OrderDetailListRequest", {
  clientSessionId: required("ClientSessionId", integer),
  orderIds: required("OrderIds", listOf(integer)),
});
export type OrderDetailListRequest = RecordType<typeof OrderDetailListRequestRecord>;

export const OrderDetailListRequest = {
  /** The request for `orderIds` in the current client session (0 when there is none). */
  create(session: { readonly clientSessionId: number }, orderIds: readonly number[]): OrderDetailListRequest {
    return { clientSessionId: session.clientSessionId, orderIds: [...orderIds] };
  },

  /** The query of GET /clientorder: the order numbers in decimal, joined by "," in the given order. */
  toQuery(request: OrderDetailListRequest): Record<string, string | number> {
    return { ClientSessionId: request.clientSessionId, OrderIds: request.orderIds.join(",") };
  },
} as const;
