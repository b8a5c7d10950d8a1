import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startTestBackend } from "../server/src/testing/harness.js";
import { buildApp } from "./build_app.js";
import { requireChromium } from "./chromium.js";
import { startStaticServer } from "./static_server.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin serving the built app. */
    appUrl: string;
    /** Origin of the local backend the build talks to. */
    backendUrl: string;
  }
}

/**
 * Once per browser-test run: start one local backend on a free port, build the app against it
 * (its settings file points at that port), and serve the build. Tests reset the backend between
 * themselves through its /__dev/reset control.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  requireChromium();
  const cleanups: (() => Promise<void>)[] = [];
  const teardown = async (): Promise<void> => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const backend = await startTestBackend();
    cleanups.push(() => backend.close());

    const outDir = await mkdtemp(join(tmpdir(), "app-e2e-"));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    const started = Date.now();
    await buildApp({ settingsPath: backend.settingsPath, outDir });
    console.log(`[e2e] app built in ${Date.now() - started} ms against backend ${backend.url}`);

    const server = await startStaticServer(outDir);
    cleanups.push(() => server.close());

    project.provide("appUrl", server.url);
    project.provide("backendUrl", backend.url);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
