import { SignatureUtil } from "../../util/signature_util.js";
import { UserRole } from "../enum_type.js";
import { credential, enumeration, integer, record, required, text, type RecordType } from "../record.js";
import type { V1SigningConfig } from "./signing_keys.js";

/** Body of `POST /auth`: the anonymous user's credentials, signed with the v1 key. */
export const AuthTokenRequestRecord = record("AuthTokenRequest", {
  role: required("Role", enumeration(UserRole)),
  username: required("Username", text),
  password: required("Password", credential(text)),
  keyIndex: required("KeyIndex", integer),
  signature: required("Signature", text),
});
export type AuthTokenRequest = RecordType<typeof AuthTokenRequestRecord>;

export const AuthTokenRequest = {
  sign(username: string, password: string, config: V1SigningConfig): AuthTokenRequest {
    const role = UserRole.guest;
    const signature = SignatureUtil.sign({ role: role.code, username, password, apiKey: config.apiKey });
    return { role, username, password, keyIndex: config.apiKeyIndex, signature };
  },
};
