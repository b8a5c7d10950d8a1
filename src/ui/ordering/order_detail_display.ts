/**
 * What the tracking screen's detail section shows of an order record: the roads listed under
 * each stop, the route icons, the booking time and the charges worth a line.
 */
import type { Charge } from "../../model/enquiry_price/enquiry_price_response.js";
import { OrderChargeItem } from "../../model/enum_type.js";
import type { OrderDetail } from "../../model/order/order_detail.js";
import type { OrderDetailDistrict } from "../../model/order/order_detail_district.js";
import { OrderDetailRoad } from "../../model/order/order_detail_road.js";
import type { Road } from "../../model/road/road.js";
import { hongKongSlashDateTimeText } from "../../util/date_x.js";

/**
 * The reference roads taken after `stop`: the road of sequence stop + 1, then + 2, ..., as long
 * as each number has a road of the order whose reference road is known; the first gap ends them.
 */
export function roadsAfterStop(
  order: Pick<OrderDetail, "roads">,
  stop: Pick<OrderDetailDistrict, "sequence">,
  referenceRoads: readonly Road[],
): Road[] {
  const out: Road[] = [];
  for (let sequence = stop.sequence + 1; ; sequence++) {
    let found: Road | undefined;
    for (const road of order.roads) {
      if (road.sequence !== sequence) continue;
      found = OrderDetailRoad.road(road, referenceRoads);
      if (found !== undefined) break;
    }
    if (found === undefined) return out;
    out.push(found);
  }
}

/** "指定途經" and the roads' Chinese names joined by ", "; empty when no road follows. */
export function viaRoadsText(roads: readonly Road[]): string {
  return roads.length === 0 ? "" : `指定途經${roads.map((road) => road.name.cht).join(", ")}`;
}

const routeIconFolder = "assets/images/";

/** The route row's icon by position: the first stop starts, the last ends, the others are on the way. */
export function routeIcon(index: number, count: number): string {
  if (index === 0) return `${routeIconFolder}icon_start_point.png`;
  if (index === count - 1) return `${routeIconFolder}icon_end_point.png`;
  return `${routeIconFolder}icon_mid_point.png`;
}

/** The booking time (seconds since the epoch) on Hong Kong's clock, "dd/MM/yyyy, hh:mm a". */
export function bookingTimeText(bookingDate: number): string {
  return hongKongSlashDateTimeText(new Date(bookingDate * 1000));
}

/** The charges shown as lines: not zero, and not the services (which have lines of their own). */
export function chargeLines(charges: readonly Charge[]): Charge[] {
  return charges.filter((charge) => charge.value.value !== 0 && charge.item !== OrderChargeItem.service);
}

/** "訊息己發送至" the number of drivers the order was sent to "司機". */
export function sentToDriversText(connected: number | undefined): string {
  return `訊息己發送至${connected ?? 0}司機`;
}
