import { boolean, integer, optional, record, required, text, type RecordType } from "../record.js";

/** Reply of POST /clientorder. */
export const CreateOrderResponseRecord = record("CreateOrderResponse", {
  /** Whether the order was created. */
  success: required("Success", boolean),
  /** Why the order was refused, shown to the customer. */
  failReason: optional("FailReason", text),
  /** Read, not shown. */
  failMessage: optional("FailMessage", text),
  /** The new order's number. */
  orderId: optional("OrderId", integer),
});
export type CreateOrderResponse = RecordType<typeof CreateOrderResponseRecord>;
