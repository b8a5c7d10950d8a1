/**
 * The once-a-day advertisement check of the home screen: reads the remote parameter "splash",
 * keeps the current advertisements and, on the first check of the local calendar day, shows
 * them in the popup.
 */
import { format } from "date-fns";
import { currentSplashAds, type SplashAds } from "../../model/splash_ads/splash_ads.js";
import type { IRemoteConfig } from "../../platform/firebase/firebase_layer.js";
import type { IPreferencesStore } from "../../platform/storage/key_value_store.js";

/** Preference key: the local date ("yyyy-MM-dd") on which the check last ran to completion. */
export const splashDateKey = "splash_date";
export const splashParameter = "splash";
/** Pause between the home screen's first frame and the popup. */
export const splashAdsDelayMs = 500;

export interface SplashAdsCheck {
  readonly remoteConfig: Pick<IRemoteConfig, "getString">;
  readonly preferences: IPreferencesStore;
  /** Opens the popup with a non-empty list. */
  readonly show: (ads: SplashAds[]) => void;
  /** Whether the home screen is still on screen. */
  readonly isShown: () => boolean;
  /** Resolves after the current frame has been drawn and `ms` more have passed. */
  readonly afterFrame: (ms: number) => Promise<void>;
  readonly now?: () => Date;
}

export function formatSplashDate(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/**
 * Runs the check once. Answers the advertisements it showed (empty when none was due).
 * An unreadable "splash" value rejects before anything is written, so that the day's check
 * stays open.
 */
export async function handleSplashAds(check: SplashAdsCheck): Promise<SplashAds[]> {
  const now = check.now?.() ?? new Date();
  const ads = currentSplashAds(await check.remoteConfig.getString(splashParameter), now.getTime());
  const today = formatSplashDate(now);
  if ((await check.preferences.get(splashDateKey)) === today) return [];
  // Written whether or not any advertisement is left, and not awaited: the popup need not wait for it.
  check.preferences.set(splashDateKey, today).catch((error: unknown) => {
    console.warn(
      `writing ${splashDateKey} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  if (ads.length === 0) return [];
  await check.afterFrame(splashAdsDelayMs);
  if (!check.isShown()) return [];
  check.show(ads);
  return ads;
}

/** The browser's "after the current frame, then wait": one animation frame, then a timer. */
export function afterNextFrame(ms: number): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, ms);
    });
  });
}
