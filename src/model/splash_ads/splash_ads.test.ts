/*
 * Tests when an advertisement is current and which "splash" parameter values are rejected.
 * `canShow` is checked against a fixed instant with dates given as offsets from it, so results
 * don't depend on the clock. The list cases go through the full JSON reading, where one bad entry
 * fails the entire value.
 */
import { describe, expect, it } from "vitest";
import {
  canShow,
  currentSplashAds,
  parseAdDate,
  readSplashAdsList,
  SplashAdsParameterError,
  type SplashAds,
} from "./splash_ads.js";

const now = Date.parse("2026-03-10T12:00:00.000Z");
const iso = (offsetMs: number): string => new Date(now + offsetMs).toISOString();

function ad(startDate: string | undefined, endDate: string | undefined): SplashAds {
  return { id: "a", startDate, endDate, imageUrl: "https://example.com/a.png", isExternal: false };
}

describe("SplashAds.canShow", () => {
  // Both bounds are exclusive, so a date equal to `now` hides the advertisement at either end.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["both present, now inside", iso(-1000), iso(1000), true],
    ["both present, not started", iso(1000), iso(2000), false],
    ["both present, ended", iso(-2000), iso(-1000), false],
    ["end equal to now", iso(-1000), iso(0), false],
    ["start equal to now", iso(0), iso(1000), false],
    ["only end, in the future", undefined, iso(1000), true],
    ["only end, equal to now", undefined, iso(0), false],
    ["only start, in the past", iso(-1000), undefined, true],
    ["only start, in the future", iso(1000), undefined, false],
    ["both absent", undefined, undefined, true],
    ["both empty", "", "", true],
    ["empty start, future end", "", iso(1000), true],
  ])("%s → %s", (_name, start, end, expected) => {
    expect(canShow(ad(start, end), now)).toBe(expected);
  });

  it("compares instants whatever the written zone", () => {
    // 20:00 in Hong Kong is 12:00 UTC, i.e. now: an end at that instant is over.
    expect(canShow(ad(undefined, "2026-03-10T20:00:00+08:00"), now)).toBe(false);
    // The offset may lack its colon: +0800 is read as +08:00, making this end one second after
    // `now`.
    expect(canShow(ad(undefined, "2026-03-10T20:00:01+0800"), now)).toBe(true);
  });
});

describe("readSplashAdsList", () => {
  // The null `endDate` reads as absent, so this advertisement has no end.
  const valid = {
    id: "welcome",
    startDate: iso(-1000),
    endDate: null,
    imageUrl: "https://example.com/a.svg",
    clickThroughUrl: "https://example.com/news",
    isExternal: true,
  };

  it("reads the array and keeps the current advertisements", () => {
    // Starts 60 seconds after `now`, so it is readable but filtered out.
    const future = { ...valid, id: "later", startDate: iso(60_000) };
    const list = currentSplashAds(JSON.stringify([valid, future]), now);
    expect(list.map((entry) => entry.id)).toEqual(["welcome"]);
    expect(list[0]?.clickThroughUrl).toBe("https://example.com/news");
  });

  // `JSON.stringify` drops an undefined member, so that row really has no `imageUrl`. Month 13
  // fits the date pattern and is refused only when `Date.parse` yields NaN.
  it.each<[string, string]>([
    ["empty text (parameter not defined)", ""],
    ["not JSON", "[{"],
    ["an object instead of an array", JSON.stringify(valid)],
    ["missing imageUrl", JSON.stringify([{ ...valid, imageUrl: undefined }])],
    ["isExternal of the wrong kind", JSON.stringify([{ ...valid, isExternal: "yes" }])],
    ["a date that cannot be read", JSON.stringify([{ ...valid, endDate: "next week" }])],
    ["a month out of range", JSON.stringify([{ ...valid, startDate: "2026-13-01T00:00:00Z" }])],
  ])("fails for %s", (_name, value) => {
    expect(() => readSplashAdsList(value)).toThrow(SplashAdsParameterError);
  });

  it("reads a date without a zone as local time", () => {
    // Months count from 0 here, so 2 is March; building the expected value in local time keeps the
    // test independent of the machine's zone.
    const local = new Date(2026, 2, 10, 8, 30, 0).getTime();
    expect(parseAdDate("2026-03-10T08:30:00", "startDate")).toBe(local);
    // A blank may replace the T, and missing seconds count as 00.
    expect(parseAdDate("2026-03-10 08:30", "startDate")).toBe(local);
  });
});
