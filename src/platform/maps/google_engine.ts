/// <reference types="google.maps" />
/**
 * The Google Maps JavaScript API engine, used when the settings hold a maps key. The API is loaded
 * through @googlemaps/js-api-loader (setOptions once, then importLibrary per library), lazily, the
 * first time a map is made. The API has no built-in device-position dot or my-location button, so
 * this engine draws both itself, like the offline engine does.
 */
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";
import {
  bottomCentreAnchor,
  centreOf,
  shiftByPixels,
  type Insets,
  type LatLng,
  type LatLngBounds,
  type Outline,
} from "./geometry.js";
import { MapLoadError, type IMapView, type MapMarker, type MapViewOptions } from "./map_view.js";
import { LOCATE_BUTTON_LABEL, LOCATE_ICON_SVG } from "./locate_button.js";
import { MapViewBase, type EngineCamera } from "./map_view_base.js";

interface GoogleLibraries {
  readonly core: google.maps.CoreLibrary;
  readonly maps: google.maps.MapsLibrary;
  readonly marker: google.maps.MarkerLibrary;
}

/** How long the API script may take to load before the offline map stands in. */
export const GOOGLE_LOAD_TIME_LIMIT_MS = 15_000;

let configuredKey: string | null = null;
let libraries: Promise<GoogleLibraries> | null = null;

/** Loads the API once per process; the key of the first call is the one the page keeps. */
function loadGoogleMaps(apiKey: string): Promise<GoogleLibraries> {
  if (configuredKey === null) {
    setOptions({ key: apiKey, v: "weekly", language: "zh-HK", region: "HK" });
    configuredKey = apiKey;
  } else if (configuredKey !== apiKey) {
    console.warn("map: the Google Maps API is already loaded with another key; keeping the first");
  }
  if (libraries === null) {
    const loading = Promise.all([importLibrary("core"), importLibrary("maps"), importLibrary("marker")]).then(
      ([core, maps, marker]) => ({ core, maps, marker }),
    );
    // A failed load may be retried by the next map (e.g. once the network is back).
    loading.catch(() => {
      libraries = null;
    });
    libraries = loading;
  }
  return libraries;
}

class GoogleMapView extends MapViewBase {
  private readonly lib: GoogleLibraries;
  private readonly map: google.maps.Map;
  private readonly googleMarkers = new Map<string, google.maps.Marker>();
  private readonly mapListeners: google.maps.MapsEventListener[] = [];
  private myPositionDot: google.maps.Marker | null = null;
  private locateButton: HTMLButtonElement | null = null;

  constructor(lib: GoogleLibraries, container: HTMLElement, options: MapViewOptions) {
    super("google", container, options);
    this.lib = lib;
    this.map = new lib.maps.Map(container, {
      center: options.initialCamera.target,
      zoom: options.initialCamera.zoom,
      mapTypeId: "roadmap",
      gestureHandling: "greedy",
      zoomControl: true,
      rotateControl: true,
      cameraControl: false,
      streetViewControl: false,
      mapTypeControl: false,
      fullscreenControl: false,
      // Taps on the vendor's own points of interest must reach our tap listeners.
      clickableIcons: false,
      keyboardShortcuts: false,
    });
    this.mapListeners.push(
      this.map.addListener("click", (e: google.maps.MapMouseEvent) => {
        if (e.latLng) this.emitTap({ lat: e.latLng.lat(), lng: e.latLng.lng() });
      }),
      this.map.addListener("idle", () => this.emitCameraIdle()),
    );
    this.start(options);
  }

  protected engineCamera(): EngineCamera {
    const centre = this.map.getCenter();
    const mapCentre = centre ? { lat: centre.lat(), lng: centre.lng() } : { lat: 0, lng: 0 };
    const bounds = this.map.getBounds();
    return {
      mapCentre,
      zoom: this.map.getZoom() ?? 0,
      bounds: bounds
        ? {
            southWest: { lat: bounds.getSouthWest().lat(), lng: bounds.getSouthWest().lng() },
            northEast: { lat: bounds.getNorthEast().lat(), lng: bounds.getNorthEast().lng() },
          }
        : { southWest: mapCentre, northEast: mapCentre },
      size: { width: this.container.clientWidth, height: this.container.clientHeight },
    };
  }

  protected engineMoveCamera(mapCentre: LatLng, zoom: number): void {
    // panTo animates when the target is near enough; a zoom change first keeps that the usual case.
    if (this.map.getZoom() !== zoom) this.map.setZoom(zoom);
    this.map.panTo(mapCentre);
  }

  protected engineFitBounds(bounds: LatLngBounds, insets: Insets, maxZoom: number): void {
    this.map.fitBounds(
      {
        south: bounds.southWest.lat,
        west: bounds.southWest.lng,
        north: bounds.northEast.lat,
        east: bounds.northEast.lng,
      },
      insets,
    );
    // fitBounds has no zoom limit: a tiny box would end at the deepest zoom.
    this.lib.core.event.addListenerOnce(this.map, "idle", () => {
      if (this.isDestroyed || (this.map.getZoom() ?? 0) <= maxZoom) return;
      const frameOffsetX = (insets.right - insets.left) / 2;
      const frameOffsetY = (insets.bottom - insets.top) / 2;
      this.map.setZoom(maxZoom);
      this.map.panTo(shiftByPixels(centreOf(bounds), maxZoom, frameOffsetX, frameOffsetY));
    });
  }

  protected engineAddMarker(marker: MapMarker): void {
    const { Marker } = this.lib.marker;
    const { Size, Point } = this.lib.core;
    let icon: google.maps.Icon | undefined;
    if (marker.imageUrl !== undefined) {
      const anchor = bottomCentreAnchor(marker.width, marker.height);
      icon = {
        url: marker.imageUrl,
        scaledSize: new Size(marker.width, marker.height),
        anchor: new Point(anchor.x, anchor.y),
      };
    }
    // The classic Marker needs no map id (the advanced marker does); without an icon it is the
    // vendor's default pin, already anchored at its tip.
    const m = new Marker({
      map: this.map,
      position: marker.position,
      clickable: false,
      ...(icon ? { icon } : {}),
    });
    this.googleMarkers.set(marker.id, m);
  }

  protected engineMoveMarker(id: string, position: LatLng): void {
    this.googleMarkers.get(id)?.setPosition(position);
  }

  protected engineRemoveMarker(id: string): void {
    this.googleMarkers.get(id)?.setMap(null);
    this.googleMarkers.delete(id);
  }

  protected engineDrawMyPosition(position: LatLng | null): void {
    if (position === null) {
      this.myPositionDot?.setMap(null);
      this.myPositionDot = null;
      return;
    }
    if (this.myPositionDot === null) {
      this.myPositionDot = new this.lib.marker.Marker({
        map: this.map,
        position,
        clickable: false,
        zIndex: 1_000_000,
        icon: {
          path: this.lib.core.SymbolPath.CIRCLE,
          scale: 7,
          fillColor: "#4285f4",
          fillOpacity: 1,
          strokeColor: "#ffffff",
          strokeWeight: 2,
        },
      });
    } else {
      this.myPositionDot.setPosition(position);
    }
  }

  protected engineShowLocateButton(visible: boolean): void {
    const controls = this.map.controls[this.lib.core.ControlPosition.RIGHT_BOTTOM];
    if (!visible) {
      if (this.locateButton !== null && controls) {
        const i = controls.getArray().indexOf(this.locateButton);
        if (i >= 0) controls.removeAt(i);
      }
      this.locateButton = null;
      return;
    }
    if (this.locateButton !== null || !controls) return;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "map-locate-button";
    button.setAttribute("aria-label", LOCATE_BUTTON_LABEL);
    button.innerHTML = LOCATE_ICON_SVG;
    Object.assign(button.style, {
      width: "40px",
      height: "40px",
      margin: "10px",
      border: "none",
      borderRadius: "2px",
      background: "#fff",
      boxShadow: "rgba(0, 0, 0, 0.3) 0 1px 4px -1px",
      cursor: "pointer",
    });
    button.addEventListener("click", () => this.locateButtonPressed());
    controls.push(button);
    this.locateButton = button;
  }

  protected engineSetOutlines(_outlines: readonly Outline[]): void {
    // The vendor's map shows the land and districts itself.
  }

  protected engineDestroy(): void {
    for (const listener of this.mapListeners) listener.remove();
    this.lib.core.event.clearInstanceListeners(this.map);
    for (const m of this.googleMarkers.values()) m.setMap(null);
    this.googleMarkers.clear();
    this.myPositionDot?.setMap(null);
    this.container.replaceChildren();
  }
}

/** Creates a Google map in the container, loading the API with the key on first use. */
export async function createGoogleMapView(
  apiKey: string,
  container: HTMLElement,
  options: MapViewOptions,
): Promise<IMapView> {
  let lib: GoogleLibraries;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // A script that never answers (a network that drops packets) must not leave the screen mapless.
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${GOOGLE_LOAD_TIME_LIMIT_MS} ms`)),
        GOOGLE_LOAD_TIME_LIMIT_MS,
      );
    });
    lib = await Promise.race([loadGoogleMaps(apiKey), timeLimit]);
  } catch (error) {
    throw new MapLoadError("google", error);
  } finally {
    clearTimeout(timer);
  }
  return new GoogleMapView(lib, container, options);
}
