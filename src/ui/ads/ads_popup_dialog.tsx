/**
 * The advertisement popup: a horizontally swiped page view of the advertisements, starting at
 * the first, and a round close button under it. Tapping outside, back and the button close it.
 * Each advertisement coming into view is logged as "show_splash".
 */
import { IonIcon } from "../ionic/ion_icon.js";
import { close } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { useLatest } from "../../util/use_latest.js";
import { IonModal } from "../ionic/ion_modal.js";
import type { SplashAds } from "../../model/splash_ads/splash_ads.js";
import type { IAnalytics } from "../../platform/firebase/firebase_layer.js";
import { logShowSplash, openSplashAd, type AdPageOpener } from "./ads_events.js";
import "./ads_popup_dialog.css";
import { SplashAdsWidget } from "./splash_ads_widget.js";

export interface AdsPopupDialogProps {
  readonly ads: readonly SplashAds[];
  readonly analytics: IAnalytics;
  readonly opener: AdPageOpener;
  /** Runs once the popup has been taken down, however it was closed. */
  readonly onClosed: () => void;
}

function report(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export function AdsPopupDialog({ ads, analytics, opener, onClosed }: AdsPopupDialogProps): ReactElement {
  const [isOpen, setOpen] = useState(true);
  const visible = useRef(-1);
  const pages = useRef<HTMLDivElement>(null);

  const pageBecameVisible = (index: number): void => {
    if (index === visible.current) return;
    visible.current = index;
    const ad = ads[index];
    if (ad) logShowSplash(analytics, ad).catch(report("logging show_splash"));
  };

  // Only on opening; later pages are logged from the scroll position.
  const becameVisible = useLatest(pageBecameVisible);
  useEffect(() => becameVisible.current(0), [becameVisible]);

  const onScroll = (): void => {
    const element = pages.current;
    const first = element?.firstElementChild;
    if (!element || !(first instanceof HTMLElement) || first.offsetWidth === 0) return;
    pageBecameVisible(Math.round(element.scrollLeft / first.offsetWidth));
  };

  const onTap = (ad: SplashAds): void => {
    openSplashAd(ad, analytics, opener).catch(report("opening the advertisement"));
  };

  return (
    <IonModal className="ads-popup" isOpen={isOpen} backdropDismiss={true} onDidDismiss={onClosed}>
      <div className="ads-popup__content" data-testid="ads-popup">
        <div className="ads-popup__pages" ref={pages} onScroll={onScroll}>
          {ads.map((ad, index) => (
            <SplashAdsWidget key={index} ad={ad} onTap={onTap} />
          ))}
        </div>
        <button type="button" className="ads-popup__close" aria-label="關閉" onClick={() => setOpen(false)}>
          <IonIcon icon={close} />
        </button>
      </div>
    </IonModal>
  );
}
