import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import { readSettingsFile, settingsPath } from "./scripts/settings_file.js";
import { embeddedSettings } from "./src/config/settings.js";
import { startupCompileHints } from "./scripts/startup_compile_hints.js";

const projectRoot = fileURLToPath(new URL(".", import.meta.url));

/**
 * Build settings shared by the app and by the test and benchmark pages.
 * Ionic's component modules are declared free of side effects so that only the
 * components the app imports end up in the bundle. The scripts that load with the registry (the
 * start-up sequence's code) and the order details' script are marked for eager compilation.
 */
export function sharedConfig(): UserConfig {
  return {
    plugins: [
      react(),
      startupCompileHints(projectRoot, "src/di/configure_dependencies.ts", [
        "src/ui/order_create_detail/screens/order_create_detail_screen.tsx",
      ]),
    ],
    build: {
      target: "es2022",
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
}

/**
 * Version name and build number of a browser build: the version of package.json and
 * APP_BUILD_NUMBER (default 1, the Android project's versionCode). On the device the installed
 * package answers instead.
 */
function buildVersion(): { version: string; build: string } {
  const manifest = JSON.parse(readFileSync(`${projectRoot}package.json`, "utf8")) as { version?: string };
  return { version: manifest.version ?? "1.0.0", build: process.env.APP_BUILD_NUMBER ?? "1" };
}

export default defineConfig(() => {
  const path = settingsPath(projectRoot);
  // Only what the app reads, of the selected environment: the file may hold other secrets.
  const settings = embeddedSettings(readSettingsFile(path));
  const shared = sharedConfig();
  const { version, build } = buildVersion();
  return {
    ...shared,
    root: projectRoot,
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify(version),
      __APP_BUILD__: JSON.stringify(build),
    },
  };
});
