/**
 * The shipped code holds only the settings the app reads, of the environment the build selects:
 * a build from a settings file with marker values in the other environment, in the local
 * backend's block and in a member the app does not read carries none of them, and does carry the
 * selected environment's. It carries no test hook either.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readSettingsFile } from "../scripts/settings_file.js";
import { buildApp, projectRoot } from "./build_app.js";

const marker = (what: string): string => `MARKER${what}x7Q2`;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe("the build's settings", () => {
  const temp = mkdtemp(join(tmpdir(), "shipped-settings-"));
  afterAll(async () => rm(await temp, { recursive: true, force: true }));

  it.each(["prod", "dev"])(
    "a build for %s embeds the selected environment only, without the local backend's block",
    async (environment) => {
      const local = readSettingsFile(join(projectRoot, "settings/local.json"));
      const environments = local.environments as Record<string, Record<string, unknown>>;
      const other = environment === "dev" ? "prod" : "dev";
      const settings = {
        ...local,
        environment,
        unreadMember: marker("Unread"),
        environments: {
          [environment]: { ...environments[environment], v3ApiKey: marker("Selected") },
          [other]: {
            ...environments[other],
            v3ApiKey: marker("OtherV3"),
            mapsApiKey: marker("OtherMaps"),
            firebase: {
              apiKey: marker("OtherFirebaseKey"),
              appId: marker("OtherFirebaseApp"),
              messagingSenderId: "1",
              projectId: marker("OtherProject"),
            },
          },
        },
        localBackend: { port: 8787, orderTimeScale: 1, note: marker("LocalBackend") },
      };
      const dir = await temp;
      const settingsPath = join(dir, `${environment}.json`);
      await writeFile(settingsPath, JSON.stringify(settings));
      const outDir = join(dir, `dist-${environment}`);
      await buildApp({ settingsPath, outDir, testHooks: false });

      const shipped = (
        await Promise.all((await filesUnder(outDir)).map((file) => readFile(file, "latin1")))
      ).join("\n");
      expect(shipped).toContain(marker("Selected"));
      for (const absent of [
        "Unread",
        "OtherV3",
        "OtherMaps",
        "OtherFirebaseKey",
        "OtherFirebaseApp",
        "OtherProject",
        "LocalBackend",
      ]) {
        expect(shipped, `${absent} is in dist/`).not.toContain(marker(absent));
      }
      expect(shipped).not.toContain("tokenLifetimeSeconds");
      expect(shipped).not.toContain("orderTimeScale");
      expect(shipped).not.toContain("__mapTap");
      expect(shipped).not.toContain("map-test-tap");
    },
    120_000,
  );
});
