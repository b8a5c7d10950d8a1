// `npm start`: the local backend and the Vite dev server together. Prints the app's address;
// Ctrl-C stops both.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { readSettingsFile, settingsPath } from "./settings_file.js";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const backendEntry = fileURLToPath(new URL("../server/src/main.ts", import.meta.url));
const tsxCli = fileURLToPath(new URL("../node_modules/tsx/dist/cli.mjs", import.meta.url));

/** The backend's port: PORT, else the settings' localBackend.port, else 8787. */
function backendPort(settings: Record<string, unknown>): number {
  const fromEnv = Number(process.env.PORT);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  const local = settings.localBackend as { port?: unknown } | undefined;
  return typeof local?.port === "number" ? local.port : 8787;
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
    if (child.exitCode !== null) throw new Error(`The local backend exited (code ${child.exitCode}) before serving`);
    if (Date.now() > deadline) throw new Error(`The local backend did not answer on port ${port} within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

let backend: ChildProcess | undefined;

async function main(): Promise<void> {
  const path = settingsPath(projectRoot);
  const settings = readSettingsFile(path);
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
    const port = backendPort(settings);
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
