import { isNativePlatform } from "../native_platform.js";
import { BrowserLocationService } from "./browser_location_service.js";
import { CapacitorLocationService } from "./capacitor_location_service.js";
import type { ILocationService } from "./location_service.js";

/** The device's location service; a browser without the Geolocation API offers no position. */
export function createLocationService(): ILocationService {
  if (isNativePlatform()) return new CapacitorLocationService();
  const browser = globalThis.navigator as Navigator | undefined;
  return new BrowserLocationService(browser?.geolocation, browser?.permissions);
}
