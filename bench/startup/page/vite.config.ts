import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { readSettingsFile, settingsPath } from "../../../scripts/settings_file.js";
import { sharedConfig } from "../../../vite.config.js";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

/**
 * The start-up benchmark page, built with the app's shared build settings and its settings file
 * (APP_SETTINGS), as the app's build reads it.
 */
export default defineConfig(() => {
  const manifest = JSON.parse(readFileSync(`${projectRoot}package.json`, "utf8")) as { version: string };
  return {
    ...sharedConfig(),
    root: fileURLToPath(new URL(".", import.meta.url)),
    define: {
      __APP_SETTINGS__: JSON.stringify(readSettingsFile(settingsPath(projectRoot))),
      __APP_VERSION__: JSON.stringify(manifest.version),
      __APP_BUILD__: JSON.stringify("1"),
    },
  };
});
