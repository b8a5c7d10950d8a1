/*
 * Builds the signed body that registers a new member. `sign` passes the phone number and nickname
 * to `signV2R`, then places the carrier id, key index, timestamp and signature it returns beside
 * those same two values.
 */
import { signV2R } from "../auth/v2r_signing.js";
import type { V2RSigningConfig } from "../auth/signing_keys.js";
import { integer, record, required, text, type RecordType } from "../record.js";

/** Body of `POST /members/registration`: a new member's phone number and nickname. */
export const RegisterMemberRequestRecord = record("RegisterMemberRequest", {
  carrierId: required("carrierId", integer),
  phoneNumber: required("phoneNumber", text),
  nickName: required("nickName", text),
  keyIndex: required("ki", integer),
  /** Seconds since the Unix epoch, as decimal text. */
  timestamp: required("dt", text),
  signature: required("s", text),
});
export type RegisterMemberRequest = RecordType<typeof RegisterMemberRequestRecord>;

export const RegisterMemberRequest = {
  sign(phoneNumber: string, nickName: string, config: V2RSigningConfig): RegisterMemberRequest {
    // The body has to carry exactly the two values signed here; altering either afterwards would
    // leave the signature covering different data.
    const signed = signV2R({ phoneNumber, nickName }, config);
    return {
      carrierId: signed.carrierId,
      phoneNumber,
      nickName,
      keyIndex: signed.keyIndex,
      timestamp: signed.timestamp,
      signature: signed.signature,
    };
  },
};
