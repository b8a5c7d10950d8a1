/**
 * The pictures of the order details screen, from the base URL (a relative path would resolve
 * against the route, /create/detail).
 */
import { asset } from "../asset_url.js";

export const MORE_ARROW_ICON = asset("svg/icon_more_arrow.svg");
export const REMARK_ICON = asset("images/icon_remark.png");
export const TIPS_VAN_PICTURE = asset("images/van.png");
export const TIPS_TRACK_END_ICON = asset("images/icon_location_start.png");
export const TIPS_ICON = asset("images/icon_tips.png");
export const TIPS_ADD_ICON = asset("svg/create_order/icon_tips_add.svg");
export const PAYMENT_ICON = asset("svg/icon_payment.svg");
export const RECIPIENT_PIN_ICON = asset("svg/icon_prediction_pin.svg");
export const RADIO_ON_ICON = asset("images/icon_radio_on.png");
export const RADIO_OFF_ICON = asset("images/icon_radio_off.png");

/** What the screen draws as it opens (its lists folded). */
export const orderCreateDetailPictures: readonly string[] = [
  MORE_ARROW_ICON,
  REMARK_ICON,
  TIPS_VAN_PICTURE,
  TIPS_TRACK_END_ICON,
  TIPS_ICON,
  TIPS_ADD_ICON,
  PAYMENT_ICON,
];
