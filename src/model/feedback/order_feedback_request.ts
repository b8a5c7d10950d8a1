import { integer, optional, real, record, required, text, type RecordType } from "../record.js";

/** Body of POST /clientorderfeedback: a customer's rating of a finished order. */
export const OrderFeedbackRequestRecord = record("OrderFeedbackRequest", {
  clientSessionId: required("ClientSessionId", integer),
  orderId: required("OrderId", integer),
  /** Stars given, written as a real (3 stars: 3.0). */
  rate: required("Rate", real),
  /** Null when the customer wrote nothing. */
  comment: optional("Comment", text),
});
export type OrderFeedbackRequest = RecordType<typeof OrderFeedbackRequestRecord>;

export const OrderFeedbackRequest = {
  /** The rating in the session held at this moment; an empty comment is sent as none. */
  create(
    session: { readonly clientSessionId: number },
    orderId: number,
    comment: string | undefined,
    rate: number,
  ): OrderFeedbackRequest {
    return {
      clientSessionId: session.clientSessionId,
      orderId,
      rate,
      comment: comment === "" ? undefined : comment,
    };
  },
} as const;
