import { readFileSync } from "node:fs";
import { isAbsolute, resolve } from "node:path";

/** The environment variable that names the settings file of a build or a backend run. */
export const SETTINGS_ENV = "APP_SETTINGS";
export const DEFAULT_SETTINGS_PATH = "settings/local.json";

/** The settings file could not be found, read or parsed as a JSON object. */
export class SettingsFileError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Settings file ${path}: ${reason}`);
    this.name = "SettingsFileError";
  }
}

/** The settings file's absolute path: `APP_SETTINGS` (relative to the project root) or the default. */
export function settingsPath(projectRoot: string, env: NodeJS.ProcessEnv = process.env): string {
  const named = env[SETTINGS_ENV]?.trim();
  const path = named ? named : DEFAULT_SETTINGS_PATH;
  return isAbsolute(path) ? path : resolve(projectRoot, path);
}

/** Reads and parses the settings file; it must hold one JSON object. */
export function readSettingsFile(path: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SettingsFileError(
      path,
      code === "ENOENT"
        ? `not found (set ${SETTINGS_ENV} to a settings file)`
        : `cannot be read (${code ?? String(error)})`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SettingsFileError(path, `is not valid JSON (${(error as Error).message})`);
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new SettingsFileError(path, "must hold a JSON object");
  }
  return parsed as Record<string, unknown>;
}

/** A URL on this machine (127.0.0.1 or localhost), any port. */
const localUrl = /^(https?:\/\/)(127\.0\.0\.1|localhost)(:\d+)?\//;

/**
 * A copy of `settings` whose URLs on this machine point at `port` (and whose `localBackend.port`
 * is `port`): the settings of a local backend moved to another port, for the app that talks to it.
 */
export function retargetLocalUrls(settings: Record<string, unknown>, port: number): Record<string, unknown> {
  const rewrite = (value: unknown): unknown => {
    if (typeof value === "string")
      return value.replace(localUrl, (_all, scheme: string, host: string) => `${scheme}${host}:${port}/`);
    if (Array.isArray(value)) return value.map(rewrite);
    if (typeof value === "object" && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, rewrite(member)]));
    }
    return value;
  };
  const out = rewrite(settings) as Record<string, unknown>;
  const local = out.localBackend;
  out.localBackend = { ...(typeof local === "object" && local !== null ? local : {}), port };
  return out;
}
