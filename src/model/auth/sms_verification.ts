/**
 * The SMS-code step shared by member login and member registration: both send the same signed body
 * and get the same kind of answer. Each endpoint still declares its own record (with its own name)
 * from these members.
 */
import { UserRole } from "../enum_type.js";
import {
  credential,
  enumeration,
  integer,
  optional,
  required,
  text,
  type RecordOf,
  type WireEnumLike,
} from "../record.js";
import { MemberRecord } from "./member.js";
import { signV2R } from "./v2r_signing.js";
import type { V2RSigningConfig } from "./signing_keys.js";

/** Members of the body that sends the SMS code for a pending login or registration. */
export const smsVerifyRequestMembers = {
  carrierId: required("carrierId", integer),
  phoneNumber: required("phoneNumber", text),
  /** The verification id returned by the login or registration request. */
  sid: required("sid", text),
  code: required("code", credential(text)),
  keyIndex: required("ki", integer),
  /** Seconds since the Unix epoch, as decimal text. */
  timestamp: required("dt", text),
  signature: required("s", text),
};
export type SMSVerifyRequestBody = RecordOf<typeof smsVerifyRequestMembers>;

/** The SMS-code body for `phoneNumber` and the pending verification `sid`, signed with the V2R key. */
export function signSMSVerifyRequest(
  phoneNumber: string,
  sid: string,
  code: string,
  config: V2RSigningConfig,
): SMSVerifyRequestBody {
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
}

/** Members of the answer to an SMS code, with the endpoint's own `result` enumeration. */
export function smsVerifyResponseMembers<R>(result: WireEnumLike<R>) {
  return {
    result: required("result", enumeration(result)),
    sid: optional("sid", text),
    member: optional("member", MemberRecord),
    /** The member id in decimal. */
    id: optional("id", text),
    role: optional("role", enumeration(UserRole)),
    token: optional("token", credential(text)),
    refreshToken: optional("refreshToken", credential(text)),
  };
}
