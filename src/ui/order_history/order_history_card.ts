/**
 * What a history card shows of an order record: the route line, the amount, the booking time and
 * which left button it offers.
 */
import { OrderStatus } from "../../model/enum_type.js";
import type { OrderDetail } from "../../model/order/order_detail.js";
import { bookingTimeText } from "../ordering/order_detail_display.js";

export { bookingTimeText };

/**
 * "first address 至 last address"; an order with one stop shows it on both sides, one without
 * any stop shows nothing.
 */
export function routeLineText(order: Pick<OrderDetail, "districts">): string {
  const first = order.districts[0];
  const last = order.districts[order.districts.length - 1];
  if (first === undefined || last === undefined) return "";
  return `${first.address} 至 ${last.address}`;
}

/** "HKD" followed by the amount in the form the backend sent it (HKD350, HKD350.5). */
export function amountText(order: Pick<OrderDetail, "amount">): string {
  return `HKD${order.amount.text}`;
}

/** The left button of a card: call the driver, rate, or a rating that is not offered. */
export type CardAction = "callDriver" | "rate" | "rateDisabled";

const driverStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.doubleConfirmed,
  OrderStatus.inProgress,
]);

export function cardAction(status: OrderStatus): CardAction {
  if (driverStatuses.has(status)) return "callDriver";
  return status === OrderStatus.completed ? "rate" : "rateDisabled";
}

/** The driver's phone number to dial, or none when the order has no driver or the driver no number. */
export function driverPhone(order: Pick<OrderDetail, "driver">): string | undefined {
  const phone = order.driver?.phoneNumber;
  return phone === undefined || phone === "" ? undefined : phone;
}
