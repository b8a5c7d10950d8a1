/**
 * Picks the text shown to the user for a failed backend request: the `ErrorMessage` of the
 * response body read as an `ErrorResponse`, or a generic message when there is none to show.
 */
import { isLosslessNumber } from "lossless-json";

export const genericErrorMessage = "發生錯誤";

/**
 * `failure` is whatever the transport rejected with: an axios error (its `response.data` is the
 * body, already parsed or still JSON text) or any other thrown value.
 */
export function apiErrorMessage(failure: unknown): string {
  const body = responseBody(failure);
  if (body === undefined) return genericErrorMessage;
  const message = errorResponseMessage(body);
  return message ?? genericErrorMessage;
}

function responseBody(failure: unknown): unknown {
  if (!isObject(failure)) return undefined;
  const response = failure["response"];
  if (!isObject(response)) return undefined;
  return response["data"];
}

/** The `ErrorMessage` of a body that decodes as an `ErrorResponse`; undefined otherwise. */
function errorResponseMessage(body: unknown): string | undefined {
  const record = asJsonObject(body);
  if (record === undefined) return undefined;
  // A body whose members have the wrong kind does not decode as an ErrorResponse at all.
  const code = record["ErrorCode"];
  if (code !== undefined && code !== null && !isNumeric(code)) return undefined;
  const message = record["ErrorMessage"];
  if (typeof message !== "string") return undefined;
  // An empty message would leave the dialog blank; the generic text tells the user more.
  return message.trim() === "" ? undefined : message;
}

function asJsonObject(body: unknown): Record<string, unknown> | undefined {
  const value = typeof body === "string" ? parseJson(body) : isBinary(body) ? parseJson(decodeUtf8(body)) : body;
  return isObject(value) && !Array.isArray(value) ? value : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

function decodeUtf8(value: ArrayBuffer | ArrayBufferView): string {
  return new TextDecoder("utf-8").decode(value);
}

/** A JSON number, as the plain reader or the lossless reader gives it. */
function isNumeric(value: unknown): boolean {
  return typeof value === "number" || isLosslessNumber(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}
