/** Receives a verification code read from the incoming SMS. */
export type SmsCodeListener = (code: string) => void;

/** Stops listening; calling it more than once is harmless. */
export type StopListening = () => void;

/**
 * Reading the verification code from the SMS that the backend sends (Android's SMS Retriever).
 * A screen starts listening when it opens and stops when it closes.
 */
export interface ISmsCodeRetriever {
  startListening(onCode: SmsCodeListener): Promise<StopListening>;
}

/**
 * There is no Capacitor plugin for the SMS Retriever in this build, so no code is ever delivered
 * this way; the user types the code, helped by the keyboard's one-time-code autofill. A
 * plugin-based retriever can replace this one behind the same interface.
 */
export class NoSmsCodeRetriever implements ISmsCodeRetriever {
  async startListening(_onCode: SmsCodeListener): Promise<StopListening> {
    return () => undefined;
  }
}

/** Extracts the 6-digit code from an SMS text, for retrievers that hand over the whole message. */
export function extractSmsCode(message: string): string | null {
  const match = /(?<!\d)(\d{6})(?!\d)/.exec(message);
  return match?.[1] ?? null;
}

/** The part of the WebOTP API used here (`navigator.credentials.get({ otp })`). */
export interface OtpCredentialsContainer {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

/**
 * In a browser that has the WebOTP API (Chrome on Android): the browser reads the SMS whose last
 * line is "@<app host> #<code>" and, with the user's consent, hands over the code. A browser
 * without it leaves the user to type the code (the field also offers the keyboard's one-time-code
 * autofill).
 */
export class WebOtpSmsCodeRetriever implements ISmsCodeRetriever {
  constructor(private readonly credentials: OtpCredentialsContainer) {}

  async startListening(onCode: SmsCodeListener): Promise<StopListening> {
    const abort = new AbortController();
    this.credentials.get({ otp: { transport: ["sms"] }, signal: abort.signal }).then(
      (credential) => {
        if (abort.signal.aborted) return;
        const code =
          typeof credential === "object" && credential !== null && "code" in credential
            ? credential.code
            : undefined;
        const digits = typeof code === "string" ? extractSmsCode(code) : null;
        if (digits !== null) onCode(digits);
      },
      () => {
        // Dismissed, timed out or stopped: the user types the code.
      },
    );
    return () => abort.abort();
  }
}

/** WebOTP where the browser has it; otherwise nothing is read from SMS and the user types the code. */
export function createSmsCodeRetriever(
  scope: { OTPCredential?: unknown; navigator?: { credentials?: unknown } } = globalThis,
): ISmsCodeRetriever {
  const credentials = scope.navigator?.credentials;
  if (scope.OTPCredential !== undefined && typeof credentials === "object" && credentials !== null) {
    return new WebOtpSmsCodeRetriever(credentials as OtpCredentialsContainer);
  }
  return new NoSmsCodeRetriever();
}
