import { isNativePlatform } from "../native_platform.js";
import { BrowserLocationService } from "./browser_location_service.js";
import { CapacitorLocationService } from "./capacitor_location_service.js";
import type { ILocationService } from "./location_service.js";

export function createLocationService(): ILocationService {
  if (isNativePlatform()) return new CapacitorLocationService();
  return new BrowserLocationService(navigator.geolocation, navigator.permissions);
}
