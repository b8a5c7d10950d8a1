import { record, type RecordType } from "../record.js";
import { signSMSVerifyRequest, smsVerifyRequestMembers } from "./sms_verification.js";

/** Body of `POST /members/auth/sms/verification`: the SMS code for a pending login. */
export const LoginUserSMSVerifyRequestRecord = record("LoginUserSMSVerifyRequest", smsVerifyRequestMembers);
export type LoginUserSMSVerifyRequest = RecordType<typeof LoginUserSMSVerifyRequestRecord>;

export const LoginUserSMSVerifyRequest = {
  /** `sid` is the verification id returned by the login request. */
  sign: signSMSVerifyRequest,
};
