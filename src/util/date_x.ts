/**
 * Hong Kong wall-clock time, whatever the device's time zone. Hong Kong keeps UTC+8 all year
 * (no daylight saving), so the wall clock is the instant shifted by 8 hours read in UTC.
 */

/** Hong Kong's offset from UTC, in milliseconds. */
export const HONG_KONG_OFFSET_MS = 8 * 3600 * 1000;

/** A date-and-time on Hong Kong's wall clock. */
export interface HongKongWallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  second: number;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** The Hong Kong wall clock at `instant`. */
export function hongKongWallClock(instant: Date): HongKongWallClock {
  const shifted = new Date(instant.getTime() + HONG_KONG_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** "dd-MM-yyyy hh:mm a" in Hong Kong time, e.g. "03-02-2025 02:05 PM". */
export function hongKongDateTimeText(instant: Date): string {
  const t = hongKongWallClock(instant);
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const dayHalf = t.hour < 12 ? "AM" : "PM";
  return `${pad2(t.day)}-${pad2(t.month)}-${String(t.year).padStart(4, "0")} ${pad2(hour12)}:${pad2(t.minute)} ${dayHalf}`;
}

/**
 * The Hong Kong wall clock at `instant` as an ISO local date-time without offset,
 * "yyyy-MM-ddTHH:mm:ss" (the value form of a wheel picker that shows Hong Kong time).
 */
export function hongKongIsoLocal(instant: Date): string {
  const t = hongKongWallClock(instant);
  return `${String(t.year).padStart(4, "0")}-${pad2(t.month)}-${pad2(t.day)}T${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}

/** Text that is not an ISO local date-time. */
export class DateTimeTextError extends Error {
  constructor(textValue: string) {
    super(`"${textValue}" is not a date-time of the form yyyy-MM-ddTHH:mm[:ss]`);
    this.name = "DateTimeTextError";
  }
}

/**
 * The instant at which Hong Kong's wall clock reads `isoLocal` ("yyyy-MM-ddTHH:mm[:ss[.fff]]");
 * any offset or "Z" after it is ignored, as the wheel picker ignores it.
 */
export function instantOfHongKongIsoLocal(isoLocal: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?/.exec(isoLocal);
  if (!match) throw new DateTimeTextError(isoLocal);
  const [, y, mo, d, h, mi, s] = match;
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return new Date(utc - HONG_KONG_OFFSET_MS);
}

/** "dd/MM/yyyy, hh:mm a" in Hong Kong time, e.g. "03/02/2025, 02:05 PM". */
export function hongKongSlashDateTimeText(instant: Date): string {
  const t = hongKongWallClock(instant);
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const dayHalf = t.hour < 12 ? "AM" : "PM";
  return `${pad2(t.day)}/${pad2(t.month)}/${String(t.year).padStart(4, "0")}, ${pad2(hour12)}:${pad2(t.minute)} ${dayHalf}`;
}
