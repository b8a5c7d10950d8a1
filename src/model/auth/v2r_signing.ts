/** Members shared by the signed V2R member requests (login and registration). */
import type { V2RSigningConfig } from "./signing_keys.js";
import { SignatureUtil, unixTimestampSeconds } from "../../util/signature_util.js";

/** The carrier this app books with, sent as `carrierId` and signed as "1". */
export const v2rCarrierId = 1;
/** The fixed key index of the V2R signature, sent as `ki`. */
export const v2rKeyIndex = 2;

/** `carrierId`, `ki`, `dt` and `s` of a V2R request whose other signed entries are `entries`. */
export function signV2R(
  entries: Readonly<Record<string, string>>,
  config: V2RSigningConfig,
): { carrierId: number; keyIndex: number; timestamp: string; signature: string } {
  // One timestamp per request: the same value is sent and signed.
  const timestamp = unixTimestampSeconds();
  const signature = SignatureUtil.signByKey(
    { carrierId: String(v2rCarrierId), ...entries },
    timestamp,
    config.v3ApiKey,
  );
  return { carrierId: v2rCarrierId, keyIndex: v2rKeyIndex, timestamp: String(timestamp), signature };
}
