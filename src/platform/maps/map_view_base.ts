/**
 * What both engines share: the marker registry, tap and camera-idle listeners, the bottom padding
 * and its camera maths, the device-position dot and button, and the test hook attributes.
 * An engine subclass only draws: it implements the `engine…` primitives in its own terms.
 */
import {
  centreOf,
  fitInsets,
  isSinglePoint,
  mapCentreFor,
  visibleCentre,
  wrapLongitude,
  type Insets,
  type LatLng,
  type LatLngBounds,
  type Outline,
  type Size,
} from "./geometry.js";
import {
  MAX_FIT_ZOOM,
  MY_LOCATION_ZOOM,
  type CameraIdleListener,
  type CameraSnapshot,
  type IMapView,
  type LocateDevice,
  type MapEngineKind,
  type MapMarker,
  type MapViewOptions,
  type TapListener,
  type Unsubscribe,
} from "./map_view.js";

/** The engine's own camera: its real centre (not adjusted for padding), zoom, shown area and size. */
export interface EngineCamera {
  readonly mapCentre: LatLng;
  readonly zoom: number;
  readonly bounds: LatLngBounds;
  readonly size: Size;
}

/** Told of every view as its engine is drawn and as it is destroyed. */
export interface MapViewWatcher {
  started(view: MapViewBase): void;
  destroyed(view: MapViewBase): void;
}

const watchers = new Set<MapViewWatcher>();

/** Watches the views started from now on (the browser tests' tap hook does); returns the unwatch. */
export function watchMapViews(watcher: MapViewWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

export abstract class MapViewBase implements IMapView {
  readonly engine: MapEngineKind;
  readonly container: HTMLElement;

  private readonly markerById = new Map<string, MapMarker>();
  private readonly tapListeners = new Set<TapListener>();
  private readonly idleListeners = new Set<CameraIdleListener>();
  private readonly locateDevice: LocateDevice | undefined;
  private bottomPaddingPixels: number;
  private myLocationOn: boolean;
  private myLocationButtonOn: boolean;
  private myPosition: LatLng | null = null;
  private locateSequence = 0;
  private destroyed = false;
  private moving = false;
  private lastCamera: CameraSnapshot | null = null;

  protected constructor(engine: MapEngineKind, container: HTMLElement, options: MapViewOptions) {
    this.engine = engine;
    this.container = container;
    this.locateDevice = options.locateDevice;
    this.bottomPaddingPixels = nonNegative(options.bottomPadding ?? 0);
    this.myLocationOn = options.myLocationEnabled ?? false;
    this.myLocationButtonOn = options.myLocationButtonEnabled ?? false;
  }

  /**
   * Called by the subclass once its engine is drawn: applies the options that need the engine,
   * tells the watchers and publishes the first state.
   */
  protected start(options: MapViewOptions): void {
    this.container.dataset.mapEngine = this.engine;
    this.setMoving(false);
    for (const watcher of [...watchers]) watcher.started(this);
    if (options.outlines) this.engineSetOutlines(options.outlines);
    this.engineShowLocateButton(this.myLocationButtonOn && this.locateDevice !== undefined);
    if (this.myLocationOn) this.refreshMyPosition(false);
    this.publishCamera();
    this.publishMarkers();
    this.publishMyLocation();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** True from a camera move asked for until the engine reports the camera settled. */
  get isCameraMoving(): boolean {
    return this.moving;
  }

  camera(): CameraSnapshot {
    if (this.destroyed && this.lastCamera !== null) return this.lastCamera;
    const c = this.engineCamera();
    return {
      centre: normalise(visibleCentre(c.mapCentre, c.zoom, this.effectiveBottomPadding(c.size))),
      zoom: c.zoom,
      bounds: c.bounds,
      bottomPadding: this.bottomPaddingPixels,
    };
  }

  animateTo(point: LatLng, zoom: number): void {
    if (this.destroyed) return;
    const size = this.engineCamera().size;
    this.setMoving(true);
    this.engineMoveCamera(mapCentreFor(point, zoom, this.effectiveBottomPadding(size)), zoom);
  }

  animateToBounds(bounds: LatLngBounds, padding: number): void {
    if (this.destroyed) return;
    // A box with no extent would send the engine to its deepest zoom.
    if (isSinglePoint(bounds)) {
      this.animateTo(centreOf(bounds), MAX_FIT_ZOOM);
      return;
    }
    const size = this.engineCamera().size;
    this.setMoving(true);
    this.engineFitBounds(bounds, fitInsets(size, padding, this.effectiveBottomPadding(size)), MAX_FIT_ZOOM);
  }

  addMarker(marker: MapMarker): void {
    if (this.destroyed) return;
    if (this.markerById.has(marker.id)) this.engineRemoveMarker(marker.id);
    this.markerById.set(marker.id, marker);
    this.engineAddMarker(marker);
    this.publishMarkers();
  }

  moveMarker(id: string, position: LatLng): boolean {
    if (this.destroyed) return false;
    const marker = this.markerById.get(id);
    if (marker === undefined) return false;
    this.markerById.set(id, { ...marker, position });
    this.engineMoveMarker(id, position);
    this.publishMarkers();
    return true;
  }

  removeMarker(id: string): void {
    if (this.destroyed || !this.markerById.delete(id)) return;
    this.engineRemoveMarker(id);
    this.publishMarkers();
  }

  markers(): readonly MapMarker[] {
    return [...this.markerById.values()];
  }

  onTap(listener: TapListener): Unsubscribe {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  onCameraIdle(listener: CameraIdleListener): Unsubscribe {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  setMyLocationEnabled(enabled: boolean): void {
    if (this.destroyed || enabled === this.myLocationOn) return;
    this.myLocationOn = enabled;
    if (enabled) {
      this.refreshMyPosition(false);
    } else {
      this.locateSequence++;
      this.myPosition = null;
      this.engineDrawMyPosition(null);
    }
    this.publishMyLocation();
  }

  setMyLocationButtonEnabled(enabled: boolean): void {
    if (this.destroyed || enabled === this.myLocationButtonOn) return;
    this.myLocationButtonOn = enabled;
    this.engineShowLocateButton(enabled && this.locateDevice !== undefined);
    this.publishMyLocation();
  }

  setBottomPadding(pixels: number): void {
    if (this.destroyed) return;
    this.bottomPaddingPixels = nonNegative(pixels);
    this.publishCamera();
  }

  setOutlines(outlines: readonly Outline[]): void {
    if (this.destroyed) return;
    this.engineSetOutlines(outlines);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.lastCamera = this.camera();
    this.destroyed = true;
    this.locateSequence++;
    this.tapListeners.clear();
    this.idleListeners.clear();
    this.markerById.clear();
    for (const watcher of [...watchers]) watcher.destroyed(this);
    for (const name of ["mapEngine", "camera", "markers", "myLocation", "cameraMoving"]) {
      delete this.container.dataset[name];
    }
    this.engineDestroy();
  }

  /** A tap as if the customer had touched the map at the point (the test hook uses this). */
  simulateTap(point: LatLng): void {
    this.emitTap(point);
  }

  // ---- for subclasses ----

  /** The engine reports a tap on the map. */
  protected emitTap(point: LatLng): void {
    if (this.destroyed) return;
    const p = normalise(point);
    for (const listener of [...this.tapListeners]) listener(p);
  }

  /** The engine reports that the camera has settled. */
  protected emitCameraIdle(): void {
    if (this.destroyed) return;
    this.setMoving(false);
    const snapshot = this.publishCamera();
    for (const listener of [...this.idleListeners]) listener(snapshot.centre, snapshot);
  }

  /** The engine's my-location button was pressed: find the device and go there. */
  protected locateButtonPressed(): void {
    this.refreshMyPosition(true);
  }

  protected abstract engineCamera(): EngineCamera;
  /** Animate the engine's own centre (already adjusted for padding) to the point at the zoom. */
  protected abstract engineMoveCamera(mapCentre: LatLng, zoom: number): void;
  protected abstract engineFitBounds(bounds: LatLngBounds, insets: Insets, maxZoom: number): void;
  protected abstract engineAddMarker(marker: MapMarker): void;
  protected abstract engineMoveMarker(id: string, position: LatLng): void;
  protected abstract engineRemoveMarker(id: string): void;
  protected abstract engineDrawMyPosition(position: LatLng | null): void;
  protected abstract engineShowLocateButton(visible: boolean): void;
  protected abstract engineSetOutlines(outlines: readonly Outline[]): void;
  protected abstract engineDestroy(): void;

  // ---- internals ----

  private effectiveBottomPadding(size: Size): number {
    return Math.min(this.bottomPaddingPixels, size.height);
  }

  private refreshMyPosition(moveCamera: boolean): void {
    const locate = this.locateDevice;
    if (locate === undefined) return;
    const sequence = ++this.locateSequence;
    locate().then(
      (position) => {
        // A later request, a switch-off or destroy() makes this answer stale.
        if (this.destroyed || sequence !== this.locateSequence || position === null) return;
        if (this.myLocationOn) {
          this.myPosition = position;
          this.engineDrawMyPosition(position);
          this.publishMyLocation();
        }
        if (moveCamera) this.animateTo(position, Math.max(this.engineCamera().zoom, MY_LOCATION_ZOOM));
      },
      (error: unknown) => {
        // No position (permission refused, no fix): the map stays as it is.
        console.warn("map: device position unavailable", error);
      },
    );
  }

  private setMoving(moving: boolean): void {
    this.moving = moving;
    this.container.dataset.cameraMoving = String(moving);
  }

  private publishCamera(): CameraSnapshot {
    const snapshot = this.camera();
    this.container.dataset.camera = JSON.stringify(snapshot);
    return snapshot;
  }

  private publishMarkers(): void {
    this.container.dataset.markers = JSON.stringify(
      this.markers().map((m) => ({ id: m.id, position: m.position, imageUrl: m.imageUrl ?? null })),
    );
  }

  private publishMyLocation(): void {
    this.container.dataset.myLocation = JSON.stringify({
      enabled: this.myLocationOn,
      button: this.myLocationButtonOn && this.locateDevice !== undefined,
      position: this.myPosition,
    });
  }
}

function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function normalise(point: LatLng): LatLng {
  return { lat: point.lat, lng: wrapLongitude(point.lng) };
}
