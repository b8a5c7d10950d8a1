/**
 * One advertisement of the remote parameter "splash" (a JSON array of them), shown in the popup
 * on the first opening of the home screen each day.
 */
import {
  boolean,
  DecodingError,
  listOf,
  optional,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";
import { parseJson } from "../json_text.js";

export const SplashAdsRecord = record("SplashAds", {
  id: required("id", text),
  /** First moment of display, ISO 8601 date-time; empty text counts as absent. */
  startDate: optional("startDate", text),
  /** Last moment of display, ISO 8601 date-time; empty text counts as absent. */
  endDate: optional("endDate", text),
  imageUrl: required("imageUrl", text),
  clickThroughUrl: optional("clickThroughUrl", text),
  /** Open the click-through page in the external browser (true) or an in-app web view (false). */
  isExternal: required("isExternal", boolean),
});

export type SplashAds = RecordType<typeof SplashAdsRecord>;

const SplashAdsListCodec = listOf(SplashAdsRecord);

// ISO 8601 date, optionally with a time (T or blank between) and a zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant of an ISO 8601 date-time in milliseconds since the epoch; a date-time without a
 * zone is local time, as a date alone (midnight) is. Throws `DecodingError` for anything else.
 */
export function parseAdDate(value: string, member: string): number {
  const match = isoDateTime.exec(value.trim());
  if (!match) throw new DecodingError("SplashAds", member, value, "not an ISO 8601 date-time");
  const [, year, month, day, hour = "00", minute = "00", second = "00", fraction = "", zone] = match;
  const millis = (fraction + "000").slice(0, 3);
  const local = `${year}-${month}-${day}T${hour}:${minute}:${second}.${millis}`;
  const zoneText = zone === undefined ? "" : zone.toUpperCase() === "Z" ? "Z" : normaliseOffset(zone);
  const instant = Date.parse(local + zoneText);
  if (Number.isNaN(instant) || Number(hour) > 23) {
    throw new DecodingError("SplashAds", member, value, "not a valid date-time");
  }
  return instant;
}

function normaliseOffset(zone: string): string {
  const digits = zone.slice(1).replace(":", "");
  const minutes = digits.length > 2 ? digits.slice(2, 4) : "00";
  return `${zone[0]}${digits.slice(0, 2)}:${minutes}`;
}

function presentText(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}

/**
 * Whether the advertisement is current at `now` (milliseconds since the epoch): after a present
 * start and before a present end, both exclusive; an absent (or empty) date does not limit.
 */
export function canShow(ad: SplashAds, now: number = Date.now()): boolean {
  const start = presentText(ad.startDate);
  const end = presentText(ad.endDate);
  if (start !== undefined && !(parseAdDate(start, "startDate") < now)) return false;
  if (end !== undefined && !(parseAdDate(end, "endDate") > now)) return false;
  return true;
}

/** The "splash" value is not a JSON array of valid advertisements. */
export class SplashAdsParameterError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The "splash" parameter is not a list of advertisements: ${reason}`, { cause });
    this.name = "SplashAdsParameterError";
  }
}

/**
 * Reads the value of the "splash" parameter: a JSON array of advertisements whose dates are all
 * readable. Anything else (empty text included) fails with `SplashAdsParameterError`.
 */
export function readSplashAdsList(value: string): readonly SplashAds[] {
  try {
    const ads = SplashAdsListCodec.read(parseJson(value));
    for (const ad of ads) {
      const start = presentText(ad.startDate);
      const end = presentText(ad.endDate);
      if (start !== undefined) parseAdDate(start, "startDate");
      if (end !== undefined) parseAdDate(end, "endDate");
    }
    return ads;
  } catch (error) {
    throw new SplashAdsParameterError(error);
  }
}

/** The advertisements of the "splash" value that are current at `now`. */
export function currentSplashAds(value: string, now: number = Date.now()): SplashAds[] {
  return readSplashAdsList(value).filter((ad) => canShow(ad, now));
}

export const SplashAds = { canShow, read: readSplashAdsList };
