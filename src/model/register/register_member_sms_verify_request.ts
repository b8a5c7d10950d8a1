import { currentConfig } from "../../config/current_config.js";
import { signV2R, type V2RSigningConfig } from "../auth/v2r_signing.js";
import { credential, integer, record, required, text, type RecordType } from "../record.js";

/** Body of `POST /members/registration/sms/verification`: the SMS code for a pending registration. */
export const RegisterMemberSMSVerifyRequestRecord = record("RegisterMemberSMSVerifyRequest", {
  carrierId: required("carrierId", integer),
  phoneNumber: required("phoneNumber", text),
  /** The verification id returned by the registration request. */
  sid: required("sid", text),
  code: required("code", credential(text)),
  keyIndex: required("ki", integer),
  /** Seconds since the Unix epoch, as decimal text. */
  timestamp: required("dt", text),
  signature: required("s", text),
});
export type RegisterMemberSMSVerifyRequest = RecordType<typeof RegisterMemberSMSVerifyRequestRecord>;

export const RegisterMemberSMSVerifyRequest = {
  sign(
    phoneNumber: string,
    sid: string,
    code: string,
    config: V2RSigningConfig = currentConfig(),
  ): RegisterMemberSMSVerifyRequest {
    const signed = signV2R({ phoneNumber, sid, code }, config);
    return {
      carrierId: signed.carrierId,
      phoneNumber,
      sid,
      code,
      keyIndex: signed.keyIndex,
      timestamp: signed.timestamp,
      signature: signed.signature,
    };
  },
};
