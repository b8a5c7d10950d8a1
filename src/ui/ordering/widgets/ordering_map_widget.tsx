/**
 * The tracking map: the stops and the driver, the camera moved on each status change (never
 * following the driver in between), and while a driver is sought the yellow overlay with its
 * round window and the number of drivers the order was sent to.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { OrderStatus } from "../../../model/enum_type.js";
import type { CameraTarget } from "../../../platform/maps/camera_target.js";
import type { Outline } from "../../../platform/maps/geometry.js";
import type { LocateDevice, MapMarker } from "../../../platform/maps/map_view.js";
import { MapViewComponent } from "../../../platform/maps/map_view_component.js";
import { OrderingState, isStatusChange } from "../cubit/ordering_state.js";
import { sentToDriversText } from "../order_detail_display.js";
import { InvertedCircleClipper } from "./inverted_circle_clipper.js";
import { cameraForStatus, driverMarker, stopMarkers } from "./ordering_map_framing.js";

const HONG_KONG_CAMERA = { target: { lat: 22.352734, lng: 114.1277 }, zoom: 11 } as const;

/** Statuses in which the overlay covers the map: the order has no driver yet. */
const overlayStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.beginning,
  OrderStatus.waitForDriver,
  OrderStatus.arranging,
]);

export interface OrderingMapWidgetProps {
  readonly state: OrderingState;
  readonly mapsApiKey: string;
  readonly outlines: readonly Outline[];
  /** The device's position, for its dot and the my-location button. */
  readonly locateDevice: LocateDevice;
}

interface Framing {
  readonly stops: readonly MapMarker[];
  readonly camera: CameraTarget | null;
}

/** The screen's size, which the overlay's window and the map's bottom padding follow. */
function useViewportSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

export function OrderingMapWidget({
  state,
  mapsApiKey,
  outlines,
  locateDevice,
}: OrderingMapWidgetProps): ReactElement {
  const { width, height } = useViewportSize();
  const [framing, setFraming] = useState<Framing>({ stops: [], camera: null });
  const previous = useRef(OrderingState.initial(state.orderId));

  // Stops and camera follow status changes only; the driver marker follows every position.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (!isStatusChange(before, state)) return;
    setFraming((current) => ({
      stops: stopMarkers(state.order),
      camera: cameraForStatus(state.order, state.tracking) ?? current.camera,
    }));
  }, [state]);

  // A new marker list only when the stops change or the driver moves, so the map is not redrawn for nothing.
  const driverLat = state.tracking?.latitude;
  const driverLng = state.tracking?.longitude;
  const markers = useMemo(() => {
    const driver = driverMarker(
      driverLat === undefined || driverLng === undefined ? undefined : { lat: driverLat, lng: driverLng },
    );
    return driver === undefined ? framing.stops : [...framing.stops, driver];
  }, [framing.stops, driverLat, driverLng]);

  const status = state.order?.status;
  const clip = InvertedCircleClipper.getClip({ width, height });
  return (
    <div className="ordering-map">
      <MapViewComponent
        mapsApiKey={mapsApiKey}
        initialCamera={HONG_KONG_CAMERA}
        outlines={outlines}
        markers={markers}
        camera={framing.camera}
        bottomPadding={height / 4 + 0.15 * width}
        myLocationEnabled
        myLocationButtonEnabled
        locateDevice={locateDevice}
      />
      {status !== undefined && overlayStatuses.has(status) && (
        <div
          className="ordering-map__overlay"
          data-testid="ordering-overlay"
          style={{ clipPath: clip.cssClipPath }}
        />
      )}
      {status === OrderStatus.waitForDriver && (
        <div className="ordering-map__sent-to" data-testid="ordering-sent-to">
          {sentToDriversText(state.fulfillment?.connected)}
        </div>
      )}
    </div>
  );
}
