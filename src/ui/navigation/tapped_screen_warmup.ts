/**
 * Readies what the screens a tap on home opens (place search, the map pin, tracking, and the title
 * bar of those with one) need on their first frame, once home is idle and the screens' code is
 * loaded: their pictures, held decoded, so that neither a first visit nor a later one decodes them
 * again; then Ionic's title bar, drawn once hidden (see title_bar_warmup.ts); then, in a later idle
 * moment, the map engine with the district outlines prepared at the zoom the maps start at, which
 * the first map would otherwise do right after its screen is shown.
 */
import { locationSelectPictures } from "../location_select/location_select_assets.js";
import { locationSelectMapPictures } from "../location_select_map/location_select_map_assets.js";
import { orderingPictures } from "../ordering/ordering_assets.js";
import { warmTitleBar } from "../ionic/title_bar_warmup.js";
import { holdPictures } from "../../util/held_pictures.js";
import { whenIdle } from "../../lazy_screen.js";
import { prepareMapEngine } from "../../platform/maps/load_map_engine.js";
import type { Outline } from "../../platform/maps/geometry.js";
import { HONG_KONG_CAMERA } from "../location_select/widgets/location_select_confirm_map_widget.js";

/** What the maps of those screens draw: the settings' maps key and the district outlines. */
export interface TappedScreenMaps {
  readonly mapsApiKey: string;
  readonly outlines: () => readonly Outline[];
}

export const tappedScreenPictures: readonly string[] = [
  ...new Set([...locationSelectPictures, ...locationSelectMapPictures, ...orderingPictures]),
];

export async function warmTappedScreens(maps: TappedScreenMaps): Promise<void> {
  await holdPictures(tappedScreenPictures);
  await warmTitleBar();
  await new Promise<void>((resolve) => whenIdle(resolve));
  await prepareMapEngine(maps.mapsApiKey, maps.outlines(), HONG_KONG_CAMERA.zoom);
}
