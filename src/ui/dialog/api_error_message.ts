/**
 * Picks the text shown to the user for a failed backend request: the `ErrorMessage` of the
 * response body read as an `ErrorResponse`, or a generic message when there is none to show.
 */
import { DecodingError } from "../../model/record.js";
import { parseJson } from "../../model/json_text.js";
import { ErrorResponseRecord } from "../../model/response/error_response.js";

export const genericErrorMessage = "發生錯誤";

/**
 * `failure` is whatever the transport rejected with: an axios error (its `response.data` is the
 * body, already parsed or still JSON text) or any other thrown value.
 */
export function apiErrorMessage(failure: unknown): string {
  const body = responseBody(failure);
  if (body === undefined) return genericErrorMessage;
  return errorResponseMessage(body) ?? genericErrorMessage;
}

function responseBody(failure: unknown): unknown {
  if (!isObject(failure)) return undefined;
  const response = failure["response"];
  if (!isObject(response)) return undefined;
  return response["data"];
}

/** The `ErrorMessage` of a body that decodes as an `ErrorResponse`; undefined otherwise. */
function errorResponseMessage(body: unknown): string | undefined {
  const json =
    typeof body === "string" ? parseText(body) : isBinary(body) ? parseText(decodeUtf8(body)) : body;
  if (json === undefined) return undefined;
  let message: string | undefined;
  try {
    message = ErrorResponseRecord.read(json).errorMessage;
  } catch (error) {
    // Not a JSON object, or members of the wrong kind: not an ErrorResponse.
    if (error instanceof DecodingError) return undefined;
    throw error;
  }
  // An empty message would leave the dialog blank; the generic text tells the user more.
  return message === undefined || message.trim() === "" ? undefined : message;
}

function parseText(text: string): unknown {
  try {
    return parseJson(text);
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}
