/*
 * Checks how the configuration object turns one settings object into the values of a single
 * backend. Two helpers build settings holding both environments, so each case varies only the
 * environment name. The cases then read the getters, the mutable target and the printed forms.
 */
import { describe, expect, it } from "vitest";
import { Target } from "../model/enum_type.js";
import { AppConfigImpl } from "./app_config.js";
import type { AppSettings, EnvironmentSettings } from "./settings.js";

/**
 * Nearly every value carries the environment's name, so a getter that reads the wrong block fails
 * its comparison. The base URLs end in "/" and `firebase` is null, not left out, because the
 * constructor validates what it gets.
 */
function environment(name: string): EnvironmentSettings {
  return {
    v1BaseUrl: `https://${name}.example.com/api/r2/`,
    v2rBaseUrl: `https://${name}.example.com/api/`,
    v3ApiKey: `${name}V3Key0000000000000000000000`,
    mapsApiKey: `${name}-maps`,
    mapsWebServiceBaseUrl: `https://${name}.example.com/maps/`,
    firebase: null,
    localRemoteConfigUrl: `https://${name}.example.com/remote`,
  };
}

function settings(environmentName: string): AppSettings {
  return {
    environment: environmentName,
    configHostBaseUrl: "https://config.example.com/",
    apiKey: "v1Key00000000000000000000000000a",
    apiKeyIndex: 11,
    secret: "secret0000000000",
    enrolmentAppId: 1,
    enrolmentClientId: 1,
    productionAppId: "hk.example.customer",
    whatsAppBaseUrl: "https://wa.me/",
    accountDeletionUrl: "https://example.com/delete",
    requestTimeoutMs: 30_000,
    environments: { prod: environment("prod"), dev: environment("dev") },
  };
}

describe("AppConfigImpl", () => {
  // The name need not be a key of `environments`: "production" has no "dev" in it and reads the
  // prod block, while "uat-dev2" contains "dev" and reads the dev block.
  it.each([
    ["prod", "hk.example.customer", "prod", "/prod-v2r.json"],
    ["production", "hk.example.customer", "prod", "/prod-v2r.json"],
    ["dev", "hk.example.customer.dev", "dev", "/dev-v2r.json"],
    ["uat-dev2", "hk.example.customer.dev", "dev", "/dev-v2r.json"],
  ])(
    "in environment %s reads the settings of the selected backend",
    (name, appId, selected, documentPath) => {
      const config = new AppConfigImpl(settings(name));
      expect(config.appId).toBe(appId);
      expect(config.v3ApiKey).toBe(`${selected}V3Key0000000000000000000000`);
      expect(config.v1BaseUrl).toBe(`https://${selected}.example.com/api/r2/`);
      expect(config.v2rBaseUrl).toBe(`https://${selected}.example.com/api/`);
      expect(config.mapsApiKey).toBe(`${selected}-maps`);
      expect(config.configDocumentPath).toBe(documentPath);
      expect(config.apiKeyIndex).toBe(11);
      expect(config.configHostBaseUrl).toBe("https://config.example.com/");
    },
  );

  it("holds a mutable target that starts as lumbra", () => {
    const config = new AppConfigImpl(settings("prod"));
    expect(config.target).toBe(Target.lumbra);
    config.target = Target.lumbra;
    expect(config.target).toBe(Target.lumbra);
  });

  it("prints no credentials", () => {
    const config = new AppConfigImpl(settings("prod"));
    // `JSON.stringify` calls `toJSON()` and `String` calls `toString()`, so both printed forms are
    // searched.
    const printed = `${JSON.stringify(config)} ${String(config)}`;
    for (const credential of [config.apiKey, config.secret, config.v3ApiKey])
      expect(printed).not.toContain(credential);
  });
});
