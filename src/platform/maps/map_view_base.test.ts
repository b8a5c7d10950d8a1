// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type Insets, type LatLng, type LatLngBounds, type Outline } from "./geometry.js";
import { MAX_FIT_ZOOM, type LocateDevice, type MapMarker, type MapViewOptions } from "./map_view.js";
import { MapViewBase, type EngineCamera } from "./map_view_base.js";
import { installMapTapHook, MAP_TEST_TAP_EVENT } from "./testing/map_tap_hook.js";

/** An engine that draws nothing: its camera jumps at once and it records what it was asked. */
class FakeEngineView extends MapViewBase {
  mapCentre: LatLng;
  zoom: number;
  readonly size = { width: 400, height: 800 };
  readonly fits: { bounds: LatLngBounds; insets: Insets; maxZoom: number }[] = [];
  readonly drawnMarkers = new Map<string, LatLng>();
  dot: LatLng | null = null;
  buttonShown = false;

  constructor(options: MapViewOptions) {
    super("leaflet", document.createElement("div"), options);
    this.mapCentre = options.initialCamera.target;
    this.zoom = options.initialCamera.zoom;
    this.start(options);
  }

  protected engineCamera(): EngineCamera {
    const c = this.mapCentre;
    return { mapCentre: c, zoom: this.zoom, bounds: { southWest: c, northEast: c }, size: this.size };
  }
  protected engineMoveCamera(mapCentre: LatLng, zoom: number): void {
    this.mapCentre = mapCentre;
    this.zoom = zoom;
    this.emitCameraIdle();
  }
  protected engineFitBounds(bounds: LatLngBounds, insets: Insets, maxZoom: number): void {
    this.fits.push({ bounds, insets, maxZoom });
  }
  protected engineAddMarker(marker: MapMarker): void {
    this.drawnMarkers.set(marker.id, marker.position);
  }
  protected engineMoveMarker(id: string, position: LatLng): void {
    this.drawnMarkers.set(id, position);
  }
  protected engineRemoveMarker(id: string): void {
    this.drawnMarkers.delete(id);
  }
  protected engineDrawMyPosition(position: LatLng | null): void {
    this.dot = position;
  }
  protected engineShowLocateButton(visible: boolean): void {
    this.buttonShown = visible;
  }
  protected engineSetOutlines(_outlines: readonly Outline[]): void {}
  protected engineDestroy(): void {}

  pressLocateButton(): void {
    this.locateButtonPressed();
  }
}

const initialCamera = { target: { lat: 22.352734, lng: 114.1277 }, zoom: 11 };
const mongKok = { lat: 22.3193, lng: 114.1694 };

function attribute(view: FakeEngineView, name: string): unknown {
  return JSON.parse(view.container.dataset[name] ?? "null");
}

/** A device position that answers when the test says so. */
function controlledLocate(): { locate: LocateDevice; answer: (p: LatLng | null) => Promise<void> } {
  const pending: ((p: LatLng | null) => void)[] = [];
  return {
    locate: () => new Promise((resolve) => pending.push(resolve)),
    answer: async (p) => {
      pending.shift()?.(p);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe("camera with bottom padding", () => {
  it("shows the target at the visible centre above the padding and publishes it", () => {
    const view = new FakeEngineView({ initialCamera, bottomPadding: 300 });
    const idle: LatLng[] = [];
    view.onCameraIdle((centre) => idle.push(centre));
    view.animateTo(mongKok, 16);
    // The engine's own centre lies south of the target, so the target sits higher on screen.
    expect(view.mapCentre.lat).toBeLessThan(mongKok.lat);
    expect(view.camera().centre.lat).toBeCloseTo(mongKok.lat, 9);
    expect(idle).toHaveLength(1);
    const published = attribute(view, "camera") as { centre: LatLng; zoom: number; bottomPadding: number };
    expect(published.centre.lat).toBeCloseTo(mongKok.lat, 9);
    expect(published.zoom).toBe(16);
    expect(published.bottomPadding).toBe(300);
  });

  it("frames a box with the padding and the bottom padding as insets", () => {
    const view = new FakeEngineView({ initialCamera, bottomPadding: 150 });
    const bounds = { southWest: { lat: 22.28, lng: 114.15 }, northEast: { lat: 22.34, lng: 114.2 } };
    view.animateToBounds(bounds, 100);
    expect(view.fits).toEqual([
      { bounds, insets: { top: 100, right: 100, bottom: 250, left: 100 }, maxZoom: MAX_FIT_ZOOM },
    ]);
  });

  it("frames a single point by centring on it rather than zooming in without end", () => {
    const view = new FakeEngineView({ initialCamera });
    view.animateToBounds({ southWest: mongKok, northEast: mongKok }, 100);
    expect(view.fits).toEqual([]);
    expect(view.camera()).toMatchObject({ centre: mongKok, zoom: MAX_FIT_ZOOM });
  });
});

describe("markers", () => {
  it("replaces a marker added again under the same id, and publishes the list", () => {
    const view = new FakeEngineView({ initialCamera });
    view.addMarker({ id: "pin", position: mongKok, width: 27, height: 41 });
    view.addMarker({ id: "pin", position: initialCamera.target, width: 27, height: 41 });
    expect(view.markers()).toHaveLength(1);
    expect(view.drawnMarkers.get("pin")).toEqual(initialCamera.target);
    expect(attribute(view, "markers")).toEqual([
      { id: "pin", position: initialCamera.target, imageUrl: null },
    ]);
    expect(view.moveMarker("nobody", mongKok)).toBe(false);
    view.removeMarker("pin");
    expect(attribute(view, "markers")).toEqual([]);
  });
});

describe("device position", () => {
  it("draws the dot from the device's answer", async () => {
    const device = controlledLocate();
    const view = new FakeEngineView({ initialCamera, myLocationEnabled: true, locateDevice: device.locate });
    await device.answer(mongKok);
    expect(view.dot).toEqual(mongKok);
    expect(attribute(view, "myLocation")).toEqual({ enabled: true, button: false, position: mongKok });
  });

  it("ignores an answer that arrives after the dot was switched off", async () => {
    const device = controlledLocate();
    const view = new FakeEngineView({ initialCamera, myLocationEnabled: true, locateDevice: device.locate });
    view.setMyLocationEnabled(false);
    await device.answer(mongKok);
    expect(view.dot).toBeNull();
  });

  it("moves the camera to the device on the button, zooming in when far out", async () => {
    const device = controlledLocate();
    const view = new FakeEngineView({
      initialCamera,
      myLocationButtonEnabled: true,
      locateDevice: device.locate,
    });
    expect(view.buttonShown).toBe(true);
    view.pressLocateButton();
    await device.answer(mongKok);
    expect(view.camera()).toMatchObject({ centre: mongKok, zoom: 16 });
    // Without the dot switched on, the button moves the camera but draws no dot.
    expect(view.dot).toBeNull();
  });

  it("leaves the camera where it is when the position cannot be had", async () => {
    const device = controlledLocate();
    const view = new FakeEngineView({
      initialCamera,
      myLocationButtonEnabled: true,
      locateDevice: device.locate,
    });
    view.pressLocateButton();
    await device.answer(null);
    expect(view.camera()).toMatchObject({ centre: initialCamera.target, zoom: 11 });
  });

  it("shows no button without a way to locate the device", () => {
    expect(new FakeEngineView({ initialCamera, myLocationButtonEnabled: true }).buttonShown).toBe(false);
  });
});

describe("test hook and destroy", () => {
  it("delivers simulated taps like real ones, from the event and from the window helper", () => {
    installMapTapHook();
    installMapTapHook();
    expect(window.__mapTap).toBeTypeOf("function");
    const older = new FakeEngineView({ initialCamera });
    const newer = new FakeEngineView({ initialCamera });
    const olderTaps: LatLng[] = [];
    const newerTaps: LatLng[] = [];
    older.onTap((p) => olderTaps.push(p));
    newer.onTap((p) => newerTaps.push(p));
    older.container.dispatchEvent(new CustomEvent(MAP_TEST_TAP_EVENT, { detail: mongKok }));
    older.container.dispatchEvent(new CustomEvent(MAP_TEST_TAP_EVENT, { detail: { lat: "x" } }));
    window.__mapTap?.(22.3, 474.2);
    expect(olderTaps).toEqual([mongKok]);
    // The window helper taps the newest map, with the longitude brought into range.
    expect(newerTaps).toHaveLength(1);
    expect(newerTaps[0]?.lng).toBeCloseTo(114.2, 9);

    newer.destroy();
    window.__mapTap?.(22.31, 114.1);
    expect(olderTaps).toHaveLength(2);
    expect(newerTaps).toHaveLength(1);
    older.destroy();
  });

  it("does nothing after destroy and clears the hook attributes", () => {
    const view = new FakeEngineView({ initialCamera });
    const taps: LatLng[] = [];
    view.onTap((p) => taps.push(p));
    view.destroy();
    view.simulateTap(mongKok);
    view.addMarker({ id: "pin", position: mongKok, width: 1, height: 1 });
    view.animateTo(mongKok, 16);
    view.destroy();
    expect(taps).toEqual([]);
    expect(view.drawnMarkers.size).toBe(0);
    expect(view.container.dataset.camera).toBeUndefined();
    expect(view.camera().centre).toEqual(initialCamera.target);
  });
});
