import { describe, expect, it } from "vitest";
import type { SplashAds } from "../../model/splash_ads/splash_ads.js";
import { MemoryKeyValueStore } from "../../platform/storage/memory_key_value_store.js";
import { handleSplashAds, splashDateKey } from "./handle_splash_ads.js";

const morning = new Date(2026, 2, 10, 9, 0, 0);
const evening = new Date(2026, 2, 10, 21, 0, 0);
const nextDay = new Date(2026, 2, 11, 8, 0, 0);

function adsValue(entries: { id: string; startDate?: string | null; endDate?: string | null }[]): string {
  return JSON.stringify(
    entries.map((entry) => ({
      imageUrl: `https://example.com/${entry.id}.svg`,
      isExternal: false,
      ...entry,
    })),
  );
}

const twoCurrent = adsValue([
  { id: "welcome", startDate: "2026-03-01T00:00:00Z", endDate: "2026-04-01T00:00:00Z" },
  { id: "always", startDate: "", endDate: "" },
]);
// Starts at noon local time on the test day.
const fromNoon = adsValue([{ id: "noon", startDate: "2026-03-10T12:00:00", endDate: null }]);

function check(preferences: MemoryKeyValueStore, value: string, now: Date, shown = true) {
  const opened: SplashAds[][] = [];
  return {
    opened,
    run: () =>
      handleSplashAds({
        remoteConfig: { getString: async () => value },
        preferences,
        show: (ads) => opened.push(ads),
        isShown: () => shown,
        afterFrame: async () => {},
        now: () => now,
      }),
  };
}

describe("handleSplashAds", () => {
  it("shows both current advertisements on the first opening of the day and nothing on the second", async () => {
    const preferences = new MemoryKeyValueStore();
    const first = check(preferences, twoCurrent, morning);
    await first.run();
    expect(first.opened.map((ads) => ads.map((ad) => ad.id))).toEqual([["welcome", "always"]]);
    expect(await preferences.get(splashDateKey)).toBe("2026-03-10");

    const second = check(preferences, twoCurrent, evening);
    await second.run();
    expect(second.opened).toEqual([]);

    const tomorrow = check(preferences, twoCurrent, nextDay);
    await tomorrow.run();
    expect(tomorrow.opened).toHaveLength(1);
  });

  it("sets the day's date even when nothing is current, so a later advertisement waits for the next day", async () => {
    const preferences = new MemoryKeyValueStore();
    const beforeNoon = check(preferences, fromNoon, morning);
    await beforeNoon.run();
    expect(beforeNoon.opened).toEqual([]);
    expect(await preferences.get(splashDateKey)).toBe("2026-03-10");

    const afterNoon = check(preferences, fromNoon, evening);
    await afterNoon.run();
    expect(afterNoon.opened).toEqual([]);
  });

  it("writes the date but opens nothing when the home screen went away during the pause", async () => {
    const preferences = new MemoryKeyValueStore();
    const gone = check(preferences, twoCurrent, morning, false);
    await gone.run();
    expect(gone.opened).toEqual([]);
    expect(await preferences.get(splashDateKey)).toBe("2026-03-10");
  });

  it.each([
    ["empty", ""],
    ["not an array", '{"id":"x"}'],
    ["an unreadable date", adsValue([{ id: "bad", endDate: "soon" }])],
  ])("a %s value rejects and writes no date", async (_name, value) => {
    const preferences = new MemoryKeyValueStore();
    const broken = check(preferences, value, morning);
    await expect(broken.run()).rejects.toThrow(/"splash" parameter/);
    expect(broken.opened).toEqual([]);
    expect(await preferences.get(splashDateKey)).toBeNull();
  });
});
