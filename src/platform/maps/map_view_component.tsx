/**
 * The map as a React component. The engine is loaded and made once per mounting (the maps key picks
 * it); markers, outlines, padding, the my-location options and the camera target are props, applied
 * to the live map whenever they change. For moves a prop cannot express (e.g. only on some state
 * changes), take the `IMapView` from `onReady` and drive it directly.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { applyCameraTarget, cameraTargetKey, type CameraTarget } from "./camera_target.js";
import type { LatLng, Outline } from "./geometry.js";
import { createMapView } from "./load_map_engine.js";
import { diffMarkers } from "./marker_diff.js";
import { afterPageDrawn } from "../../util/after_page_drawn.js";
import type { CameraPosition, CameraSnapshot, IMapView, LocateDevice, MapMarker } from "./map_view.js";

export interface MapViewComponentProps {
  /** The settings' maps key; empty selects the offline map. Read when the component mounts. */
  readonly mapsApiKey: string;
  /** Where the camera starts. Read when the component mounts. */
  readonly initialCamera: CameraPosition;
  /** District outlines for the offline map (the Google map ignores them). */
  readonly outlines?: readonly Outline[];
  readonly markers?: readonly MapMarker[];
  /** Applied when the map is ready and whenever it changes to a different target. */
  readonly camera?: CameraTarget | null;
  readonly bottomPadding?: number;
  readonly myLocationEnabled?: boolean;
  readonly myLocationButtonEnabled?: boolean;
  /** Where the device is; needed for the position dot and the my-location button. Read at mount. */
  readonly locateDevice?: LocateDevice;
  readonly onTap?: (point: LatLng) => void;
  readonly onCameraIdle?: (centre: LatLng, camera: CameraSnapshot) => void;
  readonly onReady?: (map: IMapView) => void;
  readonly onError?: (error: Error) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const FILL: CSSProperties = { position: "relative", width: "100%", height: "100%", overflow: "hidden" };
const MAP_BOX: CSSProperties = { position: "absolute", inset: 0 };
const NO_MARKERS: readonly MapMarker[] = [];

export function MapViewComponent(props: MapViewComponentProps): ReactElement {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const [view, setView] = useState<IMapView | null>(null);
  const { mapsApiKey } = props;

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    // Each mounting draws into its own box, so a map still loading for an earlier mounting
    // (React's strict mode mounts twice) never shares a container with the current one.
    const box = document.createElement("div");
    Object.assign(box.style, MAP_BOX);
    host.appendChild(box);
    let cancelled = false;
    let created: IMapView | null = null;
    const p = latest.current;
    const locate = p.locateDevice;
    // The screen is drawn first, with the map's box empty; the map comes in the next frames.
    afterPageDrawn(host)
      .then(() => {
        if (cancelled) return null;
        return createMapView(
          box,
          {
            initialCamera: p.initialCamera,
            outlines: p.outlines ?? [],
            bottomPadding: p.bottomPadding ?? 0,
            myLocationEnabled: p.myLocationEnabled ?? false,
            myLocationButtonEnabled: p.myLocationButtonEnabled ?? false,
            ...(locate ? { locateDevice: () => (latest.current.locateDevice ?? locate)() } : {}),
          },
          mapsApiKey,
        );
      })
      .then(
        (map) => {
          if (map === null) return;
          if (cancelled) {
            map.destroy();
            return;
          }
          created = map;
          map.onTap((point) => latest.current.onTap?.(point));
          map.onCameraIdle((centre, camera) => latest.current.onCameraIdle?.(centre, camera));
          setView(map);
          latest.current.onReady?.(map);
        },
        (error: unknown) => {
          const e = error instanceof Error ? error : new Error(`Map creation failed: ${String(error)}`);
          if (cancelled) return;
          if (latest.current.onError) latest.current.onError(e);
          else console.error("map:", e);
        },
      );
    return () => {
      cancelled = true;
      created?.destroy();
      box.remove();
      setView(null);
    };
  }, [mapsApiKey]);

  const outlines = props.outlines;
  const appliedOutlines = useRef<readonly Outline[] | undefined>(undefined);
  useEffect(() => {
    if (view === null) return;
    // The map was made with the outlines of its first render; draw again only for a new list.
    if (appliedOutlines.current === undefined) appliedOutlines.current = outlines;
    else if (appliedOutlines.current !== outlines) {
      appliedOutlines.current = outlines;
      view.setOutlines(outlines ?? []);
    }
  }, [view, outlines]);

  const markers = props.markers ?? NO_MARKERS;
  useEffect(() => {
    if (view === null) return;
    const changes = diffMarkers(view.markers(), markers);
    for (const id of changes.remove) view.removeMarker(id);
    for (const m of changes.move) view.moveMarker(m.id, m.position);
    for (const m of changes.add) view.addMarker(m);
  }, [view, markers]);

  const cameraKey = cameraTargetKey(props.camera);
  useEffect(() => {
    const target = latest.current.camera;
    if (view === null || !target) return;
    applyCameraTarget(view, target);
  }, [view, cameraKey]);

  const { bottomPadding = 0, myLocationEnabled = false, myLocationButtonEnabled = false } = props;
  useEffect(() => {
    view?.setBottomPadding(bottomPadding);
  }, [view, bottomPadding]);
  useEffect(() => {
    view?.setMyLocationEnabled(myLocationEnabled);
  }, [view, myLocationEnabled]);
  useEffect(() => {
    view?.setMyLocationButtonEnabled(myLocationButtonEnabled);
  }, [view, myLocationButtonEnabled]);

  return <div ref={hostRef} className={props.className} style={{ ...FILL, ...props.style }} />;
}
