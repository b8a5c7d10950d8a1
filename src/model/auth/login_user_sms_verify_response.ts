import { LoginUserSMSVerifyResult, UserRole } from "../enum_type.js";
import { credential, enumeration, optional, record, required, text, type RecordType } from "../record.js";
import { MemberRecord } from "./member.js";

/** Answer of `POST /members/auth/sms/verification`; on "SUCCESS" it carries the member token and record. */
export const LoginUserSMSVerifyResponseRecord = record("LoginUserSMSVerifyResponse", {
  result: required("result", enumeration(LoginUserSMSVerifyResult)),
  sid: optional("sid", text),
  member: optional("member", MemberRecord),
  /** The member id in decimal. */
  id: optional("id", text),
  role: optional("role", enumeration(UserRole)),
  token: optional("token", credential(text)),
  refreshToken: optional("refreshToken", credential(text)),
});
export type LoginUserSMSVerifyResponse = RecordType<typeof LoginUserSMSVerifyResponseRecord>;

export const LoginUserSMSVerifyResponse = {
  /** What the repository answers when the verification failed: the result only. */
  failed(): LoginUserSMSVerifyResponse {
    return { result: LoginUserSMSVerifyResult.failed };
  },
};
