import { integer, optional, record, text, type RecordType } from "../record.js";

/** Body of a request the backend refused. */
export const ErrorResponseRecord = record("ErrorResponse", {
  /** Backend error code; any JSON number, truncated to an integer. */
  errorCode: optional("ErrorCode", integer),
  /** Message for the user (Traditional Chinese). */
  errorMessage: optional("ErrorMessage", text),
});
export type ErrorResponse = RecordType<typeof ErrorResponseRecord>;

export const ErrorResponse = {
  /** "ErrorResponse {code: 2010, msg: 請重新登入}"; an absent value is written as null. */
  toText(response: ErrorResponse): string {
    return `ErrorResponse {code: ${response.errorCode ?? "null"}, msg: ${response.errorMessage ?? "null"}}`;
  },
};
