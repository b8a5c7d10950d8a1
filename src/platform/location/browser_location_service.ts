import type {
  DevicePosition,
  ILocationService,
  LocationPermission,
  PositionRequest,
} from "./location_service.js";
import { fromBrowserPositionError } from "./location_errors.js";
import {
  LocationError,
  LocationPermissionDeniedForeverError,
  LocationServiceDisabledError,
} from "./location_service.js";

/** The browser gives no time limit of its own; this matches the Capacitor plugin's default. */
const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * Location in a browser, over the Geolocation and Permissions APIs. A browser cannot tell whether
 * the system's location service is on; a position read then fails as unavailable. The permission
 * is requested the only way a page can, by asking for a position.
 */
export class BrowserLocationService implements ILocationService {
  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly permissions: Permissions | undefined,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.permissions) return "denied";
    try {
      const { state } = await this.permissions.query({ name: "geolocation" });
      if (state === "granted") return "granted";
      return state === "denied" ? "deniedForever" : "denied";
    } catch {
      // Without a readable state the page may still ask.
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return "denied";
    try {
      await this.read({ enableHighAccuracy: false, timeout: DEFAULT_TIMEOUT_MS, maximumAge: Infinity });
      return "granted";
    } catch (error) {
      if (fromBrowserPositionError(error) instanceof LocationPermissionDeniedForeverError)
        return "deniedForever";
      // Timed out or unavailable: the position was allowed, just not found.
      return "granted";
    }
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<DevicePosition> {
    try {
      const { coords, timestamp } = await this.read({
        enableHighAccuracy: request.highAccuracy ?? false,
        timeout: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
    } catch (error) {
      throw error instanceof LocationError ? error : fromBrowserPositionError(error);
    }
  }

  private read(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationServiceDisabledError());
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
  }
}
