import { isNativePlatform } from "../native_platform.js";
import type { IAppLifecycle } from "./app_lifecycle.js";
import { CapacitorAppLifecycle } from "./capacitor_app_lifecycle.js";
import { DocumentAppLifecycle } from "./document_app_lifecycle.js";

/** Make one for the app (a single instance): each follows the app from the moment it is made. */
export function createAppLifecycle(): IAppLifecycle {
  return isNativePlatform() ? new CapacitorAppLifecycle() : new DocumentAppLifecycle();
}
