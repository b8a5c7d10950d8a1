/**
 * The pictures of the screens a tap on home opens (place search, the map pin, tracking), held
 * decoded once home is idle, so that neither a first visit nor a later one decodes them on the
 * screen's first frame.
 */
import { locationSelectPictures } from "../location_select/location_select_assets.js";
import { locationSelectMapPictures } from "../location_select_map/location_select_map_assets.js";
import { orderingPictures } from "../ordering/ordering_assets.js";
import { holdPictures } from "../../util/held_pictures.js";

export const tappedScreenPictures: readonly string[] = [
  ...new Set([...locationSelectPictures, ...locationSelectMapPictures, ...orderingPictures]),
];

export function holdTappedScreenPictures(): Promise<void> {
  return holdPictures(tappedScreenPictures);
}
