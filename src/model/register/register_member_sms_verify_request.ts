import { signSMSVerifyRequest, smsVerifyRequestMembers } from "../auth/sms_verification.js";
import { record, type RecordType } from "../record.js";

/** Body of `POST /members/registration/sms/verification`: the SMS code for a pending registration. */
export const RegisterMemberSMSVerifyRequestRecord = record(
  "RegisterMemberSMSVerifyRequest",
  smsVerifyRequestMembers,
);
export type RegisterMemberSMSVerifyRequest = RecordType<typeof RegisterMemberSMSVerifyRequestRecord>;

export const RegisterMemberSMSVerifyRequest = {
  /** `sid` is the verification id returned by the registration request. */
  sign: signSMSVerifyRequest,
};
