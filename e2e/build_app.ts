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

export interface BuildOptions {
  /** Output folder (emptied first). */
  outDir: string;
  /** Settings file passed as APP_SETTINGS; without it, this process's APP_SETTINGS or the default. */
  settingsPath?: string;
  /** Another Vite config (e.g. a test fixture page); default: the app's vite.config.ts. */
  configFile?: string;
  /**
   * Whether the build carries the test hooks (simulated map taps, `VITE_TEST_HOOKS=on`); default
   * true. A build that checks what ships passes false.
   */
  testHooks?: boolean;
}

/**
 * Builds the app (or the page of `configFile`) with `vite build` into `outDir`. Runs in a child
 * process so that the caller's environment is untouched.
 */
export async function buildApp(opts: BuildOptions): Promise<void> {
  const args = [viteBin, "build", "--outDir", opts.outDir, "--emptyOutDir", "--logLevel", "warn"];
  if (opts.configFile) args.push("--config", opts.configFile);
  const env = { ...process.env };
  if (opts.settingsPath !== undefined) env.APP_SETTINGS = opts.settingsPath;
  if (opts.testHooks ?? true) env.VITE_TEST_HOOKS = "on";
  else delete env.VITE_TEST_HOOKS;
  // Vitest sets NODE_ENV=test, which Vite would keep, bundling React's development build.
  env.NODE_ENV = "production";
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env,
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
