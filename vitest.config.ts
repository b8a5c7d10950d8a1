import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { readSettingsFile } from "./scripts/settings_file.js";

// Unit tests see the local settings as the build's settings constant.
const localSettings = readSettingsFile(fileURLToPath(new URL("./settings/local.json", import.meta.url)));

export default defineConfig({
  define: { __APP_SETTINGS__: JSON.stringify(localSettings) },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "e2e/**/*.test.ts",
    ],
    // Tests that launch Chromium run with the browser tests (vitest.e2e.config.ts).
    exclude: ["**/node_modules/**", "**/*.browser.test.ts"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
