/*
 * Locates, loads and checks the backend's JSON settings, and picks the port to listen on. The path
 * from settingsPath goes to readSettings, whose result servePort takes; nothing is cached between
 * calls. Trouble with the file surfaces as SettingsFileError, whereas an unusable port is a
 * RangeError.
 */
import { readFile } from "node:fs/promises";
import type { Settings } from "./context.js";

/** Path of the settings file: env APP_SETTINGS, else settings/local.json (relative to the working directory). */
export function settingsPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.APP_SETTINGS !== undefined && env.APP_SETTINGS !== "" ? env.APP_SETTINGS : "settings/local.json";
}

export class SettingsFileError extends Error {
  constructor(path: string, reason: string) {
    super(`cannot use settings file ${path}: ${reason}`);
    this.name = "SettingsFileError";
  }
}

/** Reads a settings file and checks the members the backend relies on. */
export async function readSettings(path: string): Promise<Settings> {
  let parsed: unknown;
  try {
    // Reading and parsing share one try, so an unreadable file and malformed JSON both end as a
    // SettingsFileError that names the path.
    parsed = JSON.parse(await readFile(path, "utf8"));
  } catch (error) {
    throw new SettingsFileError(path, error instanceof Error ? error.message : String(error));
  }
  const s = parsed as Partial<Settings> | null;
  // The file text "null" parses without error and typeof null is "object", hence the separate null
  // test.
  if (typeof s !== "object" || s === null) throw new SettingsFileError(path, "not a JSON object");
  for (const name of ["environment", "apiKey", "secret", "productionAppId"] as const) {
    if (typeof s[name] !== "string") throw new SettingsFileError(path, `member ${name} must be text`);
  }
  for (const name of ["apiKeyIndex", "enrolmentAppId", "enrolmentClientId"] as const) {
    if (typeof s[name] !== "number") throw new SettingsFileError(path, `member ${name} must be a number`);
  }
  if (typeof s.environments !== "object" || s.environments === null) {
    throw new SettingsFileError(path, "member environments must be an object");
  }
  return s as Settings;
}

/** The port to serve on: env PORT, else the settings' localBackend.port, else 8787. */
export function servePort(settings: Settings, env: NodeJS.ProcessEnv = process.env): number {
  // An empty PORT must count as unset, because Number("") is 0 and would pass the range check.
  // PORT=abc gives NaN, which ?? does not replace, so it is refused instead of falling back to
  // 8787.
  const fromEnv = env.PORT !== undefined && env.PORT !== "" ? Number(env.PORT) : undefined;
  const port = fromEnv ?? settings.localBackend?.port ?? 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new RangeError(`invalid port ${String(port)}`);
  return port;
}
