import { afterAll, beforeAll, beforeEach } from "vitest";
import { startTestBackend, type TestBackend, type TestBackendOptions } from "./harness.js";
import { request } from "./http.js";

export class TestBackendNotRunningError extends Error {
  constructor() {
    super("the test backend is not running: it is there from the file's beforeAll to its afterAll");
    this.name = "TestBackendNotRunningError";
  }
}

/**
 * One backend for a whole test file: started before its first test, closed after its last, and reset
 * (POST /__dev/reset) before every test, so that each test starts from the seed data. Call it at the
 * top level of the file; the answer stands for the running backend in tests and hooks.
 */
export function resettingTestBackend(opts?: TestBackendOptions): TestBackend {
  let current: TestBackend | undefined;
  const running = (): TestBackend => {
    if (current === undefined) throw new TestBackendNotRunningError();
    return current;
  };
  beforeAll(async () => {
    current = await startTestBackend(opts);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(async () => {
    await request(running(), "POST", "/__dev/reset");
  });
  return {
    get url() {
      return running().url;
    },
    get settings() {
      return running().settings;
    },
    get settingsPath() {
      return running().settingsPath;
    },
    get app() {
      return running().app;
    },
    close: () => running().close(),
  };
}
