/**
 * The tracking map's markers and camera, as values computed from the controller's state: one
 * marker per stop, one for the driver, and where the camera goes when the status changes.
 */
import { OrderStatus } from "../../../model/enum_type.js";
import type { OrderDetail } from "../../../model/order/order_detail.js";
import type { OrderTracking } from "../../../model/tracking/order_tracking.js";
import type { CameraTarget } from "../../../platform/maps/camera_target.js";
import type { LatLng } from "../../../platform/maps/geometry.js";
import type { MapMarker } from "../../../platform/maps/map_view.js";
import { orderingAsset } from "../ordering_assets.js";

export const DRIVER_MARKER_ID = "driver";
const STOP_MARKER_SIZE = 32;
const FRAME_PADDING = 100;
const POINT_ZOOM = 16;

/** One marker per stop: the pick-up with the start image, every other stop with the end image. */
export function stopMarkers(order: OrderDetail | undefined): MapMarker[] {
  if (order === undefined) return [];
  return order.districts.map((stop, index) => ({
    id: `stop-${index}`,
    position: { lat: stop.coordinate.latitude, lng: stop.coordinate.longitude },
    imageUrl: orderingAsset(
      index === 0 ? "assets/images/icon_location_start.png" : "assets/images/icon_location_end.png",
    ),
    width: STOP_MARKER_SIZE,
    height: STOP_MARKER_SIZE,
  }));
}

export function driverPosition(tracking: OrderTracking | undefined): LatLng | undefined {
  return tracking === undefined ? undefined : { lat: tracking.latitude, lng: tracking.longitude };
}

/** The driver's marker at the latest position; none before the first position. */
export function driverMarker(position: LatLng | undefined): MapMarker | undefined {
  if (position === undefined) return undefined;
  return {
    id: DRIVER_MARKER_ID,
    position,
    imageUrl: orderingAsset("assets/images/icon_van_pin.png"),
    width: 40,
    height: 50,
  };
}

/**
 * Where the camera goes after a status change; null leaves it where it is.
 * - waitForDriver: the pick-up at zoom 16;
 * - doubleConfirmed: the pick-up and the driver framed (once the driver's position is known);
 * - inProgress: the stops after the pick-up and the driver framed (one stop: the driver at zoom 16);
 * - any other status: the last stop at zoom 16.
 */
export function cameraForStatus(
  order: OrderDetail | undefined,
  tracking: OrderTracking | undefined,
): CameraTarget | null {
  if (order === undefined || order.districts.length === 0) return null;
  const stops = order.districts.map((stop) => ({
    lat: stop.coordinate.latitude,
    lng: stop.coordinate.longitude,
  }));
  const first = stops[0] as LatLng;
  const last = stops[stops.length - 1] as LatLng;
  const driver = driverPosition(tracking);
  switch (order.status) {
    case OrderStatus.waitForDriver:
      return { kind: "point", point: first, zoom: POINT_ZOOM };
    case OrderStatus.doubleConfirmed:
      return driver === undefined
        ? null
        : { kind: "bounds", points: [first, driver], padding: FRAME_PADDING };
    case OrderStatus.inProgress:
      if (driver === undefined) return null;
      if (stops.length < 2) return { kind: "point", point: driver, zoom: POINT_ZOOM };
      return { kind: "bounds", points: [...stops.slice(1), driver], padding: FRAME_PADDING };
    default:
      return { kind: "point", point: last, zoom: POINT_ZOOM };
  }
}
