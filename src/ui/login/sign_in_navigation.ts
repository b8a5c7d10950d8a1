/**
 * What the sign-in screens hand each other: the form's state goes with the navigation to the
 * verification screen, which takes the phone number and the verification id from it.
 */
import { openForResult, routeExtra } from "../navigation/route_channel.js";

export interface PendingVerification {
  readonly phone: string;
  readonly sid: string;
}

/** Pushes a verification screen for `pending` with `navigate`. */
export function openVerification(path: string, pending: PendingVerification, navigate: () => void): void {
  void openForResult(path, pending, navigate);
}

/** The verification the screen at `path` was opened for; empty when opened without one (a typed-in address). */
export function pendingVerification(path: string): PendingVerification {
  const extra = routeExtra<PendingVerification>(path);
  return { phone: extra?.phone ?? "", sid: extra?.sid ?? "" };
}
