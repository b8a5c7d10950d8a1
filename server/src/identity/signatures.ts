import { createHash, timingSafeEqual } from "node:crypto";

function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/**
 * v1 signature: the values in ascending order of their lower-cased form (ties keep their listed
 * order), concatenated as they are, MD5 in lower-case hex. The signing key is one of the values.
 */
export function v1Signature(values: readonly string[]): string {
  const sorted = values
    .map((value, index) => ({ value, lower: value.toLowerCase(), index }))
    .sort((a, b) => (a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : a.index - b.index));
  return md5Hex(sorted.map((entry) => entry.value).join(""));
}

/**
 * V2R signature: the values ordered by their lower-cased names, concatenated, followed by the
 * timestamp in decimal and the key; MD5 in lower-case hex.
 */
export function v2rSignature(
  entries: Readonly<Record<string, string>>,
  timestamp: string,
  key: string,
): string {
  const sorted = Object.entries(entries)
    .map(([name, value], index) => ({ lower: name.toLowerCase(), value, index }))
    .sort((a, b) => (a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : a.index - b.index));
  return md5Hex(sorted.map((entry) => entry.value).join("") + timestamp + key);
}

/** Compares a received signature with the expected one in constant time. */
export function signatureMatches(received: string, expected: string): boolean {
  const a = Buffer.from(received.toLowerCase(), "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Compares two secrets in constant time (for equal lengths). */
export function secretMatches(received: string, expected: string): boolean {
  const a = createHash("sha256").update(received, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b);
}
