/*
 * Builds the URL launcher for the current platform; a single native check picks the opener and
 * decides whether store-app addresses are tried, keeping both consistent.
 */
import { isNativePlatform } from "../native_platform.js";
import { AppLauncherUrlOpener, WindowUrlOpener } from "./platform_url_openers.js";
import { UrlLauncher, type IUrlLauncher } from "./url_launcher.js";

export function createUrlLauncher(productionAppId: string, whatsAppBaseUrl: string): IUrlLauncher {
  const native = isNativePlatform();
  return new UrlLauncher(native ? new AppLauncherUrlOpener() : new WindowUrlOpener(), {
    productionAppId,
    whatsAppBaseUrl,
    hasStoreApp: native,
  });
}
