/** The installed app's version name (e.g. "3.1.0") and build number (e.g. "45"), as text. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface IPackageInfoProvider {
  getInfo(): Promise<PackageInfo>;
}

/** The version of package.json and the first build number, for builds that define neither. */
export const FALLBACK_PACKAGE_INFO: PackageInfo = { versionName: "1.0.0", buildNumber: "1" };

/** A fixed answer: the browser build's own values, and a stand-in in unit tests. */
export class FixedPackageInfoProvider implements IPackageInfoProvider {
  constructor(private readonly info: PackageInfo) {}

  async getInfo(): Promise<PackageInfo> {
    return this.info;
  }
}

/** The build's values from `__APP_VERSION__` / `__APP_BUILD__`, each falling back on its own. */
export function packageInfoFromBuild(
  version: string | undefined,
  build: string | number | undefined,
): PackageInfo {
  const versionName = typeof version === "string" && version.trim() !== "" ? version.trim() : undefined;
  const buildText = build === undefined ? "" : String(build).trim();
  return {
    versionName: versionName ?? FALLBACK_PACKAGE_INFO.versionName,
    buildNumber: /^\d+$/.test(buildText) ? buildText : FALLBACK_PACKAGE_INFO.buildNumber,
  };
}
