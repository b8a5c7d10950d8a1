/*
 * Builds the fixture page with settings that point at this run's backend, serves it from a
 * temporary folder and lets it send five requests that are all refused. The journal then shows how
 * many renewals and repeats followed. The harness has to be running before the setup, which needs
 * its backend's address.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./build_app.js";
import { useApp } from "./harness.js";
import { appRequests, injectFault } from "./opening_support.js";
import { startStaticServer, type StaticServer } from "./static_server.js";

// Five requests refused together must share one renewal: single-use refresh tokens would make a
// second exchange fail. The app's registry runs on a page of its own (e2e/fixtures/renewal) that
// can send the five at the same moment.

const app = useApp();
const fixtureConfig = fileURLToPath(new URL("./fixtures/renewal/vite.config.ts", import.meta.url));
let workDir = "";
let server: StaticServer | undefined;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "renewal-e2e-"));
  // The local settings, pointed at this run's backend.
  const local = await readFile(new URL("../settings/local.json", import.meta.url), "utf8");
  const settingsPath = join(workDir, "settings.json");
  // The settings have to be written before the build, which is given their path.
  await writeFile(settingsPath, local.replaceAll("http://127.0.0.1:8787", new URL(app.backendUrl).origin));
  const outDir = join(workDir, "dist");
  await buildApp({ settingsPath, configFile: fixtureConfig, outDir });
  server = await startStaticServer(outDir);
});

afterAll(async () => {
  // Both steps tolerate a setup that stopped halfway, when no server or folder may exist yet.
  await server?.close();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

describe("token renewal", () => {
  it("five authorised requests refused at once: one renewal, each repeated once and answered", async () => {
    if (!server) throw new Error("fixture page is not served");
    const page = app.page;
    await page.goto(server.url, { waitUntil: "load" });
    await page.evaluate("window.renewal.ready");
    await page.evaluate("window.renewal.signIn()");
    // The sign-in has its own requests, so only entries added after this point are examined.
    const before = (await app.backendJournal()).length;

    // The fault covers exactly five requests: the first attempts get 401 and the repeats go
    // through, making ten entries in all.
    await injectFault(app.backendUrl, "GET", "/api/r2/datarevision", 401, 5);
    expect(await page.evaluate("window.renewal.burst(5)")).toEqual([200, 200, 200, 200, 200]);

    const burst = appRequests((await app.backendJournal()).slice(before));
    expect(burst.filter((entry) => entry.path === "/api/r2/authrefresh")).toHaveLength(1);
    const statuses = burst
      .filter((entry) => entry.path === "/api/r2/datarevision")
      .map((entry) => entry.status);
    expect(statuses.sort()).toEqual([200, 200, 200, 200, 200, 401, 401, 401, 401, 401]);
    // Recovery must come from the renewal alone, not from signing in again.
    expect(burst.filter((entry) => entry.path === "/api/r2/auth")).toEqual([]);
  });
});
