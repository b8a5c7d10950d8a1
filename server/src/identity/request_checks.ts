import type { Settings } from "../core/context.js";
import { HttpError } from "../core/context.js";
import { requireInteger, requireText, type JsonObject } from "../core/validate.js";
import { signatureMatches, v1Signature, v2rSignature } from "./signatures.js";

/** Error code of a request whose signature, key index or timestamp is refused. */
export const SIGNATURE_REFUSED_CODE = 4012;

/** V2R requests are signed with this key index. */
export const V2R_KEY_INDEX = 2;
/** How far a V2R timestamp may be from the backend's clock. */
export const V2R_TIMESTAMP_WINDOW_SECONDS = 300;

function refused(message: string): HttpError {
  return new HttpError(401, message, SIGNATURE_REFUSED_CODE);
}

/** The environment selected by the settings: development when its name contains "dev". */
export function v3ApiKey(settings: Settings): string {
  const name = settings.environment.includes("dev") ? "dev" : "prod";
  const environment = settings.environments[name] ?? settings.environments[settings.environment];
  if (environment === undefined) throw new Error(`settings have no environment "${name}"`);
  return environment.v3ApiKey;
}

/** Checks `KeyIndex` and `Signature` of a v1 record signed over `values` (the key among them). */
export function checkV1Signature(
  settings: Settings,
  body: JsonObject,
  values: (apiKey: string) => string[],
): void {
  const keyIndex = requireInteger(body, "KeyIndex");
  const signature = requireText(body, "Signature", { maxLength: 64 });
  if (keyIndex !== settings.apiKeyIndex) throw refused("不明的金鑰編號");
  if (!signatureMatches(signature, v1Signature(values(settings.apiKey)))) throw refused("簽署無效");
}

/** Checks `ki`, `dt` (within five minutes of now) and `s` of a V2R record signed over `entries`. */
export function checkV2rSignature(
  settings: Settings,
  body: JsonObject,
  entries: Record<string, string>,
  nowMs: number,
): void {
  const keyIndex = requireInteger(body, "ki");
  const timestamp = requireText(body, "dt", { maxLength: 20 });
  const signature = requireText(body, "s", { maxLength: 64 });
  if (keyIndex !== V2R_KEY_INDEX) throw refused("不明的金鑰編號");
  if (!/^[0-9]{1,15}$/.test(timestamp)) throw refused("時間戳記無效");
  const skew = Math.abs(Number(timestamp) - Math.floor(nowMs / 1000));
  if (skew > V2R_TIMESTAMP_WINDOW_SECONDS) throw refused("請求已過期，請檢查裝置時間");
  if (!signatureMatches(signature, v2rSignature(entries, timestamp, v3ApiKey(settings))))
    throw refused("簽署無效");
}
