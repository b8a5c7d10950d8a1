import type { DevicePosition, ILocationService } from "./location_service.js";
import {
  LocationPermissionDeniedError,
  LocationPermissionDeniedForeverError,
  LocationServiceDisabledError,
} from "./location_service.js";

/**
 * The device position for filling a stop: fails when the location service is off, asks for the
 * permission once when it is denied, fails when it stays denied or is denied for ever, and then
 * reads the position at high accuracy.
 */
export async function determinePosition(location: ILocationService): Promise<DevicePosition> {
  if (!(await location.isServiceEnabled())) throw new LocationServiceDisabledError();
  let permission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") throw new LocationPermissionDeniedError();
  }
  if (permission === "deniedForever") throw new LocationPermissionDeniedForeverError();
  return location.getCurrentPosition({ highAccuracy: true });
}
