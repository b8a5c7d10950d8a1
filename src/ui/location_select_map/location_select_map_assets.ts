/** The pictures of the map pin screen, from the base URL (the route is nested). */
import { CLEAR_ICON } from "../location_select/location_select_assets.js";
import { END_ICON, START_ICON } from "../location_select/location_select_rules.js";

export const BACK_MAP_ICON = `${import.meta.env.BASE_URL}assets/images/icon_back_map.png`;

/** What the screen draws as it opens. */
export const locationSelectMapPictures: readonly string[] = [BACK_MAP_ICON, CLEAR_ICON, START_ICON, END_ICON];
