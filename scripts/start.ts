// `npm start`: the local backend and the Vite dev server together. Prints the app's address;
// Ctrl-C stops both.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { readSettingsFile, retargetLocalUrls, settingsPath } from "./settings_file.js";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const backendEntry = fileURLToPath(new URL("../server/src/main.ts", import.meta.url));
const tsxCli = fileURLToPath(new URL("../node_modules/tsx/dist/cli.mjs", import.meta.url));

/** The backend's port: PORT, else the settings' localBackend.port, else 8787. */
function backendPort(settings: Record<string, unknown>): number {
  const fromEnv = Number(process.env.PORT);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return settingsPort(settings);
}

/** The port the settings' local URLs name: localBackend.port, else 8787. */
function settingsPort(settings: Record<string, unknown>): number {
  const local = settings.localBackend as { port?: unknown } | undefined;
  return typeof local?.port === "number" ? local.port : 8787;
}

/**
 * The settings file for the backend and the app: the named one, or, when PORT moves the backend,
 * a copy (under .tmp/) whose local URLs point at the backend's port, so that the app talks to it.
 */
function settingsFileFor(path: string, settings: Record<string, unknown>, port: number): string {
  if (port === settingsPort(settings)) return path;
  const dir = `${projectRoot}.tmp`;
  mkdirSync(dir, { recursive: true });
  const moved = `${dir}/npm-start-settings.json`;
  writeFileSync(moved, JSON.stringify(retargetLocalUrls(settings, port), null, 2));
  return moved;
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}

async function waitForPort(port: number, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await portAnswers(port))) {
    if (child.exitCode !== null)
      throw new Error(`The local backend exited (code ${child.exitCode}) before serving`);
    if (Date.now() > deadline)
      throw new Error(`The local backend did not answer on port ${port} within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

let backend: ChildProcess | undefined;

async function main(): Promise<void> {
  const named = settingsPath(projectRoot);
  const settings = readSettingsFile(named);
  const port = backendPort(settings);
  const path = settingsFileFor(named, settings, port);
  // The app's build (vite.config.ts) reads the same file.
  process.env.APP_SETTINGS = path;
  const running: { vite?: ViteDevServer } = {};
  let stopping = false;

  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    if (backend && backend.exitCode === null) backend.kill("SIGTERM");
    await running.vite?.close();
    process.exit(code);
  };
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));

  if (existsSync(backendEntry)) {
    backend = spawn(process.execPath, [tsxCli, backendEntry], {
      cwd: projectRoot,
      env: { ...process.env, APP_SETTINGS: path, PORT: String(port) },
      stdio: "inherit",
    });
    backend.once("exit", (code) => {
      if (!stopping) {
        console.error(`The local backend stopped (code ${code}); stopping the app server.`);
        void stop(code ?? 1);
      }
    });
    await waitForPort(port, backend, 30000);
    console.log(`Local backend: http://127.0.0.1:${port}/`);
  } else {
    console.warn("server/src/main.ts not found: starting the app without the local backend.");
  }

  const vite = await createServer({ root: projectRoot, configFile: `${projectRoot}vite.config.ts` });
  running.vite = vite;
  await vite.listen();
  const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
  console.log(`\nApp: ${address}   (settings: ${path}; Ctrl-C stops both)\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if (backend && backend.exitCode === null) backend.kill("SIGTERM");
  process.exit(1);
});
