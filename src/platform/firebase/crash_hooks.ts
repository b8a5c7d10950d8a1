import { describeError, type ICrashReporter } from "./firebase_layer.js";

/**
 * Records every uncaught error of the page (a thrown error or a rejected promise no one handled)
 * with the crash reporter as fatal, and marks it handled so that the app goes on. Returns a
 * function that removes the hooks.
 *
 * Errors inside React rendering do not reach these hooks; give `createRoot` the
 * `onUncaughtError` option calling `recordError(error, componentStack, true)` for those.
 */
export function installCrashHooks(reporter: ICrashReporter, target: Window = window): () => void {
  const record = (error: unknown, stack: string | undefined) => {
    reporter.recordError(error, stack, true).catch((failure: unknown) => {
      // The reporter itself failed: the console is all that is left. Only the description of the
      // error goes there: a failed request carries its headers and body (token, password).
      console.error(
        `recording an uncaught error failed: ${describeError(failure)}, while recording: ${describeError(error)}`,
      );
    });
  };
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? new Error(event.message || "uncaught error");
    record(error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    record(reason, reason instanceof Error ? reason.stack : undefined);
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
