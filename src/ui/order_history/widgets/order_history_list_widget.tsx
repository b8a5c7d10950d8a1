/**
 * The history's single column of cards: the orders in progress, then the recent ones, each in
 * the order the controller holds them. An empty history says so once its lists have come.
 */
import type { ReactElement } from "react";
import type { EnumLabels } from "../../../model/enum_translate/enum_labels.js";
import type { OrderDetail } from "../../../model/order/order_detail.js";
import type { OrderHistoryState } from "../cubit/order_history_state.js";
import {
  OrderHistoryListItemWidget,
  type OrderHistoryListItemProps,
} from "./order_history_list_item_widget.js";

export interface OrderHistoryListProps extends Omit<OrderHistoryListItemProps, "order"> {
  readonly state: OrderHistoryState;
  readonly labels: EnumLabels;
}

export function OrderHistoryListWidget({ state, ...card }: OrderHistoryListProps): ReactElement {
  const orders: readonly OrderDetail[] = [...state.inProgressOrders, ...state.recentOrders];
  if (
    state.listed &&
    orders.length === 0 &&
    state.inProgressOrdersIds.length + state.recentOrdersIds.length === 0
  ) {
    return (
      <p className="history-list__empty" data-testid="history-empty">
        未有柯打記錄
      </p>
    );
  }
  return (
    <div className="history-list" data-testid="history-list">
      {orders.map((order) => (
        <OrderHistoryListItemWidget key={order.orderId} order={order} {...card} />
      ))}
    </div>
  );
}
