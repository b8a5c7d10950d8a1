/*
 * Adapts the Capacitor geolocation plugin to the app's location interface. Each call goes to the
 * plugin, permission states are translated into the app's three values, and failures are rethrown
 * as `LocationError` subclasses, so callers need not know plugin codes. No state is kept between
 * calls.
 */
import { Geolocation } from "@capacitor/geolocation";
import type {
  DevicePosition,
  ILocationService,
  LocationPermission,
  PositionRequest,
} from "./location_service.js";
import { LocationServiceDisabledError } from "./location_service.js";
import {
  fromCapacitorLocationError,
  fromCapacitorPermission,
  isCapacitorServiceDisabled,
} from "./location_errors.js";

/** Location on the device, over `@capacitor/geolocation`. */
export class CapacitorLocationService implements ILocationService {
  /** The plugin's permission calls fail while the system location service is off. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      // The answer is dropped; only whether the call fails matters here.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isCapacitorServiceDisabled(error)) return false;
      // Any other failure says nothing about the service being on or off, so it is thrown rather
      // than answered as false.
      throw fromCapacitorLocationError(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromCapacitorPermission((await Geolocation.checkPermissions()).location);
    } catch (error) {
      throw fromCapacitorLocationError(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromCapacitorPermission(
        (await Geolocation.requestPermissions({ permissions: ["location"] })).location,
      );
    } catch (error) {
      if (isCapacitorServiceDisabled(error)) throw new LocationServiceDisabledError({ cause: error });
      throw fromCapacitorLocationError(error);
    }
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<DevicePosition> {
    try {
      // The `timeout` key is left out when no limit was given, so the plugin's default applies. `{
      // highAccuracy: true }` becomes `{ enableHighAccuracy: true }`.
      const { coords, timestamp } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: request.highAccuracy ?? false,
        ...(request.timeoutMs === undefined ? {} : { timeout: request.timeoutMs }),
      });
      // Copies just the four fields of `DevicePosition`; other plugin coordinates are dropped.
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
    } catch (error) {
      throw fromCapacitorLocationError(error);
    }
  }
}
