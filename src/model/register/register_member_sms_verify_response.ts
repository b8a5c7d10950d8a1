import { MemberRecord } from "../auth/member.js";
import { RegisterMemberSMSVerifyResult, UserRole } from "../enum_type.js";
import { credential, enumeration, optional, record, required, text, type RecordType } from "../record.js";

/** Answer of `POST /members/registration/sms/verification`; on "SUCCESS" it carries the new member's token and record. */
export const RegisterMemberSMSVerifyResponseRecord = record("RegisterMemberSMSVerifyResponse", {
  result: required("result", enumeration(RegisterMemberSMSVerifyResult)),
  sid: optional("sid", text),
  member: optional("member", MemberRecord),
  /** The member id in decimal. */
  id: optional("id", text),
  role: optional("role", enumeration(UserRole)),
  token: optional("token", credential(text)),
  refreshToken: optional("refreshToken", credential(text)),
});
export type RegisterMemberSMSVerifyResponse = RecordType<typeof RegisterMemberSMSVerifyResponseRecord>;

export const RegisterMemberSMSVerifyResponse = {
  /** What the repository answers when the verification failed: the result only. */
  failed(): RegisterMemberSMSVerifyResponse {
    return { result: RegisterMemberSMSVerifyResult.failed };
  },
};
