import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { SubmissionStatus } from "./form_inputs.js";
import { openVerification } from "./sign_in_navigation.js";

/** What a sign-in form's state says about its request for a code. */
export interface CodeRequestState {
  readonly status: SubmissionStatus;
  readonly phone: { readonly value: string };
  readonly sid: string;
}

/**
 * Opens the verification screen at `path` for the phone number and verification id once the
 * form's request for a code succeeds (each time the status turns to "success", not on redraws).
 */
export function useVerificationOnSuccess(state: CodeRequestState, path: string): void {
  const router = useIonRouter();
  const previous = useRef(state.status);
  useEffect(() => {
    const before = previous.current;
    previous.current = state.status;
    if (state.status === "success" && before !== "success") {
      openVerification(path, { phone: state.phone.value, sid: state.sid }, () =>
        router.push(path, "forward", "push"),
      );
    }
  }, [state, path, router]);
}
