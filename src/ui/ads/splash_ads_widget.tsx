/** One page of the advertisement popup: the picture in an 8-point padding, 4/3 as high as wide. */
import type { ReactElement } from "react";
import type { SplashAds } from "../../model/splash_ads/splash_ads.js";

export interface SplashAdsWidgetProps {
  readonly ad: SplashAds;
  readonly onTap: (ad: SplashAds) => void;
}

export function SplashAdsWidget({ ad, onTap }: SplashAdsWidgetProps): ReactElement {
  return (
    <div className="splash-ads-widget" data-ad-id={ad.id}>
      <img
        className="splash-ads-widget__picture"
        src={ad.imageUrl}
        alt=""
        draggable={false}
        onClick={() => onTap(ad)}
      />
    </div>
  );
}
