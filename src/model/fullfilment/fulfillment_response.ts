import { boolean, integer, optional, record, required, type RecordType } from "../record.js";

/** How far the search for a driver has got (GET /clientorderfulfillment). */
export const FulfillmentResponseRecord = record("FulfillmentResponse", {
  awaitingFulfillment: required("AwaitingFulfillment", boolean),
  highChance: optional("HighChance", integer),
  /** How many drivers the order has been sent to. */
  connected: optional("Connected", integer),
});
export type FulfillmentResponse = RecordType<typeof FulfillmentResponseRecord>;
