/**
 * Opens the app's own links (see app_links.ts) through the route table. A link that arrives while
 * the start-up screen runs (the launch link, or one opened meanwhile) waits until start-up has
 * gone home, so its screen finds the session and the reference data ready; later links open at
 * once, on top of the current screen. A refused link changes nothing and is logged.
 */
import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { getIt } from "../../di/injector.js";
import { IConfigToken } from "../../di/tokens.js";
import { listenForAppLinks } from "../../platform/deep_link/app_url_source.js";
import { appLinkTarget, type WebPageCheck } from "./app_links.js";
import { routePaths } from "./route_paths.js";
import { useLatest } from "../../util/use_latest.js";

export interface AppLinkHostProps {
  /** The "/web" route's rule for the pages it shows. */
  readonly isWebPageAllowed: WebPageCheck;
}

/** Draws nothing; mount it inside the router. */
export function AppLinkHost({ isWebPageAllowed }: AppLinkHostProps): null {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const startingUp = pathname === routePaths.splash;
  const pending = useRef<string | undefined>(undefined);
  const open = useLatest((location: string): void => {
    if (location === routePaths.home) router.push(routePaths.home, "root", "replace");
    else router.push(location, "forward", "push");
  });
  const startingUpNow = useLatest(startingUp);

  useEffect(() => {
    const receive = (link: string): void => {
      const host = getIt.get(IConfigToken).appLinkHost;
      const target = appLinkTarget(link, host, isWebPageAllowed);
      if ("refused" in target) {
        console.warn(`link not opened (${target.refused}): ${link}`);
        return;
      }
      if (startingUpNow.current) pending.current = target.opens;
      else open.current(target.opens);
    };
    return listenForAppLinks(receive);
  }, [isWebPageAllowed, open, startingUpNow]);

  // Start-up went home: the link that waited opens now.
  useEffect(() => {
    if (startingUp || pending.current === undefined) return;
    const location = pending.current;
    pending.current = undefined;
    if (location !== routePaths.home) open.current(location);
  }, [startingUp, open]);

  return null;
}
