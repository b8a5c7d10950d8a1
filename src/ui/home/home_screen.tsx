/**
 * The home screen (route "/"): an app bar titled by the selected tab, the tab's screen, and a
 * bar of five tabs. Every time it is made it opens on the create-order tab, asks for
 * notification permission and runs the day's advertisement check.
 */
import { IonContent, IonPage, useIonViewWillEnter } from "@ionic/react";
import { useCallback, useEffect, useState, type ReactElement } from "react";
import { IFirebaseLayerToken, IPreferencesStoreToken, IUrlLauncherToken } from "../../di/tokens.js";
import { getIt } from "../../di/injector.js";
import { AdsPopupDialog } from "../ads/ads_popup_dialog.js";
import type { AdPageOpener } from "../ads/ads_events.js";
import { openInAppBrowser } from "../ads/in_app_browser.js";
import { HomeCubit } from "./cubit/home_cubit.js";
import { useCubit } from "../../util/use_cubit.js";
import { brandLogoUrl, homeTabs, initialTabIndex } from "./home_tabs.js";
import { IonFooter } from "../ionic/ion_footer.js";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/ion_toolbar.js";
import { useSteadyRouter } from "../navigation/steady_router.js";
import { whenIdle } from "../../lazy_screen.js";
import "./home_screen.css";

/** Loaded in idle time: neither home nor the first script carries it. A failure is left to the screens. */
function warmTappedScreens(): void {
  import("../navigation/tapped_screen_warmup.js").then((m) => m.warmTappedScreens()).catch(() => undefined);
}

export function HomeScreen(): ReactElement {
  const [selected, setSelected] = useState(initialTabIndex);
  const firebase = getIt.get(IFirebaseLayerToken);
  const [cubit, ads] = useCubit(
    () => new HomeCubit({ firebase, preferences: getIt.get(IPreferencesStoreToken) }),
  );
  const router = useSteadyRouter();

  // Once home is idle, what the screens a tap opens draw first (see tapped_screen_warmup.ts).
  useEffect(() => whenIdle(warmTappedScreens), []);

  // Going to "/" (after signing in, say) replaces the stack and makes home anew: the router keeps
  // this page when it is already in the stack, so it starts again on the create-order tab.
  useIonViewWillEnter(() => {
    if (router.routeInfo.routeDirection === "root") setSelected(initialTabIndex);
  });

  const onClosed = useCallback(() => cubit.closeAds(), [cubit]);
  const [opener] = useState<AdPageOpener>(() => {
    const launcher = getIt.get(IUrlLauncherToken);
    return { openExternal: (url) => launcher.openExternal(url), openInApp: openInAppBrowser };
  });

  const _onItemClick = (index: number): void => setSelected(index);
  const tab = homeTabs[selected] ?? homeTabs[initialTabIndex];
  if (!tab) throw new Error("The home screen has no tabs");

  return (
    <IonPage className="home-page" data-tab={tab.key}>
      <IonHeader>
        <IonToolbar>
          {tab.title === undefined ? (
            <img
              className="home-page__logo"
              src={brandLogoUrl}
              alt="Lumbra"
              data-testid="home-logo"
              draggable={false}
            />
          ) : (
            <IonTitle className="home-page__title">{tab.title}</IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {homeTabs.map((item, index) =>
          item.kept ? (
            <div key={item.key} className="home-page__kept-tab" hidden={index !== selected}>
              {item.body()}
            </div>
          ) : null,
        )}
        {!tab.kept && tab.body()}
      </IonContent>
      <IonFooter>
        <nav className="home-tabbar" aria-label="主選單">
          {homeTabs.map((item, index) => (
            <button
              key={item.key}
              type="button"
              className="home-tabbar__item"
              data-tab-key={item.key}
              aria-pressed={index === selected}
              aria-label={item.title ?? "落單"}
              onClick={() => _onItemClick(index)}
            >
              <img
                src={index === selected ? item.selectedIcon : item.icon}
                width={item.iconWidth}
                alt=""
                draggable={false}
              />
            </button>
          ))}
        </nav>
      </IonFooter>
      {ads && <AdsPopupDialog ads={ads} analytics={firebase.analytics} opener={opener} onClosed={onClosed} />}
    </IonPage>
  );
}
