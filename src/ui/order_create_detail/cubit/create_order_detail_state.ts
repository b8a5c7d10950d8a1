import type { CreateOrderState } from "../../../model/order/create_order_state.js";

/**
 * What the order-details screen shows: the draft being completed, and whether the quotation for
 * its latest price-relevant change is still being asked for. While it is, the draft holds no
 * quotation (the one before belonged to the draft before the change) and the order cannot be
 * placed. No value equality: every publication redraws.
 */
export interface CreateOrderDetailState {
  readonly draft: CreateOrderState;
  readonly quoting: boolean;
  /** The contact was filled from a customer record (the fields then show its values). */
  readonly prefilled: boolean;
}

/** Exactly 8 characters, of any kind. */
export const CONTACT_PHONE_LENGTH = 8;

/** "落柯打" is offered for a quoted draft with a contact name and an 8-character phone. */
export function canPlaceOrder(state: CreateOrderDetailState): boolean {
  const { draft } = state;
  return (
    !state.quoting &&
    draft.price !== undefined &&
    draft.contactPhone?.length === CONTACT_PHONE_LENGTH &&
    draft.contactName !== undefined &&
    draft.contactName !== ""
  );
}
