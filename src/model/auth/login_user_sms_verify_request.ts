import { currentConfig } from "../../config/current_config.js";
import { credential, integer, record, required, text, type RecordType } from "../record.js";
import { signV2R, type V2RSigningConfig } from "./v2r_signing.js";

/** Body of `POST /members/auth/sms/verification`: the SMS code for a pending login. */
export const LoginUserSMSVerifyRequestRecord = record("LoginUserSMSVerifyRequest", {
  carrierId: required("carrierId", integer),
  phoneNumber: required("phoneNumber", text),
  /** The verification id returned by the login request. */
  sid: required("sid", text),
  code: required("code", credential(text)),
  keyIndex: required("ki", integer),
  /** Seconds since the Unix epoch, as decimal text. */
  timestamp: required("dt", text),
  signature: required("s", text),
});
export type LoginUserSMSVerifyRequest = RecordType<typeof LoginUserSMSVerifyRequestRecord>;

export const LoginUserSMSVerifyRequest = {
  sign(
    phoneNumber: string,
    sid: string,
    code: string,
    config: V2RSigningConfig = currentConfig(),
  ): LoginUserSMSVerifyRequest {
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
