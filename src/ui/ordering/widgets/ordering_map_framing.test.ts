/*
 * Checks the camera chosen for each order status and the image given to each stop's marker. Orders
 * are built from raw records and read by `OrderDetailRecord`, so the stops pass through the same
 * parsing as a real record before the framing functions see them.
 */
import { describe, expect, it } from "vitest";
import { OrderStatus } from "../../../model/enum_type.js";
import { OrderDetailRecord } from "../../../model/order/order_detail.js";
import type { OrderTracking } from "../../../model/tracking/order_tracking.js";
import { cameraForStatus, stopMarkers } from "./ordering_map_framing.js";

const A = { lat: 22.28, lng: 114.15 };
const B = { lat: 22.3, lng: 114.17 };
const C = { lat: 22.32, lng: 114.17 };
/**
 * Differs from every stop, so a result that mixes up the driver and a stop cannot pass.
 */
const driverAt = { lat: 22.29, lng: 114.16 };
/**
 * The camera depends only on latitude and longitude here; the other fields just complete the type.
 */
const tracking: OrderTracking = {
  locationAvailable: true,
  locationTime: 0,
  latitude: driverAt.lat,
  longitude: driverAt.lng,
  accuracy: 0,
};

/**
 * Stops default to A, B, C in route order; passing `[A]` or `[]` gives the short routes that need
 * their own branch.
 */
const order = (status: OrderStatus, stops = [A, B, C]) =>
  OrderDetailRecord.read({
    Order_Id: 1,
    Status: status.code,
    Districts: stops.map((p, i) => ({
      DistrictId: i + 1,
      Sequence: i,
      Name: "",
      Address: "",
      Coordinate: { Latitude: p.lat, Longitude: p.lng },
      Recipient: "",
      Contact: "",
    })),
  });

describe("tracking map camera", () => {
  // Each row holds a title, an order, the tracking and the expected camera, where null means the
  // camera is left where it is. In progress, A is dropped as already visited, leaving B, C and the
  // driver.
  it.each([
    [
      "waiting for a driver: the pick-up",
      order(OrderStatus.waitForDriver),
      tracking,
      { kind: "point", point: A, zoom: 16 },
    ],
    ["confirmed, no position yet: unchanged", order(OrderStatus.doubleConfirmed), undefined, null],
    [
      "confirmed: pick-up and driver",
      order(OrderStatus.doubleConfirmed),
      tracking,
      { kind: "bounds", points: [A, driverAt], padding: 100 },
    ],
    [
      "in progress: the stops after the pick-up and the driver",
      order(OrderStatus.inProgress),
      tracking,
      { kind: "bounds", points: [B, C, driverAt], padding: 100 },
    ],
    [
      "in progress with one stop: the driver",
      order(OrderStatus.inProgress, [A]),
      tracking,
      { kind: "point", point: driverAt, zoom: 16 },
    ],
    [
      "completed: the last stop",
      order(OrderStatus.completed),
      tracking,
      { kind: "point", point: C, zoom: 16 },
    ],
    ["no stops: unchanged", order(OrderStatus.completed, []), tracking, null],
  ])("%s", (_, record, position, camera) => {
    expect(cameraForStatus(record, position)).toEqual(camera);
  });

  it("marks the pick-up with the start image and every other stop with the end image", () => {
    // Only the file name is compared, so the test does not depend on the prefix `orderingAsset`
    // may add.
    const images = stopMarkers(order(OrderStatus.inProgress)).map((m) => m.imageUrl?.split("/").pop());
    expect(images).toEqual(["icon_location_start.png", "icon_location_end.png", "icon_location_end.png"]);
    expect(stopMarkers(undefined)).toEqual([]);
  });
});
