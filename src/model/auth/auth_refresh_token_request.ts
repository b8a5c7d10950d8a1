import { SignatureUtil } from "../../util/signature_util.js";
import { credential, integer, record, required, text, type RecordType } from "../record.js";
import type { V1SigningConfig } from "./signing_keys.js";

/** Body of `POST /authrefresh`: the refresh token being exchanged, signed with the v1 key. */
export const AuthRefreshTokenRequestRecord = record("AuthRefreshTokenRequest", {
  refreshToken: required("RefreshToken", credential(text)),
  keyIndex: required("KeyIndex", integer),
  signature: required("Signature", text),
});
export type AuthRefreshTokenRequest = RecordType<typeof AuthRefreshTokenRequestRecord>;

export const AuthRefreshTokenRequest = {
  /** `refreshToken` is the empty text when no token is held. */
  sign(refreshToken: string, config: V1SigningConfig): AuthRefreshTokenRequest {
    const signature = SignatureUtil.sign({ refreshToken, apiKey: config.apiKey });
    return { refreshToken, keyIndex: config.apiKeyIndex, signature };
  },
};
