// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installCrashHooks } from "./crash_hooks.js";
import type { ICrashReporter } from "./firebase_layer.js";

/**
 * Keeps the call before it fails, so a failing report still shows in `records`; being async, it
 * fails by rejecting, the path on which the hooks write to the console.
 */
class RecordingReporter implements ICrashReporter {
  readonly records: { error: unknown; stack: string | undefined; fatal: boolean }[] = [];
  fail = false;
  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    this.records.push({ error, stack, fatal });
    if (this.fail) throw new Error("reporter down");
  }
}

/**
 * The hooks sit on the shared `window`; left in place they would record the next test's events.
 * Removing them twice, as after the second test, does nothing more.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  vi.restoreAllMocks();
});

/**
 * `cancelable` matters: without it `preventDefault` would leave `defaultPrevented` false and the
 * handled check would fail.
 */
function rejection(reason: unknown): PromiseRejectionEvent {
  const event = new Event("unhandledrejection", { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, "reason", { value: reason });
  return event;
}

describe("installCrashHooks", () => {
  it.each<[string, () => Event, unknown]>([
    [
      "an uncaught error",
      () => new ErrorEvent("error", { error: new TypeError("x is undefined"), cancelable: true }),
      TypeError,
    ],
    ["an unhandled rejection", () => rejection(new RangeError("bad index")), RangeError],
    ["a rejection with a non-error value", () => rejection("plain text"), "plain text"],
  ])("records %s as fatal and marks it handled", (_case, makeEvent, expected) => {
    const reporter = new RecordingReporter();
    uninstall = installCrashHooks(reporter);
    const event = makeEvent();

    // Dispatch runs the listeners synchronously, so the record is there without waiting.
    window.dispatchEvent(event);

    expect(reporter.records).toHaveLength(1);
    const [record] = reporter.records;
    // A constructor in the table means an instance check plus the error's own stack; "plain text"
    // must arrive as the same value.
    if (typeof expected === "function") {
      expect(record?.error).toBeInstanceOf(expected);
      expect(record?.stack).toBe((record?.error as Error).stack);
    } else {
      expect(record?.error).toBe(expected);
    }
    expect(record?.fatal).toBe(true);
    expect(event.defaultPrevented).toBe(true);
  });

  it("keeps going when the reporter fails, and stops recording once removed", async () => {
    const reporter = new RecordingReporter();
    reporter.fail = true;
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    uninstall = installCrashHooks(reporter);

    window.dispatchEvent(rejection(new Error("first")));
    // The reporter's rejection is handled in a later microtask, so the console call has to be
    // waited for.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalled());
    uninstall();
    window.dispatchEvent(rejection(new Error("second")));

    expect(reporter.records.map((r) => (r.error as Error).message)).toEqual(["first"]);
  });
});
