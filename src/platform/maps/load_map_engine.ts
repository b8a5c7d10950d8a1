/**
 * Chooses the map engine by the settings' maps key and loads it with a dynamic import, so neither
 * engine (nor Leaflet's stylesheet, nor the Google loader) is part of the start-up bundle.
 */
import {
  MapLoadError,
  type IMapView,
  type MapEngineFactory,
  type MapEngineKind,
  type MapViewOptions,
} from "./map_view.js";

/** An empty (or blank) maps key selects the offline engine. */
export function chooseMapEngine(mapsApiKey: string | null | undefined): MapEngineKind {
  return (mapsApiKey ?? "").trim() === "" ? "leaflet" : "google";
}

/**
 * The dev server and the browser tests' builds (VITE_TEST_HOOKS=on) let scripts tap the map. Vite
 * writes both values into the code, so a production build drops the hook's module altogether.
 */
async function loadTestHooks(): Promise<void> {
  if (!import.meta.env.DEV && import.meta.env.VITE_TEST_HOOKS !== "on") return;
  const { installMapTapHook } = await import("./testing/map_tap_hook.js");
  installMapTapHook();
}

/** Loads one engine's module and returns its factory. */
export async function loadMapEngine(kind: MapEngineKind, mapsApiKey: string): Promise<MapEngineFactory> {
  try {
    await loadTestHooks();
    if (kind === "google") {
      const { createGoogleMapView } = await import("./google_engine.js");
      const key = mapsApiKey.trim();
      return (container, options) => createGoogleMapView(key, container, options);
    }
    const { createLeafletMapView } = await import("./leaflet_engine.js");
    return createLeafletMapView;
  } catch (error) {
    throw error instanceof MapLoadError ? error : new MapLoadError(kind, error);
  }
}

/**
 * Makes a map in the container with the engine the key selects. When the Google engine cannot be
 * loaded (no network, blocked script) the offline engine stands in, so the screen still has a map to
 * tap and frame; the container's `data-map-engine` tells which one runs.
 */
export async function createMapView(
  container: HTMLElement,
  options: MapViewOptions,
  mapsApiKey: string | null | undefined,
): Promise<IMapView> {
  const kind = chooseMapEngine(mapsApiKey);
  if (kind === "leaflet") return (await loadMapEngine("leaflet", ""))(container, options);
  try {
    return await (
      await loadMapEngine("google", mapsApiKey ?? "")
    )(container, options);
  } catch (error) {
    console.warn("map: Google Maps unavailable, using the offline map", error);
    container.replaceChildren();
    return (await loadMapEngine("leaflet", ""))(container, options);
  }
}
