import type { OrderDistrict } from "../../model/order/order_district.js";

/** What the order-details screen hands back after an order was placed. */
export const ORDER_PLACED_RESULT = "root";

/**
 * What the order-details screen hands back when the customer goes back: the draft's stops with
 * the recipients entered there (new stop records; the create-order draft takes them over).
 */
export interface RecipientsResult {
  readonly districts: readonly OrderDistrict[];
}

export type OrderDetailResult = typeof ORDER_PLACED_RESULT | RecipientsResult;
