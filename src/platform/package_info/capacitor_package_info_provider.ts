/*
 * Reads the installed app's version and build through Capacitor, sharing one read among callers
 * and wrapping a failure in `PackageInfoError`.
 */
import { App } from "@capacitor/app";
import type { IPackageInfoProvider, PackageInfo } from "./package_info.js";

/** On the device: Android's versionName and versionCode, through `@capacitor/app`. */
export class CapacitorPackageInfoProvider implements IPackageInfoProvider {
  private info: Promise<PackageInfo> | undefined;

  getInfo(): Promise<PackageInfo> {
    // Keeps the promise, not its result, so calls made during the read share it.
    this.info ??= App.getInfo().then(
      ({ version, build }) => ({ versionName: version, buildNumber: build }),
      (error: unknown) => {
        // Forgets the failed read so that the next call tries again.
        this.info = undefined;
        throw new PackageInfoError("reading the installed app's package information failed", {
          cause: error,
        });
      },
    );
    return this.info;
  }
}

export class PackageInfoError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PackageInfoError";
  }
}
