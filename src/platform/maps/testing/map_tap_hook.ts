/**
 * Simulated map taps for browser tests: `window.__mapTap(lat, lng)` taps the most recently created
 * map that is still alive, and a `map-test-tap` event with `{ lat, lng }` as its detail taps the map
 * whose container receives it. Either tap reaches the same listeners as a finger's.
 *
 * Only test builds and the dev server load this module (see `load_map_engine.ts`); production
 * builds leave it out.
 */
import type { LatLng } from "../geometry.js";
import { watchMapViews, type MapViewBase } from "../map_view_base.js";

export const MAP_TEST_TAP_EVENT = "map-test-tap";

declare global {
  interface Window {
    /** A tap at the point on the most recently created live map (test builds only). */
    __mapTap?: (lat: number, lng: number) => void;
  }
}

let installed = false;

/** Starts delivering simulated taps to every map view started from now on. Idempotent. */
export function installMapTapHook(): void {
  if (installed) return;
  installed = true;
  // Views alive now, newest last.
  const liveViews: MapViewBase[] = [];
  const tapListeners = new WeakMap<MapViewBase, (event: Event) => void>();
  watchMapViews({
    started(view) {
      const onTestTap = (event: Event): void => {
        const detail: unknown = (event as CustomEvent<unknown>).detail;
        if (isLatLng(detail)) view.simulateTap(detail);
      };
      tapListeners.set(view, onTestTap);
      view.container.addEventListener(MAP_TEST_TAP_EVENT, onTestTap);
      liveViews.push(view);
    },
    destroyed(view) {
      const onTestTap = tapListeners.get(view);
      if (onTestTap !== undefined) view.container.removeEventListener(MAP_TEST_TAP_EVENT, onTestTap);
      tapListeners.delete(view);
      const i = liveViews.indexOf(view);
      if (i >= 0) liveViews.splice(i, 1);
    },
  });
  window.__mapTap = (lat: number, lng: number) => {
    liveViews.at(-1)?.simulateTap({ lat, lng });
  };
}

function isLatLng(value: unknown): value is LatLng {
  if (typeof value !== "object" || value === null) return false;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng);
}
