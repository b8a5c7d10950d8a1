/**
 * A page for the map layer's browser test: it mounts `MapViewComponent` (in strict mode, as the app
 * does) and lets the test change its props and read what the map reported, through `window.mapPage`.
 */
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { CameraTarget } from "../camera_target.js";
import type { LatLng, Outline } from "../geometry.js";
import type { CameraSnapshot, MapMarker } from "../map_view.js";
import { MapViewComponent } from "../map_view_component.js";
import { installMapTapHook } from "./map_tap_hook.js";

export interface MapPageProps {
  /** Read at mounting, like the app's settings. */
  readonly mapsApiKey?: string;
  readonly outlines?: readonly Outline[];
  readonly markers?: readonly MapMarker[];
  readonly camera?: CameraTarget | null;
  readonly bottomPadding?: number;
  readonly myLocationEnabled?: boolean;
  readonly myLocationButtonEnabled?: boolean;
}

/**
 * The arrays and `readyCount` are filled by the callbacks in `Page`. Neither `mount` nor `unmount`
 * resets them, so they add up over several mountings.
 */
export interface MapPage {
  mount(props: MapPageProps): void;
  update(props: MapPageProps): void;
  unmount(): void;
  /** What `locateDevice` answers. */
  devicePosition: LatLng | null;
  readonly taps: LatLng[];
  readonly idles: { centre: LatLng; camera: CameraSnapshot }[];
  readonly errors: string[];
  readyCount: number;
}

declare global {
  interface Window {
    mapPage?: MapPage;
  }
}

const initialCamera = { target: { lat: 22.352734, lng: 114.1277 }, zoom: 11 };
const root = createRoot(document.getElementById("root") as HTMLElement);
/**
 * Null until the effect of the first mounted `Page` has run; an `update` before that does nothing.
 */
let setProps: ((props: MapPageProps) => void) | null = null;

function Page(props: { readonly initial: MapPageProps }) {
  // The initial props count only for a new `Page`. A second `mount` without an `unmount` between
  // them keeps the current state, since React reuses the component.
  const [current, setCurrent] = useState(props.initial);
  useEffect(() => {
    // Merges into the old props, so `update({ bottomPadding: 200 })` leaves the markers alone. To
    // clear a prop, pass its key with undefined, or null for the camera.
    setProps = (next) => setCurrent((old) => ({ ...old, ...next }));
  }, []);
  return (
    <div id="map-host" style={{ width: "100vw", height: "100vh" }}>
      <MapViewComponent
        initialCamera={initialCamera}
        {...current}
        mapsApiKey={current.mapsApiKey ?? ""}
        locateDevice={async () => page.devicePosition}
        onTap={(point) => page.taps.push(point)}
        onCameraIdle={(centre, camera) => page.idles.push({ centre, camera })}
        onReady={() => page.readyCount++}
        onError={(e) => page.errors.push(e.message)}
      />
    </div>
  );
}

const page: MapPage = {
  mount(props) {
    root.render(
      <StrictMode>
        <Page initial={props} />
      </StrictMode>,
    );
  },
  update(props) {
    setProps?.(props);
  },
  unmount() {
    // An empty fragment takes the map down but keeps the root usable for the next `mount`; React
    // refuses to render into a root after `root.unmount()`.
    root.render(<></>);
  },
  devicePosition: null,
  taps: [],
  idles: [],
  errors: [],
  readyCount: 0,
};

// Must come before any map is made, because the hook hears only of views started after it is
// installed.
installMapTapHook();
window.mapPage = page;
