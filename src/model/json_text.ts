/**
 * JSON text in and out, with numbers kept in the form they were written: 50 and 50.0 stay
 * distinct, 12345678901234567890 keeps its digits. Plain text (no such numbers) takes the native
 * parser; a scan of the text decides which parser a reply needs.
 */
import { LosslessNumber, parse, stringify } from "lossless-json";

/**
 * Parses JSON text. Numbers come back as plain JS numbers, except those whose text a JS number
 * would not reproduce (50.0, 1e3, 12345678901234567890): these come back as `LosslessNumber`.
 * The record codecs (`record.ts`) accept both. Text without such numbers takes the native parser's fast path.
 */
export function parseJson(text: string): unknown {
  if (!hasNumberNeedingLosslessForm(text)) return JSON.parse(text) as unknown;
  return parse(text, null, {
    parseNumber: (digits) => (isCanonicalNumber(digits) ? Number(digits) : new LosslessNumber(digits)),
    // As the native parser does: the last of repeated members wins.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * Writes JSON text; `LosslessNumber` values (from the `real` and `jsonNumber` codecs) are written as
 * their text. A value with no JSON form (`undefined`, a function) fails with `UnwritableJsonError`.
 */
export function stringifyJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new UnwritableJsonError();
  return out;
}

/** `stringifyJson` was given a value that has no JSON text. */
export class UnwritableJsonError extends Error {
  constructor() {
    super("Cannot encode JSON value: the value has no JSON form");
    this.name = "UnwritableJsonError";
  }
}

function isCanonicalNumber(digits: string): boolean {
  return String(Number(digits)) === digits;
}

/**
 * Whether some number in the JSON text is written in a form `String(Number(text))` would change.
 * Cheap checks first (a fraction ending in 0, an exponent); only long or tiny numbers get the
 * exact test.
 */
function hasNumberNeedingLosslessForm(json: string): boolean {
  const n = json.length;
  let i = 0;
  while (i < n) {
    const c = json.charCodeAt(i);
    if (c === 34) {
      // Skip a string, escapes included.
      i++;
      while (i < n) {
        const d = json.charCodeAt(i);
        if (d === 92) i += 2;
        else if (d === 34) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let digits = 0;
      let leadingZeros = 0;
      let seenNonZero = false;
      let fraction = false;
      let last = 0;
      if (c === 45) i++;
      while (i < n) {
        const d = json.charCodeAt(i);
        if (d >= 48 && d <= 57) {
          digits++;
          if (d !== 48) seenNonZero = true;
          else if (!seenNonZero) leadingZeros++;
          last = d;
        } else if (d === 46) {
          fraction = true;
        } else if (d === 101 || d === 69) {
          return true;
        } else {
          break;
        }
        i++;
      }
      if (fraction && last === 48) return true;
      if (digits > 15 || leadingZeros > 6 || (c === 45 && !seenNonZero)) {
        if (!isCanonicalNumber(json.slice(start, i))) return true;
      }
      continue;
    }
    i++;
  }
  return false;
}
