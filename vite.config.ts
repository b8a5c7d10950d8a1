import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import { readSettingsFile, settingsPath } from "./scripts/settings_file.js";

const projectRoot = fileURLToPath(new URL(".", import.meta.url));

/**
 * Build settings shared by the app and by the blank reference page of the benchmarks.
 * Ionic's component modules are declared free of side effects so that only the
 * components the app imports end up in the bundle.
 */
export function sharedConfig(): UserConfig {
  return {
    plugins: [react()],
    build: {
      target: "es2022",
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
        },
      },
    },
  };
}

export default defineConfig(() => {
  const path = settingsPath(projectRoot);
  const settings = readSettingsFile(path);
  const shared = sharedConfig();
  return {
    ...shared,
    root: projectRoot,
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
  };
});
