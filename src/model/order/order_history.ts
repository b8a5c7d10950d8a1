import { integer, listOf, record, required, type RecordType } from "../record.js";

/** Query of GET /clientmyorder: the orders of the current client session (0 when there is none). */
export const OrderHistoryRequestRecord = record("OrderHistoryRequest", {
  clientSessionId: required("ClientSessionId", integer),
});
export type OrderHistoryRequest = RecordType<typeof OrderHistoryRequestRecord>;

export const OrderHistoryRequest = {
  /** The request for the session held at this moment. */
  create(session: { readonly clientSessionId: number }): OrderHistoryRequest {
    return { clientSessionId: session.clientSessionId };
  },
} as const;

/** One order of the history lists: its number and when it last changed (used only for sorting). */
export const OrderHistoryResponseItemRecord = record("OrderHistoryResponseItem", {
  orderId: required("Order_Id", integer),
  lastChangeTime: required("LastChangeTime", integer),
});
export type OrderHistoryResponseItem = RecordType<typeof OrderHistoryResponseItemRecord>;

/** Reply of GET /clientmyorder: the orders still going on and the ones that have ended. */
export const OrderHistoryResponseRecord = record("OrderHistoryResponse", {
  inprogress: required("Inprogress", listOf(OrderHistoryResponseItemRecord)),
  recent: required("Recent", listOf(OrderHistoryResponseItemRecord)),
});
export type OrderHistoryResponse = RecordType<typeof OrderHistoryResponseRecord>;

export const OrderHistoryResponseItem = {
  /** A copy of `items` sorted by last change, latest first (equal times in either order). */
  newestFirst(items: readonly OrderHistoryResponseItem[]): OrderHistoryResponseItem[] {
    return [...items].sort((a, b) => b.lastChangeTime - a.lastChangeTime);
  },
} as const;
