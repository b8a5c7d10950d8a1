import type { CapacitorConfig } from "@capacitor/cli";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

// The Capacitor CLI loads this file as CommonJS from the project root, so it stays
// self-contained (no import.meta, no imports of project modules). The Android application
// id comes from the same settings file the web build reads.
function productionAppId(): string {
  const path = resolve(process.cwd(), process.env.APP_SETTINGS?.trim() || "settings/local.json");
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`Settings file ${path} cannot be read as JSON: ${(error as Error).message}`);
  }
  const appId = (settings as { productionAppId?: unknown } | null)?.productionAppId;
  if (typeof appId !== "string" || appId === "") {
    throw new Error(`Settings file ${path}: productionAppId must be a non-empty text`);
  }
  return appId;
}

const config: CapacitorConfig = {
  appId: productionAppId(),
  appName: "貨車易",
  webDir: "dist",
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
