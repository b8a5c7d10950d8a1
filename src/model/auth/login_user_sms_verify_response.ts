import { LoginUserSMSVerifyResult } from "../enum_type.js";
import { record, type RecordType } from "../record.js";
import { smsVerifyResponseMembers } from "./sms_verification.js";

/** Answer of `POST /members/auth/sms/verification`; on "SUCCESS" it carries the member token and record. */
export const LoginUserSMSVerifyResponseRecord = record(
  "LoginUserSMSVerifyResponse",
  smsVerifyResponseMembers(LoginUserSMSVerifyResult),
);
export type LoginUserSMSVerifyResponse = RecordType<typeof LoginUserSMSVerifyResponseRecord>;

export const LoginUserSMSVerifyResponse = {
  /** What the repository answers when the verification failed: the result only. */
  failed(): LoginUserSMSVerifyResponse {
    return { result: LoginUserSMSVerifyResult.failed };
  },
};
