/**
 * The one log line written where a failed request is turned into "no reply" (an absent result, or
 * a `failed` answer) instead of being passed on: which request, and why. Without it the reason
 * would be lost, and a screen that shows nothing would leave no trace of what went wrong.
 *
 * The reason names the status, the transport's code or the decoding failure, never the request's
 * URL, headers or body (the map web services carry their key in the URL); a `key` query parameter
 * that a message quotes is masked all the same.
 */
import { isHttpFailure, TokenRenewalError } from "./api_result.js";

/** Why a request failed, in a few words that carry no credential. */
export function failureReason(failure: unknown): string {
  if (failure instanceof TokenRenewalError) {
    return `no token could be obtained (refused with ${failure.response?.status ?? "no answer"})`;
  }
  if (isHttpFailure(failure)) {
    if (failure.response !== undefined) return `HTTP ${failure.response.status}`;
    return maskKeys(failure.code ? `${failure.code}: ${failure.message}` : failure.message);
  }
  if (failure instanceof Error) return maskKeys(`${failure.name}: ${failure.message}`);
  return maskKeys(String(failure));
}

/** "no reply to <request>: <reason>", written to `log`. */
export function logNoReply(log: (line: string) => void, request: string, failure: unknown): void {
  log(`no reply to ${request}: ${failureReason(failure)}`);
}

function maskKeys(text: string): string {
  return text.replace(/([?&]key=)[^&\s"']*/g, "$1***");
}
