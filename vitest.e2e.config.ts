import { defineConfig } from "vitest/config";

// Browser tests: one process, files one after another, the app built once by the global setup.
// Module tests that launch Chromium (`*.browser.test.ts` beside their code) run here too.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts", "src/**/*.browser.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    pool: "forks",
    maxWorkers: 1,
    fileParallelism: false,
    sequence: { concurrent: false },
    testTimeout: 30000,
    hookTimeout: 120000,
  },
});
