// The local backend for a benchmark, in a process of its own so that client and server do not share
// an event loop: the benchmark script starts itself again in server mode (an environment variable set
// to "1"), and that process serves the backend on a free loopback port and prints it.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { buildApp } from "../../server/src/app.js";
import type { Settings } from "../../server/src/core/context.js";
import { readSettings } from "../../server/src/core/settings_file.js";

export class BenchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BenchError";
  }
}

/** settings/local.json as it is written (not completed with defaults: the server process reads it). */
export async function readLocalSettings(): Promise<Settings> {
  return JSON.parse(
    await readFile(fileURLToPath(new URL("../../settings/local.json", import.meta.url)), "utf8"),
  ) as Settings;
}

/** Server mode: serve the backend on a free loopback port, print it, and stay up until stdin closes. */
export async function serveBackend(): Promise<void> {
  const path = process.env.APP_SETTINGS;
  if (path === undefined) throw new BenchError("server mode needs APP_SETTINGS");
  const app = await buildApp(await readSettings(path));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new BenchError("backend has no TCP address");
  console.log(`PORT ${address.port}`);
  process.stdin.resume();
  process.stdin.once("end", () => {
    void app.close().then(() => process.exit(0));
  });
}

export interface BackendProcessOptions {
  /** The benchmark script's `import.meta.url`: the script started again in server mode. */
  script: string;
  /** The environment variable that puts the script in server mode. */
  serverMode: string;
  settings: Settings;
  /** Prefix of the temporary folder holding the settings file. */
  tempPrefix: string;
}

async function startBackend(
  opts: BackendProcessOptions,
  settingsFile: string,
): Promise<{ port: number; pid: number; stop: () => void }> {
  const tsxCli = fileURLToPath(new URL("../../node_modules/tsx/dist/cli.mjs", import.meta.url));
  const child = spawn(process.execPath, [tsxCli, fileURLToPath(opts.script)], {
    env: { ...process.env, [opts.serverMode]: "1", APP_SETTINGS: settingsFile },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    const timer = setTimeout(() => reject(new BenchError("the backend did not start within 30 s")), 30_000);
    lines.on("line", (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once("exit", (code) => reject(new BenchError(`the backend exited with code ${code}`)));
  });
  return { port, pid: child.pid ?? 0, stop: () => child.stdin.end() };
}

/**
 * Runs `use` with the base URL (and the process id) of a backend process serving `settings`; the
 * process is stopped and its settings file removed afterwards, also when `use` fails.
 */
export async function withBackendProcess<T>(
  opts: BackendProcessOptions,
  use: (url: string, pid: number) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), opts.tempPrefix));
  const settingsFile = join(dir, "settings.json");
  await writeFile(settingsFile, JSON.stringify(opts.settings));
  try {
    const backend = await startBackend(opts, settingsFile);
    try {
      return await use(`http://127.0.0.1:${backend.port}`, backend.pid);
    } finally {
      backend.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
