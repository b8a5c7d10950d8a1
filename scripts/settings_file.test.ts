import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppBuildError, buildApp } from "../e2e/build_app.js";
import { readSettingsFile, retargetLocalUrls, SettingsFileError, settingsPath } from "./settings_file.js";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "settings-file-"));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("settingsPath", () => {
  it.each([
    [{}, "/repo/settings/local.json"],
    [{ APP_SETTINGS: "" }, "/repo/settings/local.json"],
    [{ APP_SETTINGS: "settings/ci.json" }, "/repo/settings/ci.json"],
    [{ APP_SETTINGS: "/etc/app/prod.json" }, "/etc/app/prod.json"],
  ])("%o names %s", (env, expected) => {
    expect(settingsPath("/repo", env)).toBe(expected);
  });
});

describe("readSettingsFile", () => {
  it.each([
    ["missing.json", null, /missing\.json: not found \(set APP_SETTINGS/],
    ["broken.json", '{"environment": ', /broken\.json: is not valid JSON/],
    ["list.json", "[1, 2]", /list\.json: must hold a JSON object/],
    ["null.json", "null", /null\.json: must hold a JSON object/],
  ])("%s is refused with a message naming the file", async (name, content, message) => {
    const path = join(dir, name);
    if (content !== null) await writeFile(path, content);
    expect(() => readSettingsFile(path)).toThrow(SettingsFileError);
    expect(() => readSettingsFile(path)).toThrow(message);
  });

  it("reads the committed local settings", () => {
    const settings = readSettingsFile(settingsPath(process.cwd(), {}));
    expect(settings.environment).toBe("prod");
  });
});

describe("app build", () => {
  it("fails with the settings file's problem when APP_SETTINGS names no file", async () => {
    const missing = join(dir, "no-such-settings.json");
    const build = buildApp({ settingsPath: missing, outDir: join(dir, "out") });
    await expect(build).rejects.toThrow(AppBuildError);
    await expect(build).rejects.toThrow(`Settings file ${missing}: not found`);
  });
});

describe("retargetLocalUrls", () => {
  it("points every URL on this machine at the new port and leaves the others", () => {
    const settings = {
      configHostBaseUrl: "http://127.0.0.1:8787/config/",
      whatsAppBaseUrl: "https://wa.me/",
      environments: {
        prod: {
          v1BaseUrl: "http://127.0.0.1:8787/api/r2/",
          localRemoteConfigUrl: "http://localhost:8787/__dev/remote-config",
        },
        dev: { v1BaseUrl: "https://dev.example.com:8787/api/r2/", firebase: null },
      },
      localBackend: { port: 8787, orderTimeScale: 10 },
    };
    expect(retargetLocalUrls(settings, 18917)).toEqual({
      configHostBaseUrl: "http://127.0.0.1:18917/config/",
      whatsAppBaseUrl: "https://wa.me/",
      environments: {
        prod: {
          v1BaseUrl: "http://127.0.0.1:18917/api/r2/",
          localRemoteConfigUrl: "http://localhost:18917/__dev/remote-config",
        },
        dev: { v1BaseUrl: "https://dev.example.com:8787/api/r2/", firebase: null },
      },
      localBackend: { port: 18917, orderTimeScale: 10 },
    });
    expect(settings.localBackend.port).toBe(8787);
  });
});
