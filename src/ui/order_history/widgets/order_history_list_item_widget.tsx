/**
 * One order of the history as a card: number and status chip, route, booking time and amount,
 * then the status's left button and "同資料落多架車". Tapping the card outside its buttons opens
 * the order's tracking screen.
 */
import type { ReactElement } from "react";
import { OrderStatusX, type EnumLabels } from "../../../model/enum_translate/enum_labels.js";
import { OrderDetail } from "../../../model/order/order_detail.js";
import {
  amountText,
  bookingTimeText,
  cardAction,
  driverPhone,
  routeLineText,
} from "../order_history_card.js";

export interface OrderHistoryListItemProps {
  readonly order: OrderDetail;
  readonly labels: EnumLabels;
  readonly onOpen: (order: OrderDetail) => void;
  readonly onCallDriver: (phoneNumber: string) => void;
  readonly onRate: (order: OrderDetail) => void;
  readonly onReorder: (order: OrderDetail) => void;
}

export function OrderHistoryListItemWidget(props: OrderHistoryListItemProps): ReactElement {
  const { order, labels } = props;
  const action = cardAction(order.status);
  const open = (): void => props.onOpen(order);
  return (
    <article
      className="history-card"
      data-testid="history-card"
      data-order-id={order.orderId}
      data-status={order.status.code}
      role="link"
      tabIndex={0}
      aria-label={`柯打#${order.orderId}`}
      onClick={open}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === "Enter" || event.key === " ")) open();
      }}
    >
      <div className="history-card__head">
        <span className="history-card__number">柯打#{order.orderId}</span>
        <span
          className="history-card__chip"
          data-testid="history-chip"
          style={{ background: OrderDetail.statusColor(order) }}
        >
          {OrderStatusX.title(order.status, labels)}
        </span>
      </div>
      <p className="history-card__route" data-testid="history-route">
        {routeLineText(order)}
      </p>
      <div className="history-card__row">
        <span className="history-card__time" data-testid="history-time">
          {bookingTimeText(order.bookingDate)}
        </span>
        <span className="history-card__amount" data-testid="history-amount">
          {amountText(order)}
        </span>
      </div>
      <hr className="history-card__divider" />
      <div className="history-card__buttons">
        {action === "callDriver" ? (
          <button
            type="button"
            className="history-card__button history-card__button--dark"
            onClick={(event) => {
              event.stopPropagation();
              const phone = driverPhone(order);
              if (phone !== undefined) props.onCallDriver(phone);
            }}
          >
            聯絡司機
          </button>
        ) : (
          <button
            type="button"
            className={`history-card__button ${
              action === "rate" ? "history-card__button--outlined" : "history-card__button--filled"
            }`}
            disabled={action !== "rate"}
            onClick={(event) => {
              event.stopPropagation();
              props.onRate(order);
            }}
          >
            給予評分
          </button>
        )}
        <button
          type="button"
          className="history-card__button history-card__button--filled"
          onClick={(event) => {
            event.stopPropagation();
            props.onReorder(order);
          }}
        >
          同資料落多架車
        </button>
      </div>
    </article>
  );
}
