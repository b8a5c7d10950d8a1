/**
 * Our layer over the device's location: whether the location service is on, the app's location
 * permission, and the current position.
 */

/**
 * - "granted": the app may read the position;
 * - "denied": not granted, and the app may still ask (including "not asked yet");
 * - "deniedForever": refused in a way that asking again cannot change.
 */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

export interface PositionRequest {
  /** Ask for the best accuracy the device offers (GPS) rather than a coarse fix. */
  highAccuracy?: boolean;
  /** Time limit in milliseconds; the platform's default when absent. */
  timeoutMs?: number;
}

export interface ILocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails with one of the `LocationError` subclasses below. */
  getCurrentPosition(request?: PositionRequest): Promise<DevicePosition>;
}

export class LocationError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "LocationError";
  }
}

export class LocationServiceDisabledError extends LocationError {
  constructor(options?: { cause?: unknown }) {
    super("Location services are disabled.", options);
    this.name = "LocationServiceDisabledError";
  }
}

export class LocationPermissionDeniedError extends LocationError {
  constructor(options?: { cause?: unknown }) {
    super("Location permissions are denied", options);
    this.name = "LocationPermissionDeniedError";
  }
}

export class LocationPermissionDeniedForeverError extends LocationError {
  constructor(options?: { cause?: unknown }) {
    super("Location permissions are permanently denied, we cannot request permissions.", options);
    this.name = "LocationPermissionDeniedForeverError";
  }
}

export class LocationTimeoutError extends LocationError {
  constructor(options?: { cause?: unknown }) {
    super("The current position could not be obtained in time", options);
    this.name = "LocationTimeoutError";
  }
}

export class LocationUnavailableError extends LocationError {
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`The current position is not available: ${detail}`, options);
    this.name = "LocationUnavailableError";
  }
}
