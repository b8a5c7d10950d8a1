import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppBuildError, buildApp } from "../e2e/build_app.js";
import { readSettingsFile, SettingsFileError, settingsPath } from "./settings_file.js";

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
