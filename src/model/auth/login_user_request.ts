import { integer, record, required, text, type RecordType } from "../record.js";
import { signV2R } from "./v2r_signing.js";
import type { V2RSigningConfig } from "./signing_keys.js";

/** Body of `POST /members/auth`: asks for an SMS code for a member's phone number. */
export const LoginUserRequestRecord = record("LoginUserRequest", {
  carrierId: required("carrierId", integer),
  phoneNumber: required("phoneNumber", text),
  keyIndex: required("ki", integer),
  /** Seconds since the Unix epoch, as decimal text. */
  timestamp: required("dt", text),
  signature: required("s", text),
});
export type LoginUserRequest = RecordType<typeof LoginUserRequestRecord>;

export const LoginUserRequest = {
  sign(phoneNumber: string, config: V2RSigningConfig): LoginUserRequest {
    const signed = signV2R({ phoneNumber }, config);
    return {
      carrierId: signed.carrierId,
      phoneNumber,
      keyIndex: signed.keyIndex,
      timestamp: signed.timestamp,
      signature: signed.signature,
    };
  },
};
