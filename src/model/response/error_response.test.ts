/*
 * Pins how the backend's general error and success replies are decoded and written. Each body goes
 * through `parseJson` and the record's `read`, as a real reply would, and is then compared as text
 * or as an object. Error members may be missing, whereas the success flag may not.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "../record.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { ErrorResponse, ErrorResponseRecord } from "./error_response.js";
import { SuccessResponseRecord } from "./success_response.js";

describe("ErrorResponse", () => {
  it.each([
    ['{"ErrorCode":2010,"ErrorMessage":"請重新登入"}', "ErrorResponse {code: 2010, msg: 請重新登入}"],
    ['{"ErrorCode":-3,"ErrorMessage":null}', "ErrorResponse {code: -3, msg: null}"],
    ['{"ErrorCode":400.0,"ErrorMessage":"x"}', "ErrorResponse {code: 400, msg: x}"],
    ['{"Other":1}', "ErrorResponse {code: null, msg: null}"],
  ])("reads %s", (body, textForm) => {
    expect(ErrorResponse.toText(ErrorResponseRecord.read(parseJson(body)))).toBe(textForm);
  });

  it("writes absent members as null", () => {
    expect(stringifyJson(ErrorResponseRecord.write({ errorMessage: "x" }))).toBe(
      '{"ErrorCode":null,"ErrorMessage":"x"}',
    );
  });

  // A number must be whole to pass as an integer: 2010.9 is refused, while 400.0 above reads as
  // 400.
  it.each(['{"ErrorCode":"2010"}', '{"ErrorCode":2010.9}', '{"ErrorMessage":5}', "[]", "null"])(
    "refuses %s",
    (body) => {
      expect(() => ErrorResponseRecord.read(parseJson(body))).toThrow(DecodingError);
    },
  );
});

describe("SuccessResponse", () => {
  it("reads the flag and requires it", () => {
    expect(SuccessResponseRecord.read(parseJson('{"Success":false}'))).toEqual({ success: false });
    // The error path uses the JSON name `Success`, not the property name `success`.
    expect(() => SuccessResponseRecord.read(parseJson("{}"))).toThrow(/SuccessResponse\.Success/);
    expect(() => SuccessResponseRecord.read(parseJson('{"Success":"true"}'))).toThrow(DecodingError);
  });
});
