/**
 * Readies what the screens a tap opens (place search, the map pin, tracking, the order details,
 * and the title bar of those with one) need on their first frame, once home is idle and the
 * screens' code is loaded: their pictures, held decoded, so that neither a first visit nor a later
 * one fetches or decodes them again; then Ionic's title bar, drawn once hidden (see
 * title_bar_warmup.ts). The screens a tap on home opens come first; the order details, reached
 * only once stops and a vehicle are set, after the title bar.
 */
import { locationSelectPictures } from "../location_select/location_select_assets.js";
import { locationSelectMapPictures } from "../location_select_map/location_select_map_assets.js";
import { orderingPictures } from "../ordering/ordering_assets.js";
import { orderCreateDetailPictures } from "../order_create_detail/order_create_detail_assets.js";
import { warmTitleBar } from "../ionic/title_bar_warmup.js";
import { holdPictures } from "../../util/held_pictures.js";

export const tappedScreenPictures: readonly string[] = [
  ...new Set([...locationSelectPictures, ...locationSelectMapPictures, ...orderingPictures]),
];

export async function warmTappedScreens(): Promise<void> {
  await holdPictures(tappedScreenPictures);
  await warmTitleBar();
  await holdPictures(orderCreateDetailPictures);
}
