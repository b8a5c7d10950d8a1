/** The dark bar at the bottom: the quoted amount (tap for the breakdown) and "下一步". */
import { IonIcon } from "../../ionic/ion_icon.js";
import { alertCircleOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import type { CreateOrderState } from "../../../model/order/create_order_state.js";
import { amountText } from "./price_text.js";

export interface PriceBarProps {
  readonly draft: CreateOrderState;
  readonly onToggleBreakdown: () => void;
  readonly buttonLabel: string;
  readonly buttonEnabled: boolean;
  readonly onButton: () => void;
  /** A quotation for the latest change is being asked for: the amount shows as pending. */
  readonly pending?: boolean;
}

/** Shown in place of the amount while the quotation for the latest change is outstanding. */
export const PENDING_PRICE_TEXT = "計算中…";

/** The same element every time: React leaves it (and its Ionic icon) alone when the price changes. */
const priceLabel = (
  <span className="oc-price-bar__label">
    預計價錢 <IonIcon icon={alertCircleOutline} aria-hidden="true" />
  </span>
);

export function PriceBar({
  draft,
  onToggleBreakdown,
  buttonLabel,
  buttonEnabled,
  onButton,
  pending = false,
}: PriceBarProps): ReactElement {
  const needsQuote = draft.selectedServices.some((service) => service.quote.value > 0);
  return (
    <div className="oc-price-bar" data-testid="price-bar">
      <button
        type="button"
        className="oc-price-bar__amount"
        onClick={onToggleBreakdown}
        data-testid="price-toggle"
      >
        {priceLabel}
        <span className="oc-price-bar__value">
          <span data-testid="price-amount" data-pending={pending}>
            {pending ? PENDING_PRICE_TEXT : amountText(draft.price)}
          </span>
          {needsQuote && <span className="oc-price-bar__quote">+報價</span>}
        </span>
      </button>
      <button
        type="button"
        className="oc-price-bar__next"
        disabled={!buttonEnabled}
        onClick={onButton}
        data-testid="price-bar-button"
      >
        {buttonLabel}
      </button>
    </div>
  );
}
