import type { IPackageInfoProvider } from "../../platform/package_info/package_info.js";
import { integer, mapOf, optional, record, required, text, type RecordType } from "../record.js";

/** The remote configuration of one brand client. */
export const ArduClientConfigRecord = record("ArduClientConfig", {
  /** Lowest build number allowed to run on Android. */
  androidMinVersion: required("androidMinVersion", integer),
  /** Kept, not used. */
  androidRecommendVersion: required("androidRecommendVersion", integer),
  /** Kept, not used. */
  iosMinVersion: required("iosMinVersion", integer),
  /** Kept, not used. */
  iosRecommendVersion: required("iosRecommendVersion", integer),
  csPhoneNumber: optional("csPhoneNumber", text),
  csWhatsApp: optional("csWhatsApp", text),
  /** May contain "{language}". */
  surchargeUrl: optional("surchargeUrl", text),
  /** May contain "{language}". */
  tncUrl: optional("tncUrl", text),
  /** May contain "{language}". */
  newsUrl: optional("newsUrl", text),
});
export type ArduClientConfig = RecordType<typeof ArduClientConfigRecord>;

export const ArduAppConfigRecord = record("ArduAppConfig", {
  /** Brand client key to its configuration; this app reads the entry `APP_CLIENT_KEY`. */
  client: required("client", mapOf(ArduClientConfigRecord)),
});
export type ArduAppConfig = RecordType<typeof ArduAppConfigRecord>;

/** The remote configuration document ("/prod-v2r.json", "/dev-v2r.json"). */
export const ArduConfigRecord = record("ArduConfig", {
  app: required("app", ArduAppConfigRecord),
});
export type ArduConfig = RecordType<typeof ArduConfigRecord>;

/** This app's key in `ArduAppConfig.client`. */
export const APP_CLIENT_KEY = "1";

/** The language the localised links are shown in. */
export const LINK_LANGUAGE = "zh-hk";

function clientOf(app: ArduAppConfig): ArduClientConfig | undefined {
  return Object.hasOwn(app.client, APP_CLIENT_KEY) ? app.client[APP_CLIENT_KEY] : undefined;
}

export const ArduConfig = {
  /** This app's entry of the document, absent when the document has none. */
  clientConfig(config: ArduConfig): ArduClientConfig | undefined {
    return clientOf(config.app);
  },
};

export const ArduAppConfig = {
  clientConfig: clientOf,

  /**
   * Whether the installed build must be updated before the app may run: its build number, read
   * as a decimal integer, is below `androidMinVersion` of this app's entry. A document without
   * the entry, or a build number that is not a decimal integer, forces nothing.
   */
  async isForceUpdate(app: ArduAppConfig, packageInfo: IPackageInfoProvider): Promise<boolean> {
    const client = clientOf(app);
    if (client === undefined) return false;
    const { buildNumber } = await packageInfo.getInfo();
    const trimmed = buildNumber.trim();
    if (!/^\d+$/.test(trimmed)) return false;
    return Number(trimmed) < client.androidMinVersion;
  },
};

function localized(url: string | undefined): string | undefined {
  return url === undefined ? undefined : url.replaceAll("{language}", LINK_LANGUAGE);
}

export const ArduClientConfig = {
  /** The links with every "{language}" replaced by "zh-hk"; absent when the link is. */
  localizedTncUrl: (config: ArduClientConfig): string | undefined => localized(config.tncUrl),
  localizedSurchargeUrl: (config: ArduClientConfig): string | undefined => localized(config.surchargeUrl),
  localizedNewsUrl: (config: ArduClientConfig): string | undefined => localized(config.newsUrl),
};
