/**
 * The offline map engine: Leaflet without any tile server. The land is the district outlines it is
 * given, drawn over a sea-coloured background, so the map works with no network and no key.
 * Loaded lazily (see load_map_engine.ts), together with Leaflet's stylesheet.
 */
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import { bottomCentreAnchor, type Insets, type LatLng, type LatLngBounds, type Outline } from "./geometry.js";
import type { IMapView, MapMarker, MapViewOptions } from "./map_view.js";
import { LOCATE_BUTTON_LABEL, LOCATE_ICON_SVG } from "./locate_button.js";
import { MapViewBase, type EngineCamera } from "./map_view_base.js";
import { LAND_COLOUR, OUTLINE_COLOUR, SEA_COLOUR } from "./offline_map_style.js";
import { outlinePolygon } from "./leaflet_outlines.js";

const ANIMATION_SECONDS = 0.6;
const MIN_ZOOM = 8;
const MAX_ZOOM = 19;

/** The default pin (used when a marker has no image), 27 × 41 like the usual map pin. */
const DEFAULT_PIN_SIZE = { width: 27, height: 41 } as const;
const DEFAULT_PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">' +
  '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714"/>' +
  '<circle cx="13.5" cy="13.5" r="5" fill="#7d1a0f"/></svg>';

const OUTLINE_STYLE: L.PolylineOptions = {
  color: OUTLINE_COLOUR,
  weight: 1,
  fillColor: LAND_COLOUR,
  fillOpacity: 1,
  interactive: false,
};

type PendingMove =
  | { readonly kind: "point"; readonly centre: LatLng; readonly zoom: number }
  | {
      readonly kind: "bounds";
      readonly bounds: LatLngBounds;
      readonly insets: Insets;
      readonly maxZoom: number;
    };

function toLeaflet(p: LatLng): L.LatLngTuple {
  return [p.lat, p.lng];
}

class LeafletMapView extends MapViewBase {
  private readonly map: L.Map;
  private readonly outlineLayer: L.LayerGroup;
  private readonly leafletMarkers = new Map<string, L.Marker>();
  private readonly resizeObserver: ResizeObserver | null;
  private myPositionDot: L.CircleMarker | null = null;
  private locateControl: L.Control | null = null;
  /** A camera move asked for while the container had no size; done once it has one. */
  private pendingMove: PendingMove | null = null;

  constructor(container: HTMLElement, options: MapViewOptions) {
    super("leaflet", container, options);
    container.style.background = SEA_COLOUR;
    this.map = L.map(container, {
      center: toLeaflet(options.initialCamera.target),
      zoom: options.initialCamera.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
    });
    L.control.zoom({ position: "bottomright", zoomInTitle: "放大", zoomOutTitle: "縮小" }).addTo(this.map);
    this.outlineLayer = L.layerGroup().addTo(this.map);
    this.map.on("click", (e: L.LeafletMouseEvent) => this.emitTap({ lat: e.latlng.lat, lng: e.latlng.lng }));
    this.map.on("moveend", () => this.emitCameraIdle());
    this.resizeObserver =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.containerResized());
    this.resizeObserver?.observe(container);
    this.start(options);
    this.moveControlsAbovePadding(options.bottomPadding ?? 0);
  }

  /** Reports the current camera as settled (the first idle after creation). */
  reportSettled(): void {
    this.emitCameraIdle();
  }

  override setBottomPadding(pixels: number): void {
    super.setBottomPadding(pixels);
    if (!this.isDestroyed) this.moveControlsAbovePadding(pixels);
  }

  protected engineCamera(): EngineCamera {
    const centre = this.map.getCenter();
    const bounds = this.map.getBounds();
    const size = this.map.getSize();
    return {
      mapCentre: { lat: centre.lat, lng: centre.lng },
      zoom: this.map.getZoom(),
      bounds: {
        southWest: { lat: bounds.getSouth(), lng: bounds.getWest() },
        northEast: { lat: bounds.getNorth(), lng: bounds.getEast() },
      },
      size: { width: size.x, height: size.y },
    };
  }

  protected engineMoveCamera(mapCentre: LatLng, zoom: number): void {
    this.runMove({ kind: "point", centre: mapCentre, zoom });
  }

  protected engineFitBounds(bounds: LatLngBounds, insets: Insets, maxZoom: number): void {
    this.runMove({ kind: "bounds", bounds, insets, maxZoom });
  }

  protected engineAddMarker(marker: MapMarker): void {
    const icon =
      marker.imageUrl === undefined
        ? L.divIcon({
            html: DEFAULT_PIN_SVG,
            className: "map-marker map-marker-default",
            iconSize: [DEFAULT_PIN_SIZE.width, DEFAULT_PIN_SIZE.height],
            iconAnchor: anchorTuple(DEFAULT_PIN_SIZE.width, DEFAULT_PIN_SIZE.height),
          })
        : L.icon({
            iconUrl: marker.imageUrl,
            className: "map-marker",
            iconSize: [marker.width, marker.height],
            iconAnchor: anchorTuple(marker.width, marker.height),
          });
    // Not interactive: a touch on a marker is a touch on the map (the pin screen re-pins there).
    const m = L.marker(toLeaflet(marker.position), { icon, interactive: false, keyboard: false }).addTo(
      this.map,
    );
    m.getElement()?.setAttribute("data-marker-id", marker.id);
    this.leafletMarkers.set(marker.id, m);
  }

  protected engineMoveMarker(id: string, position: LatLng): void {
    this.leafletMarkers.get(id)?.setLatLng(toLeaflet(position));
  }

  protected engineRemoveMarker(id: string): void {
    this.leafletMarkers.get(id)?.remove();
    this.leafletMarkers.delete(id);
  }

  protected engineDrawMyPosition(position: LatLng | null): void {
    if (position === null) {
      this.myPositionDot?.remove();
      this.myPositionDot = null;
      return;
    }
    if (this.myPositionDot === null) {
      this.myPositionDot = L.circleMarker(toLeaflet(position), {
        radius: 7,
        color: "#ffffff",
        weight: 2,
        fillColor: "#4285f4",
        fillOpacity: 1,
        interactive: false,
        className: "map-my-position",
      }).addTo(this.map);
    } else {
      this.myPositionDot.setLatLng(toLeaflet(position));
    }
  }

  protected engineShowLocateButton(visible: boolean): void {
    if (!visible) {
      this.locateControl?.remove();
      this.locateControl = null;
      return;
    }
    if (this.locateControl !== null) return;
    const control = new L.Control({ position: "bottomright" });
    control.onAdd = () => {
      const button = L.DomUtil.create("button", "leaflet-bar map-locate-button");
      button.type = "button";
      button.setAttribute("aria-label", LOCATE_BUTTON_LABEL);
      button.innerHTML = LOCATE_ICON_SVG;
      Object.assign(button.style, {
        width: "34px",
        height: "34px",
        padding: "6px",
        background: "#fff",
        cursor: "pointer",
      });
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, "click", () => this.locateButtonPressed());
      return button;
    };
    control.addTo(this.map);
    this.locateControl = control;
  }

  protected engineSetOutlines(outlines: readonly Outline[]): void {
    this.outlineLayer.clearLayers();
    for (const outline of outlines) {
      if (outline.length < 3) continue;
      outlinePolygon(outline, OUTLINE_STYLE).addTo(this.outlineLayer);
    }
  }

  protected engineDestroy(): void {
    this.resizeObserver?.disconnect();
    this.pendingMove = null;
    this.map.off();
    this.map.remove();
    this.leafletMarkers.clear();
  }

  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }

  private runMove(move: PendingMove): void {
    if (!this.hasSize()) {
      // Leaflet cannot frame anything in a box of no size; keep the request for the first layout.
      this.pendingMove = move;
      return;
    }
    this.pendingMove = null;
    if (move.kind === "point") {
      this.map.flyTo(toLeaflet(move.centre), move.zoom, { duration: ANIMATION_SECONDS });
    } else {
      const { bounds, insets, maxZoom } = move;
      this.map.flyToBounds([toLeaflet(bounds.southWest), toLeaflet(bounds.northEast)], {
        paddingTopLeft: [insets.left, insets.top],
        paddingBottomRight: [insets.right, insets.bottom],
        maxZoom,
        duration: ANIMATION_SECONDS,
      });
    }
  }

  private containerResized(): void {
    if (this.isDestroyed) return;
    this.map.invalidateSize({ pan: false });
    const pending = this.pendingMove;
    if (pending !== null && this.hasSize()) this.runMove(pending);
  }

  /** Keeps the zoom and my-location buttons above whatever covers the map's bottom. */
  private moveControlsAbovePadding(pixels: number): void {
    const bottom = Number.isFinite(pixels) && pixels > 0 ? pixels : 0;
    for (const corner of this.container.querySelectorAll<HTMLElement>(".leaflet-bottom")) {
      corner.style.bottom = `${bottom}px`;
    }
  }
}

function anchorTuple(width: number, height: number): L.PointTuple {
  const a = bottomCentreAnchor(width, height);
  return [a.x, a.y];
}

/** Creates an offline map in the container. */
export async function createLeafletMapView(
  container: HTMLElement,
  options: MapViewOptions,
): Promise<IMapView> {
  const view = new LeafletMapView(container, options);
  // Like the Google engine, report the first settled camera once the caller has had a chance to listen.
  setTimeout(() => {
    // A move asked for meanwhile reports its own settling when it ends.
    if (!view.isDestroyed && !view.isCameraMoving) view.reportSettled();
  }, 0);
  return view;
}
