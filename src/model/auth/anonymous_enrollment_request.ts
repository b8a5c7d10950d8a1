import { SignatureUtil, unixTimestampSeconds } from "../../util/signature_util.js";
import { credential, integer, record, required, text, type RecordType } from "../record.js";
import type { EnrolmentSigningConfig } from "./signing_keys.js";

/** Body of `POST /anonymousenrollment`, signed with the v1 key. */
export const AnonymousEnrollmentRequestRecord = record("AnonymousEnrollmentRequest", {
  appId: required("AppId", text),
  client: required("Client", integer),
  secret: required("Secret", credential(text)),
  /** Seconds since the Unix epoch, sent as a JSON number. */
  dateTime: required("DateTime", integer),
  keyIndex: required("KeyIndex", integer),
  signature: required("Signature", text),
});
export type AnonymousEnrollmentRequest = RecordType<typeof AnonymousEnrollmentRequestRecord>;

export const AnonymousEnrollmentRequest = {
  sign(config: EnrolmentSigningConfig): AnonymousEnrollmentRequest {
    const dateTime = unixTimestampSeconds();
    const appId = String(config.enrolmentAppId);
    const signature = SignatureUtil.sign({
      appId,
      client: String(config.enrolmentClientId),
      secret: config.secret,
      dateTime: String(dateTime),
      apiKey: config.apiKey,
    });
    return {
      appId,
      client: config.enrolmentClientId,
      secret: config.secret,
      dateTime,
      keyIndex: config.apiKeyIndex,
      signature,
    };
  },
};
