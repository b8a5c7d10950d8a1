/** The order's details on demand: contact, booking, route with roads and recipients, services and price. */
import type { ReactElement } from "react";
import { ChargeX } from "../../../model/enquiry_price/charge_display.js";
import type { EnumLabels } from "../../../model/enum_translate/enum_labels.js";
import { VehicleTypeX } from "../../vehicle_type/vehicle_type_presentation.js";
import { OrderDetail } from "../../../model/order/order_detail.js";
import type { Road } from "../../../model/road/road.js";
import { ServiceV2 } from "../../../model/service/service_v2.js";
import {
  bookingTimeText,
  chargeLines,
  roadsAfterStop,
  routeIcon,
  viaRoadsText,
} from "../order_detail_display.js";
import { orderingAsset } from "../ordering_assets.js";

/**
 * One object serves several lookups: as `EnumLabels` it gives the vehicle type and the charges
 * their display text, and it is also handed whole to `OrderDetail.serviceObjs` to resolve the
 * order's services.
 */
export interface OrderDetailReferenceData extends EnumLabels {
  readonly roadList: readonly Road[];
  /**
   * Not called directly in this component, which reads services only through
   * `OrderDetail.serviceObjs`.
   */
  getServiceById(ids: readonly number[]): readonly ServiceV2[];
}

export interface OrderDetailSectionProps {
  readonly order: OrderDetail;
  readonly reference: OrderDetailReferenceData;
  /**
   * Called on a tap of the header. The section keeps no open or closed state and renders its body
   * every time, so showing or hiding it is up to the parent.
   */
  readonly onToggle: () => void;
}

/**
 * Takes the bare name: `icon("icon_phone")` asks for `assets/svg/icon_phone.svg`. The stop images
 * bypass this helper, because `routeIcon` supplies the path that goes to `orderingAsset`.
 */
const icon = (name: string): string => orderingAsset(`assets/svg/${name}.svg`);

/**
 * A missing customer name or phone number leaves an empty text beside its icon instead of dropping
 * the row. Service rows are keyed by service id alone, so ids must be distinct within an order,
 * whereas charge keys add the index and so allow a repeated code.
 */
export function OrderDetailSection({ order, reference, onToggle }: OrderDetailSectionProps): ReactElement {
  const roads = reference.roadList;
  // Shown in array order without sorting here; the position in this array, together with its
  // length, decides each stop's icon.
  const stops = order.districts;
  return (
    <div className="ordering-detail" data-testid="ordering-detail">
      <button type="button" className="ordering-detail__header" onClick={onToggle}>
        柯打詳情
      </button>
      <div className="ordering-detail__body">
        <div className="ordering-detail__contact">
          <img src={icon("icon_contact")} alt="" width={20} height={20} />
          <span className="ordering-detail__contact-name">{`聯絡人: ${order.customer?.name ?? ""}`}</span>
          <img src={icon("icon_phone")} alt="" width={20} height={20} />
          <span>{order.phoneNumber ?? ""}</span>
        </div>
        <div className="ordering-detail__info">
          <div className="ordering-detail__info-column">
            <img src={icon("icon_calendar")} alt="" width={22} height={22} />
            <span>{bookingTimeText(order.bookingDate)}</span>
          </div>
          <div className="ordering-detail__info-column">
            <img src={icon("icon_dashboard")} alt="" width={22} height={22} />
            <span>{VehicleTypeX.title(order.vehicleType, reference)}</span>
          </div>
          <div className="ordering-detail__info-column">
            <img src={icon("icon_persons")} alt="" width={22} height={22} />
            <span>{`${order.passengers}人跟車`}</span>
          </div>
        </div>
        <div className="ordering-detail__route">
          {stops.map((stop, index) => {
            // Worked out per stop from the full road list, so roads appear under the stop they
            // follow. An empty string means there is nothing to show, and the line is left out, as
            // are those for an empty recipient or contact.
            const via = viaRoadsText(roadsAfterStop(order, stop, roads));
            // The index is part of the key because two stops may share a district: stops 0 and 2
            // in district 5 get `0-5` and `2-5`.
            return (
              <div
                className="ordering-detail__stop"
                key={`${index}-${stop.districtId}`}
                data-testid="ordering-stop"
              >
                <img src={orderingAsset(routeIcon(index, stops.length))} alt="" width={24} height={24} />
                <div className="ordering-detail__stop-text">
                  <span>{stop.address}</span>
                  {via !== "" && <span className="ordering-detail__via">{via}</span>}
                  {stop.recipient !== "" && <span>{`聯絡人: ${stop.recipient}`}</span>}
                  {stop.contact !== "" && <span>{`電話: ${stop.contact}`}</span>}
                </div>
              </div>
            );
          })}
        </div>
        <div className="ordering-detail__services">
          <span className="ordering-detail__services-title">附加服務:</span>
          {OrderDetail.serviceObjs(order, reference).map((service) => (
            <div className="ordering-detail__line" key={service.id}>
              <span>{service.name.zh ?? ""}</span>
              <span className="ordering-detail__amount">{ServiceV2.displayPriceStr(service)}</span>
            </div>
          ))}
        </div>
        <div className="ordering-detail__charges">
          {chargeLines(order.charges).map((charge, index) => (
            <div className="ordering-detail__line" key={`${charge.item.code}-${index}`}>
              <span>{`${ChargeX.displayName(charge, reference)}:`}</span>
              <span className="ordering-detail__amount">{`$${charge.value.text}`}</span>
            </div>
          ))}
        </div>
        <div className="ordering-detail__total">
          <span>預計價錢</span>
          <span>{`$${order.amount.text}`}</span>
        </div>
      </div>
    </div>
  );
}
