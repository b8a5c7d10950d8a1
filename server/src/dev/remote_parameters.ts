import { HttpError } from "../core/context.js";
import { BAD_REQUEST_CODE, requireObject } from "../core/validate.js";

const DAY_MS = 24 * 3600 * 1000;

/** The two sample advertisements of the "splash" parameter, current around `now`. */
export function sampleAdvertisements(origin: string, now: number): unknown[] {
  return [
    {
      id: "welcome_offer",
      startDate: new Date(now - DAY_MS).toISOString(),
      endDate: new Date(now + 30 * DAY_MS).toISOString(),
      imageUrl: `${origin}/assets/ads/ad1.svg`,
      clickThroughUrl: `${origin}/pages/news?lang=zh-hk`,
      isExternal: false,
    },
    {
      id: "booking_promo",
      startDate: null,
      endDate: null,
      imageUrl: `${origin}/assets/ads/ad2.svg`,
      clickThroughUrl: "https://example.com/promo",
      isExternal: true,
    },
  ];
}

/** Remote parameters as name → text; "splash" defaults to the samples unless it was set. */
export class RemoteParameters {
  private overrides: Record<string, string> = {};

  values(origin: string, now: number): Record<string, string> {
    return { splash: JSON.stringify(sampleAdvertisements(origin, now)), ...this.overrides };
  }

  /** Sets parameters from a JSON object of name → text (JSON values other than text are written as JSON text). */
  set(input: unknown): void {
    const body = requireObject(input);
    const next = { ...this.overrides };
    for (const [name, value] of Object.entries(body)) {
      if (name === "" || name.length > 100) throw new HttpError(400, "參數名稱無效", BAD_REQUEST_CODE);
      next[name] = typeof value === "string" ? value : JSON.stringify(value);
    }
    this.overrides = next;
  }

  clear(): void {
    this.overrides = {};
  }
}
