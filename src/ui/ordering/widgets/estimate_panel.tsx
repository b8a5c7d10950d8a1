/** Once a driver is confirmed: the plate, the minutes left and the vehicle type. */
import type { ReactElement } from "react";
import type { EnumLabels } from "../../../model/enum_translate/enum_labels.js";
import { VehicleTypeX } from "../../vehicle_type/vehicle_type_presentation.js";
import type { OrderDetail } from "../../../model/order/order_detail.js";
import { OrderEstimation } from "../../../model/order/order_estimation.js";

export interface EstimatePanelProps {
  readonly order: OrderDetail;
  readonly labels: EnumLabels;
}

/**
 * The minutes are worked out during render and nothing here ticks, so the figure changes only when
 * the parent renders the panel again.
 */
export function EstimatePanel({ order, labels }: EstimatePanelProps): ReactElement {
  // An order without an estimation shows 0 minutes rather than a blank, so the column always holds
  // a number.
  const minutes = order.estimation === undefined ? 0 : OrderEstimation.durationInMinute(order.estimation);
  // May be undefined even though the panel is shown; the plate and the type then turn into empty
  // text while their captions stay, which keeps all three columns in place.
  const vehicle = order.vehicle;
  return (
    <div className="ordering-estimate" data-testid="ordering-estimate">
      <p className="ordering-estimate__heading">預計時間</p>
      <div className="ordering-estimate__row">
        <div className="ordering-estimate__column">
          <span className="ordering-estimate__plate">{vehicle?.license ?? ""}</span>
          <span className="ordering-estimate__caption">車牌號碼</span>
        </div>
        <div className="ordering-estimate__column">
          <span className="ordering-estimate__minutes">{minutes}</span>
          <span className="ordering-estimate__caption">分鐘</span>
        </div>
        <div className="ordering-estimate__column">
          <span className="ordering-estimate__type">
            {vehicle === undefined ? "" : VehicleTypeX.title(vehicle.type, labels)}
          </span>
          <span className="ordering-estimate__caption">車款/型號</span>
        </div>
      </div>
      <p className="ordering-estimate__note">記得準時到！ 遲到司機有權收附加費㗎!</p>
    </div>
  );
}
