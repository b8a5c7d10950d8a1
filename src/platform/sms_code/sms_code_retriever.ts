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
 * There is no Capacitor plugin for the SMS Retriever in this build, so no code is ever delivered;
 * the user types the code. A plugin-based retriever can replace this one behind the same interface.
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

export function createSmsCodeRetriever(): ISmsCodeRetriever {
  return new NoSmsCodeRetriever();
}
