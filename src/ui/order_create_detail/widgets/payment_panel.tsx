/**
 * "付款方式": the header shows the method last tapped ("現金付款" before any); behind it, cash
 * and the payment methods offered for the draft's vehicle type.
 */
import { useState, type ReactElement } from "react";
import { DESELECT_SERVICE_ID, ServiceV2 } from "../../../model/service/service_v2.js";
import { PAYMENT_ICON } from "../order_create_detail_assets.js";
import { DetailPanel } from "./detail_panel.js";
import { ExpandRow } from "./expand_row.js";
import { RadioImage } from "./radio_image.js";

export const CASH_PAYMENT_LABEL = "現金付款";

export interface PaymentPanelProps {
  readonly services: readonly ServiceV2[];
  readonly selected: ServiceV2 | undefined;
  readonly onSelect: (service: ServiceV2) => void;
}

function PaymentIcon(): ReactElement {
  return <img src={PAYMENT_ICON} alt="" width={20} height={20} draggable={false} />;
}

export function PaymentPanel({ services, selected, onSelect }: PaymentPanelProps): ReactElement {
  const [expanded, setExpanded] = useState(false);
  const [label, setLabel] = useState(CASH_PAYMENT_LABEL);
  const choose = (service: ServiceV2, shown: string): void => {
    setLabel(shown);
    onSelect(service);
  };
  const cashOn = selected?.id === DESELECT_SERVICE_ID;
  return (
    <DetailPanel title="付款方式" testId="payment-panel">
      <ExpandRow expanded={expanded} onToggle={() => setExpanded((open) => !open)} testId="payment-toggle">
        <PaymentIcon />
        <span className="ocd-payment__label" data-testid="payment-label">
          {label}
        </span>
      </ExpandRow>
      {expanded && (
        <div className="ocd-options" role="radiogroup" aria-label="付款方式">
          <button
            type="button"
            role="radio"
            aria-checked={cashOn}
            className={`ocd-option${cashOn ? " ocd-option--on" : ""}`}
            onClick={() => choose(ServiceV2.deselect(), CASH_PAYMENT_LABEL)}
            data-testid="payment-method"
            data-service-id={DESELECT_SERVICE_ID}
          >
            <PaymentIcon />
            <span className="ocd-option__name">{CASH_PAYMENT_LABEL}</span>
            <RadioImage on={cashOn} />
          </button>
          {services.map((service) => {
            const on = selected?.id === service.id;
            const name = service.name.zh ?? "";
            return (
              <button
                type="button"
                role="radio"
                aria-checked={on}
                key={service.id}
                className={`ocd-option${on ? " ocd-option--on" : ""}`}
                onClick={() => choose(service, name)}
                data-testid="payment-method"
                data-service-id={service.id}
              >
                <PaymentIcon />
                <span className="ocd-option__name">{name}</span>
                <RadioImage on={on} />
              </button>
            );
          })}
        </div>
      )}
    </DetailPanel>
  );
}
