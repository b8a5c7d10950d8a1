/**
 * The pictures of the location selection screen, from the base URL (a relative path would resolve
 * against the route, /locations/select/…).
 */
import { END_ICON, MIDDLE_ICON, START_ICON } from "./location_select_rules.js";
import { asset } from "../asset_url.js";

export const CURRENT_LOCATION_ICON = asset("svg/icon_location.svg");
export const CLEAR_ICON = asset("svg/icon_clear.svg");
export const OPEN_MAP_ICON = asset("svg/icon_open_map.svg");
export const PREDICTION_PIN_ICON = asset("svg/icon_prediction_pin.svg");

/** What the screen draws as it opens. */
export const locationSelectPictures: readonly string[] = [
  CURRENT_LOCATION_ICON,
  CLEAR_ICON,
  OPEN_MAP_ICON,
  PREDICTION_PIN_ICON,
  START_ICON,
  MIDDLE_ICON,
  END_ICON,
];
