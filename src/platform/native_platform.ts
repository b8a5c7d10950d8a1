import { Capacitor } from "@capacitor/core";

/**
 * Whether the app runs inside the Capacitor shell on a device (Android) rather than in a browser.
 * Factories use it to pick the plugin implementation or the browser one; it reflects where the
 * code runs, not a test switch.
 */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
