import { LoginUserResult } from "../enum_type.js";
import { enumeration, optional, record, required, text, type RecordType } from "../record.js";

/** Answer of `POST /members/auth`: "PENDING" with a verification id when a code was sent. */
export const LoginUserResponseRecord = record("LoginUserResponse", {
  result: required("result", enumeration(LoginUserResult)),
  sid: optional("sid", text),
});
export type LoginUserResponse = RecordType<typeof LoginUserResponseRecord>;

export const LoginUserResponse = {
  /** What the repository answers when the request failed. */
  failed(): LoginUserResponse {
    return { result: LoginUserResult.failed, sid: "" };
  },
};
