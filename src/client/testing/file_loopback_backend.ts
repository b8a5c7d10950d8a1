import { afterAll, beforeAll, beforeEach } from "vitest";
import type { TestBackendOptions } from "../../../server/src/testing/harness.js";
import { startLoopbackBackend, type LoopbackBackend } from "./loopback_backend.js";

export class LoopbackNotRunningError extends Error {
  constructor() {
    super("the loopback backend is not running: it is there from the suite's beforeAll to its afterAll");
    this.name = "LoopbackNotRunningError";
  }
}

/**
 * One loopback backend for the enclosing suite (or file): started before its first test, closed after
 * its last, and reset before every test. Call it where the hooks belong; the answer stands for the
 * running backend in tests and in hooks declared after it.
 */
export function resettingLoopbackBackend(options?: TestBackendOptions): LoopbackBackend {
  let current: LoopbackBackend | undefined;
  const running = (): LoopbackBackend => {
    if (current === undefined) throw new LoopbackNotRunningError();
    return current;
  };
  beforeAll(async () => {
    current = await startLoopbackBackend(options);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(async () => {
    await running().reset();
  });
  return {
    get backend() {
      return running().backend;
    },
    get config() {
      return running().config;
    },
    get signer() {
      return running().signer;
    },
    journal: () => running().journal(),
    fault: (rule) => running().fault(rule),
    reset: () => running().reset(),
    close: () => running().close(),
  };
}
