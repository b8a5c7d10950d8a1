/**
 * How callers look at a failed backend call. Endpoint clients pass the HTTP client's failure on
 * unchanged: an `AxiosError` (with `response` when the backend answered, without one for a
 * connection failure or a request past its time limit), a `DecodingError` when the answer does not
 * fit its record, or a `TokenRenewalError` when the authorised client could get no token at all.
 */
import axios, { type AxiosError } from "axios";

/** The answer carried by a failure: its status and its body (parsed JSON, or the text as received). */
export interface FailureResponse {
  readonly status: number;
  readonly data: unknown;
}

/** A failure of the HTTP transport (axios), with or without an answer of the backend. */
export function isHttpFailure(failure: unknown): failure is AxiosError {
  return axios.isAxiosError(failure);
}

/**
 * A failure of the transport (no connection, time limit, an HTTP error status, or no token to be
 * had), as opposed to an answer that could not be read.
 */
export function isTransportFailure(failure: unknown): boolean {
  return isHttpFailure(failure) || failure instanceof TokenRenewalError;
}

/**
 * The authorised client refused a request's token, and neither renewing it nor falling back to a
 * guest token succeeded. `refused` is the request's own failure; `cause` what made the fallback fail.
 */
export class TokenRenewalError extends Error {
  constructor(
    readonly refused: AxiosError,
    cause: unknown,
  ) {
    super(
      `${refused.config?.method?.toUpperCase() ?? "Request"} ${refused.config?.url ?? ""} was refused ` +
        `(${refused.response?.status ?? "no answer"}) and no new token could be obtained: ${describe(cause)}`,
      { cause },
    );
    this.name = "TokenRenewalError";
  }

  /** The refused answer, so that error dialogs read it like any other failure. */
  get response(): AxiosError["response"] {
    return this.refused.response;
  }
}

/** The backend's answer carried by `failure`; undefined when there is none (no connection, time limit, decoding). */
export function failureResponse(failure: unknown): FailureResponse | undefined {
  const response =
    failure instanceof TokenRenewalError
      ? failure.response
      : isHttpFailure(failure)
        ? failure.response
        : undefined;
  return response === undefined ? undefined : { status: response.status, data: response.data };
}

/** The status of the answer carried by `failure`, if any. */
export function failureStatus(failure: unknown): number | undefined {
  return failureResponse(failure)?.status;
}

/**
 * How long the backend asked to wait before the same request is sent again (its `Retry-After`, in
 * seconds or as a date), in milliseconds from `now`; undefined when the failure names no wait.
 */
export function retryAfterMs(failure: unknown, now: number = Date.now()): number | undefined {
  const response = isHttpFailure(failure) ? failure.response : undefined;
  const header: unknown = response?.headers?.["retry-after"];
  if (typeof header !== "string" || header.trim() === "") return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
