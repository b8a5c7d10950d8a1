/**
 * Labels of enumeration members from the reference data (`DataRevisionRepo.translate`). The
 * getters never fail: with no matching Chinese label (or no reference data loaded yet) they give
 * the empty text. `VehicleTypeX.title` (in ui/vehicle_type) and `ChargeX.displayName` read the same
 * lookup.
 */
import type { CustomerOrderCancelReason, OrderStatus } from "../enum_type.js";
import type { EnumTranslate } from "./enum_translate.js";

/** The enumeration-label lookup of the reference data. */
export interface EnumLabels {
  translate(type: string, name: string): EnumTranslate | undefined;
}

export const OrderStatusX = {
  /** The Chinese label of the status, or the empty text. */
  title: (status: OrderStatus, labels: EnumLabels): string =>
    labels.translate("OrderStatus", status.code)?.value ?? "",
} as const;

export const CustomerOrderCancelReasonX = {
  /** The Chinese label of the reason, or the empty text. */
  title: (reason: CustomerOrderCancelReason, labels: EnumLabels): string =>
    labels.translate("CustomerOrderCancelReason", reason.code)?.value ?? "",
} as const;
