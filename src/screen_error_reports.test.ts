import { describe, expect, it, vi } from "vitest";
import type { ICrashReporter } from "./platform/firebase/firebase_layer.js";
import { maxPendingScreenErrors, ScreenErrorReports } from "./screen_error_reports.js";

function recordingReporter(): ICrashReporter & { calls: [unknown, string | undefined, boolean][] } {
  const calls: [unknown, string | undefined, boolean][] = [];
  return {
    calls,
    recordError: (error, stack, fatal) => {
      calls.push([error, stack, fatal]);
      return Promise.resolve();
    },
  };
}

describe("ScreenErrorReports", () => {
  it("keeps errors reported before the reporter exists and records them, in order, once it is attached", () => {
    const reports = new ScreenErrorReports();
    const first = new Error("first");
    const second = new Error("second");
    reports.report(first, { componentStack: "\n  at Splash" });
    reports.report(second, {});
    const reporter = recordingReporter();
    reports.attach(reporter);
    const third = new Error("third");
    reports.report(third, { componentStack: "\n  at Home" });
    expect(reporter.calls).toEqual([
      [first, "\n  at Splash", true],
      [second, undefined, true],
      [third, "\n  at Home", true],
    ]);
  });

  it("keeps a bounded number while waiting; the rest go to the console", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const reports = new ScreenErrorReports();
      for (let i = 0; i < maxPendingScreenErrors + 3; i++) reports.report(new Error(`e${i}`), {});
      const reporter = recordingReporter();
      reports.attach(reporter);
      expect(reporter.calls).toHaveLength(maxPendingScreenErrors);
      expect(errors).toHaveBeenCalledTimes(3);
    } finally {
      errors.mockRestore();
    }
  });

  it("a reporter that fails leaves a console line, not an unhandled rejection", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const reports = new ScreenErrorReports();
      reports.attach({ recordError: () => Promise.reject(new Error("offline")) });
      reports.report(new Error("draw"), {});
      await vi.waitFor(() =>
        expect(errors).toHaveBeenCalledWith("recording a screen error failed:", expect.any(Error)),
      );
    } finally {
      errors.mockRestore();
    }
  });
});
