/*
 * Checks how the remote configuration is decoded, how this app's entry "1" is picked from it, and
 * when a build number forces an update. Documents are plain objects decoded through
 * `ArduConfigRecord`, so the rules run on what the codec yields rather than on hand-made records.
 * The build number comes from a fixed package info provider, which lets each case set it freely.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { FixedPackageInfoProvider } from "../../platform/package_info/package_info.js";
import { DecodingError } from "../record.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { ArduAppConfig, ArduClientConfig, ArduConfig, ArduConfigRecord } from "./ardu_config.js";

/**
 * Leaves out `surchargeUrl`, `csPhoneNumber` and `csWhatsApp`, so the cases can observe absent
 * optional members.
 */
const client = {
  androidMinVersion: 42,
  androidRecommendVersion: 45,
  iosMinVersion: 1,
  iosRecommendVersion: 1,
  tncUrl: "https://example.com/{language}/tnc?lang={language}",
  newsUrl: "https://example.com/news",
};
const documentWith = (clients: Record<string, unknown>): ArduConfig =>
  ArduConfigRecord.read(parseJson(JSON.stringify({ app: { client: clients } })));

const build = (buildNumber: string) => new FixedPackageInfoProvider({ versionName: "3.0.0", buildNumber });

describe("ArduConfig", () => {
  // Compared as text, "9" would sort after "10"; as numbers 9 < 10, so that row forces the update.
  // Equality, 42 against 42, does not.
  it.each([
    ["41", 42, true],
    ["42", 42, false],
    ["43", 42, false],
    ["9", 10, true],
    ["not a number", 42, false],
  ])(
    "build %s against androidMinVersion %s forces the update: %s",
    async (buildNumber, minVersion, forced) => {
      const config = documentWith({ "1": { ...client, androidMinVersion: minVersion } });
      expect(await ArduAppConfig.isForceUpdate(config.app, build(buildNumber))).toBe(forced);
    },
  );

  it('a document without the entry "1" has no client configuration and forces nothing', async () => {
    // Build 1 is below 1000, so a result of false shows that entry "2" was not consulted.
    const config = documentWith({ "2": { ...client, androidMinVersion: 1000 } });
    expect(ArduConfig.clientConfig(config)).toBeUndefined();
    expect(await ArduAppConfig.isForceUpdate(config.app, build("1"))).toBe(false);
  });

  it('replaces every "{language}" of a link and leaves absent links absent', () => {
    const entry = ArduConfig.clientConfig(documentWith({ "1": client }));
    expect(entry).toBeDefined();
    if (!entry) return;
    expect(ArduClientConfig.localizedTncUrl(entry)).toBe("https://example.com/zh-hk/tnc?lang=zh-hk");
    expect(ArduClientConfig.localizedNewsUrl(entry)).toBe("https://example.com/news");
    expect(ArduClientConfig.localizedSurchargeUrl(entry)).toBeUndefined();
  });

  it("reads integer members written with or without a zero fraction and writes absent members as null", () => {
    // `JSON.stringify` would write 42.0 as 42, so the `LosslessNumber` goes to `read` directly to
    // keep its zero fraction.
    const config = ArduConfigRecord.read({
      app: { client: { "1": { ...client, androidMinVersion: new LosslessNumber("42.0") } } },
    });
    expect(ArduConfig.clientConfig(config)?.androidMinVersion).toBe(42);
    expect(() => documentWith({ "1": { ...client, androidMinVersion: 42.7 } })).toThrow(/androidMinVersion/);
    expect(stringifyJson(ArduConfigRecord.write(config))).toContain('"csPhoneNumber":null,"csWhatsApp":null');
  });

  it.each([
    ["no app", {}],
    ["no client", { app: {} }],
    [
      "a client without androidMinVersion",
      { app: { client: { "1": { ...client, androidMinVersion: undefined } } } },
    ],
  ])("fails to decode a document with %s", (_what, json) => {
    // Stringifying drops the `undefined` member, so the third document lacks it altogether.
    expect(() => ArduConfigRecord.read(parseJson(JSON.stringify(json)))).toThrow(DecodingError);
  });
});
