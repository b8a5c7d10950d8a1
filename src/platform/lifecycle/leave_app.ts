import { App } from "@capacitor/app";
import { isNativePlatform } from "../native_platform.js";

/** What the browser build writes where the app would close: a browser tab has nothing to leave. */
export const leaveAppLogLine = "back on the first screen: the app closes";

/**
 * Leaves the app, as Android's back button does on the first screen: on the device the activity
 * finishes (`App.exitApp`); in a browser the page stays and the console says so.
 */
export async function leaveApp(): Promise<void> {
  if (!isNativePlatform()) {
    console.info(leaveAppLogLine);
    return;
  }
  try {
    await App.exitApp();
  } catch (error) {
    // The app stays open: the customer can leave it as any other.
    console.error("leaving the app failed:", error);
  }
}
