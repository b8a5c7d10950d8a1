/*
 * Picks the source by platform: the Capacitor plugin in the native shell, otherwise the build's
 * constants.
 */
import { isNativePlatform } from "../native_platform.js";
import { CapacitorPackageInfoProvider } from "./capacitor_package_info_provider.js";
import { FixedPackageInfoProvider, packageInfoFromBuild, type IPackageInfoProvider } from "./package_info.js";

export function createPackageInfoProvider(): IPackageInfoProvider {
  if (isNativePlatform()) return new CapacitorPackageInfoProvider();
  // Reading an undeclared global throws a ReferenceError, but `typeof` on it gives "undefined".
  return new FixedPackageInfoProvider(
    packageInfoFromBuild(
      typeof __APP_VERSION__ === "undefined" ? undefined : __APP_VERSION__,
      typeof __APP_BUILD__ === "undefined" ? undefined : __APP_BUILD__,
    ),
  );
}
