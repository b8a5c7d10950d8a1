import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const viteBin = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));

/** The production build failed; the message carries Vite's output. */
export class AppBuildError extends Error {
  constructor(output: string) {
    super(`App build failed:\n${output}`);
    this.name = "AppBuildError";
  }
}

/**
 * Builds the app with `vite build` into `outDir`, reading the settings file `settingsPath`
 * (passed as APP_SETTINGS). Runs in a child process so that the caller's environment is untouched.
 */
export async function buildApp(opts: { settingsPath: string; outDir: string }): Promise<void> {
  const args = [viteBin, "build", "--outDir", opts.outDir, "--emptyOutDir", "--logLevel", "warn"];
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, APP_SETTINGS: opts.settingsPath },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.once("error", fail);
    child.once("close", done);
  });
  if (code !== 0) throw new AppBuildError(output.trim() || `vite exited with code ${code}`);
}
