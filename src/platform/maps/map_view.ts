/**
 * The engine-neutral map layer. Screens talk only to `IMapView`; two engines implement it:
 * Google Maps JavaScript API (when a maps key is set) and an offline Leaflet map that draws the
 * reference data's district outlines on a sea-coloured background (the default for local runs).
 *
 * Test hook (both engines): the container element carries
 * - `data-map-engine`: "google" or "leaflet";
 * - `data-camera`: JSON `{ centre: {lat,lng}, zoom, bounds: {southWest, northEast}, bottomPadding }`,
 *   rewritten whenever the camera settles. `centre` is the visible centre (above the bottom padding),
 *   the same point camera-idle listeners receive; `bounds` is what the whole map area shows;
 * - `data-markers`: JSON list of `{ id, position: {lat,lng}, imageUrl }`, rewritten on every marker change;
 * - `data-my-location`: JSON `{ enabled, button, position }` (position null until one is known);
 * - `data-camera-moving`: "true" while an animation runs, "false" once settled.
 * Test builds can also simulate taps (`testing/map_tap_hook.ts`).
 */
import type { LatLng, LatLngBounds, Outline } from "./geometry.js";

export type { LatLng, LatLngBounds, Outline } from "./geometry.js";

export type MapEngineKind = "google" | "leaflet";

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** What the camera shows once it has settled. */
export interface CameraSnapshot {
  /** The visible centre: the middle of the map area above the bottom padding. */
  readonly centre: LatLng;
  readonly zoom: number;
  /** The area the whole map shows, padding included. */
  readonly bounds: LatLngBounds;
  readonly bottomPadding: number;
}

/**
 * A marker: an image of the given size (logical pixels) standing on its position, anchored at the
 * middle of its bottom edge. Without an image the engine's default pin is drawn.
 */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly imageUrl?: string;
  readonly width: number;
  readonly height: number;
}

/** The device's position, or null when it cannot be had (no permission, no fix). */
export type LocateDevice = () => Promise<LatLng | null>;

export interface MapViewOptions {
  readonly initialCamera: CameraPosition;
  /** District outlines; only the offline engine draws them (a real map shows the land itself). */
  readonly outlines?: readonly Outline[];
  /** Pixels at the bottom covered by the screen (e.g. a card); the camera centres above them. */
  readonly bottomPadding?: number;
  /** Show the device's own position as a dot. Needs `locateDevice`. */
  readonly myLocationEnabled?: boolean;
  /** Show the my-location button, which moves the camera to the device. Needs `locateDevice`. */
  readonly myLocationButtonEnabled?: boolean;
  readonly locateDevice?: LocateDevice;
}

export type TapListener = (point: LatLng) => void;
export type CameraIdleListener = (centre: LatLng, camera: CameraSnapshot) => void;
export type Unsubscribe = () => void;

export interface IMapView {
  readonly engine: MapEngineKind;
  readonly container: HTMLElement;
  readonly isDestroyed: boolean;

  /** The camera as it is now (mid-animation, the point it has reached). */
  camera(): CameraSnapshot;
  /** Animates so that the point is the visible centre at the zoom. */
  animateTo(point: LatLng, zoom: number): void;
  /** Animates so the whole box is visible with `padding` pixels free on each edge (plus the bottom padding). */
  animateToBounds(bounds: LatLngBounds, padding: number): void;

  /** Adds a marker, replacing any marker with the same id. */
  addMarker(marker: MapMarker): void;
  /** Moves a marker; false when no marker has that id. */
  moveMarker(id: string, position: LatLng): boolean;
  removeMarker(id: string): void;
  markers(): readonly MapMarker[];

  onTap(listener: TapListener): Unsubscribe;
  /** Called each time the camera settles (after an animation or a gesture), and once after creation. */
  onCameraIdle(listener: CameraIdleListener): Unsubscribe;

  setMyLocationEnabled(enabled: boolean): void;
  setMyLocationButtonEnabled(enabled: boolean): void;
  setBottomPadding(pixels: number): void;
  setOutlines(outlines: readonly Outline[]): void;

  /** Releases the engine. Later calls on the view do nothing. */
  destroy(): void;
}

/** Creates a view of one engine in a container. */
export type MapEngineFactory = (container: HTMLElement, options: MapViewOptions) => Promise<IMapView>;

/** The zoom used when framing a single point, and the most that framing a box may zoom in. */
export const MAX_FIT_ZOOM = 17;

/** The zoom the my-location button goes to when the map is further out than this. */
export const MY_LOCATION_ZOOM = 16;

/** Raised when a map engine cannot be loaded (script blocked, no network, bad key). */
export class MapLoadError extends Error {
  constructor(engine: MapEngineKind, cause: unknown) {
    super(
      `Loading the ${engine} map engine failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = "MapLoadError";
  }
}
