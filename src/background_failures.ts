/**
 * How the failure of work that nobody waits for (the remote parameter fetch, the start-up's
 * client session run) is recorded with the crash reporter. Failures the network and the backend
 * cause in the ordinary course (no connection, a time limit, a refusal, an answer that does not
 * decode, a remote parameter fetch that failed) are recorded as non-fatal, with the task and the
 * reason; anything else is a real fault of the app and is recorded as fatal, as it is.
 */
import { isHttpFailure, TokenRenewalError } from "./client/api_result.js";
import { DecodingError } from "./model/record.js";
import {
  describeError,
  RemoteConfigFetchError,
  type ICrashReporter,
} from "./platform/firebase/firebase_layer.js";

/** Whether `error` is a failure the network or the backend causes in the ordinary course. */
export function isExpectedNetworkFailure(error: unknown): boolean {
  return (
    isHttpFailure(error) ||
    error instanceof TokenRenewalError ||
    error instanceof DecodingError ||
    error instanceof RemoteConfigFetchError
  );
}

/** An expected failure of a background task, as the crash reporter records it. */
export class BackgroundTaskFailure extends Error {
  constructor(
    readonly task: string,
    cause: unknown,
  ) {
    super(`${task} failed: ${describeError(cause)}`, { cause });
    this.name = "BackgroundTaskFailure";
  }
}

/** Records the failure of background `task`: non-fatal with its reason when expected, else fatal. */
export function recordBackgroundFailure(
  reporter: ICrashReporter,
  task: string,
  error: unknown,
): Promise<void> {
  const stack = error instanceof Error ? error.stack : undefined;
  if (isExpectedNetworkFailure(error)) {
    return reporter.recordError(new BackgroundTaskFailure(task, error), stack, false);
  }
  return reporter.recordError(error, stack, true);
}
