/**
 * Request signatures shared with the backend. The key itself is never sent: a key index (v1) or a
 * fixed key index and a timestamp (V2R) tell the backend how to check.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Entries from names to values, in their listed order (a `Map`, or an object with text keys). */
export type SignedEntries = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function entriesOf(map: SignedEntries): [string, string][] {
  if (map instanceof Map) return [...(map as ReadonlyMap<string, string>).entries()];
  return Object.entries(map as Readonly<Record<string, string>>);
}

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Ascending by character code (not by locale). */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const SignatureUtil = {
  /**
   * v1 signature: the values (the key is one of the entries) sorted by their lower-cased form,
   * ties kept in listed order, concatenated as they are, MD5 as 32 lower-case hex digits.
   */
  sign(map: SignedEntries): string {
    const values = entriesOf(map)
      .map(([, value]) => ({ value, lower: value.toLowerCase() }))
      .sort((a, b) => compareCodes(a.lower, b.lower)); // Array sort is stable.
    const digest = md5Hex(values.map((entry) => entry.value).join(""));
    console.log(`signture: ${digest}`);
    return digest;
  },

  /**
   * V2R signature: the values sorted by lower-cased name, concatenated, then the timestamp in
   * decimal and the key; MD5 as 32 lower-case hex digits. Nothing is logged.
   */
  signByKey(map: SignedEntries, timestamp: number, key: string): string {
    const values = entriesOf(map)
      .map(([name, value]) => ({ lower: name.toLowerCase(), value }))
      .sort((a, b) => compareCodes(a.lower, b.lower))
      .map((entry) => entry.value);
    return md5Hex(values.join("") + String(timestamp) + key);
  },
} as const;

/** Whole seconds since the Unix epoch by the device clock. */
export function unixTimestampSeconds(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}
