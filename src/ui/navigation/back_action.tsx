/**
 * Android's back button. Capacitor raises it in the page only while someone listens to it, so the
 * host below takes it over for the app's lifetime; Ionic then turns every press into one
 * `ionBackButton` event, in which handlers register by priority and only the highest runs:
 *
 *   1000  the loading overlay (swallows the press)
 *    100  Ionic's overlays: dialogs, popups, sheets, pickers (close the top-most one)
 *     99  Ionic's menus
 *     10  a screen with its own back action (`screenBackPriority`, e.g. location picking)
 *      1  the first screens, home and splash: leave the app
 *      0  Ionic's router: back to the screen beneath
 */
import { useEffect } from "react";
import { useLocation } from "react-router-dom";
import { getIt } from "../../di/injector.js";
import { IAppLifecycleToken } from "../../di/tokens.js";
import { leaveApp } from "../../platform/lifecycle/leave_app.js";
import { routePaths } from "./route_paths.js";
import { useLatest } from "../../util/use_latest.js";

export interface BackButtonEventDetail {
  /** Ionic waits for a handler that returns a promise before it takes the next press. */
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Priority of a screen's own back action: above the router's, below overlays and menus. */
export const screenBackPriority = 10;

/** Priority of leaving the app from a first screen: above the router's, below any screen's own. */
export const leaveAppPriority = 1;

/** The screens on which back leaves the app (nothing lies beneath them). */
const firstScreens: ReadonlySet<string> = new Set([routePaths.home, routePaths.splash]);

export function isFirstScreen(pathname: string): boolean {
  return firstScreens.has(pathname);
}

/** Takes over Android's back button and leaves the app from home and splash. Draws nothing; mount it inside the router. */
export function BackActionHost(): null {
  const { pathname } = useLocation();
  const onFirstScreen = useLatest(isFirstScreen(pathname));

  // A registered listener keeps Android from acting on the press itself (going back in the web
  // view's history) and makes Capacitor hand it to Ionic instead.
  useEffect(() => getIt.get(IAppLifecycleToken).onBackButton(() => {}), []);

  useEffect(() => {
    const onBack = (event: Event): void => {
      if (!onFirstScreen.current) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(leaveAppPriority, () => leaveApp());
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [onFirstScreen]);
  return null;
}
