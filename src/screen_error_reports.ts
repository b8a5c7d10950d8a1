/**
 * Errors that React reports while drawing screens, recorded with the crash reporter as fatal.
 *
 * The first screen is drawn before the crash reporter exists (it comes with the services that are
 * loaded after the first paint), so errors reported until then are kept, a few at most, and
 * recorded once the reporter is attached.
 */
import type { ErrorInfo } from "react";
import type { ICrashReporter } from "./platform/firebase/firebase_layer.js";

/** How many errors are kept while no reporter is attached; later ones go to the console only. */
export const maxPendingScreenErrors = 20;

interface ScreenError {
  readonly error: unknown;
  readonly componentStack: string | undefined;
}

export class ScreenErrorReports {
  private reporter: ICrashReporter | undefined;
  private pending: readonly ScreenError[] = [];

  /** For `createRoot`'s `onUncaughtError` and `onCaughtError`. */
  readonly report = (error: unknown, info: ErrorInfo): void => {
    const entry = { error, componentStack: info.componentStack ?? undefined };
    if (this.reporter) {
      this.record(this.reporter, entry);
    } else if (this.pending.length < maxPendingScreenErrors) {
      this.pending = [...this.pending, entry];
    } else {
      console.error("a screen error before the crash reporter was ready:", error);
    }
  };

  /** Records the errors kept so far, and every later one as it comes. */
  attach(reporter: ICrashReporter): void {
    this.reporter = reporter;
    const kept = this.pending;
    this.pending = [];
    for (const entry of kept) this.record(reporter, entry);
  }

  private record(reporter: ICrashReporter, { error, componentStack }: ScreenError): void {
    reporter.recordError(error, componentStack, true).catch((failure: unknown) => {
      console.error("recording a screen error failed:", failure);
    });
  }
}
