/**
 * The analytics events of the advertisement popup: "show_splash" when an advertisement comes
 * into view, "click_splash" when its picture is tapped.
 */
import type { SplashAds } from "../../model/splash_ads/splash_ads.js";
import type { IAnalytics } from "../../platform/firebase/firebase_layer.js";

export function logShowSplash(analytics: IAnalytics, ad: SplashAds): Promise<void> {
  return analytics.logEvent("show_splash", { name: ad.id });
}

export function logClickSplash(analytics: IAnalytics, ad: SplashAds): Promise<void> {
  return analytics.logEvent("click_splash", { name: ad.id, url: ad.clickThroughUrl ?? "" });
}

/** Where a tapped advertisement leads: the external browser or the in-app browser view. */
export interface AdPageOpener {
  openExternal(url: string): Promise<unknown>;
  openInApp(url: string): Promise<unknown>;
}

/**
 * A tap on an advertisement's picture: without a click-through URL nothing happens; otherwise
 * the click is logged (and waited for), then the page opens. The popup stays open.
 */
export async function openSplashAd(
  ad: SplashAds,
  analytics: IAnalytics,
  opener: AdPageOpener,
): Promise<boolean> {
  const url = ad.clickThroughUrl;
  if (url === undefined || url === "") return false;
  await logClickSplash(analytics, ad);
  await (ad.isExternal ? opener.openExternal(url) : opener.openInApp(url));
  return true;
}
