import { smsVerifyResponseMembers } from "../auth/sms_verification.js";
import { RegisterMemberSMSVerifyResult } from "../enum_type.js";
import { record, type RecordType } from "../record.js";

/** Answer of `POST /members/registration/sms/verification`; on "SUCCESS" it carries the new member's token and record. */
export const RegisterMemberSMSVerifyResponseRecord = record(
  "RegisterMemberSMSVerifyResponse",
  smsVerifyResponseMembers(RegisterMemberSMSVerifyResult),
);
export type RegisterMemberSMSVerifyResponse = RecordType<typeof RegisterMemberSMSVerifyResponseRecord>;

export const RegisterMemberSMSVerifyResponse = {
  /** What the repository answers when the verification failed: the result only. */
  failed(): RegisterMemberSMSVerifyResponse {
    return { result: RegisterMemberSMSVerifyResult.failed };
  },
};
