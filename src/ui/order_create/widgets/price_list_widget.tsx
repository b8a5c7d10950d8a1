/**
 * The price breakdown above the price bar: the journey amount, the chosen services, the vehicle
 * option, and the quotation's other non-zero charges. Also used by the order-details screen.
 */
import type { ReactElement } from "react";
import { ChargeX, type EnumLabels } from "../../../model/enquiry_price/charge_display.js";
import { OrderChargeItem } from "../../../model/enum_type.js";
import type { CreateOrderState } from "../../../model/order/create_order_state.js";
import { ServiceV2 } from "../../../model/service/service_v2.js";
import { amountText } from "./price_text.js";

export interface PriceListWidgetProps {
  readonly draft: CreateOrderState;
  readonly labels: EnumLabels;
  readonly onClose: () => void;
}

export function PriceListWidget({ draft, labels, onClose }: PriceListWidgetProps): ReactElement {
  const vehicleService = draft.selectedVehicleService;
  const charges = (draft.price?.charges ?? []).filter(
    (charge) => charge.value.value !== 0 && charge.item !== OrderChargeItem.service,
  );
  return (
    <div className="oc-price-list" data-testid="price-list">
      <div className="oc-price-list__header">
        <span>預計價錢</span>
        <button type="button" className="oc-icon-button" aria-label="關閉" onClick={onClose}>
          <img
            src={`${import.meta.env.BASE_URL}assets/svg/icon_clear.svg`}
            alt=""
            width={16}
            height={16}
            draggable={false}
          />
        </button>
      </div>
      <div className="oc-price-list__row">
        <div>
          <div>車程費用</div>
          <div className="oc-price-list__sub">(不包括隧道費或停車場費)</div>
        </div>
        <span className="oc-orange">{amountText(draft.price)}</span>
      </div>
      {draft.selectedServices.length > 0 && (
        <div className="oc-price-list__group">
          <div className="oc-price-list__label">附加服務:</div>
          {draft.selectedServices.map((service) => (
            <div key={service.id} className="oc-price-list__row">
              <span>{service.name.zh ?? ""}</span>
              <span>{ServiceV2.displayPriceStr(service)}</span>
            </div>
          ))}
        </div>
      )}
      {vehicleService !== undefined && (
        <div className="oc-price-list__group">
          <div className="oc-price-list__label">特定車款:</div>
          <div className="oc-price-list__row">
            <span>{vehicleService.name.zh ?? ""}</span>
            <span>{ServiceV2.displayPriceStr(vehicleService)}</span>
          </div>
        </div>
      )}
      {charges.map((charge, index) => (
        <div
          key={`${charge.item.code}-${index}`}
          className="oc-price-list__row oc-orange"
          data-testid="price-list-charge"
        >
          <span>{ChargeX.displayName(charge, labels)}</span>
          <span>{ChargeX.displayPriceStr(charge)}</span>
        </div>
      ))}
      <p className="oc-price-list__note">注意：最終費用會因隧道費,額外要求及報價項目而有所不同</p>
      <hr className="oc-divider" />
    </div>
  );
}
