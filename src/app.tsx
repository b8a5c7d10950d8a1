import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import type { ReactElement } from "react";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./theme/variables.css";

import { catchFBDeferredDeeplinks, fetchRemoteConfig } from "./app_background_tasks.js";
import { recordBackgroundFailure } from "./background_failures.js";
import { describeError } from "./platform/firebase/firebase_layer.js";
import { AppErrorBoundary } from "./app_error_boundary.js";
import { AppRouter } from "./app_router.js";
import { startLocation } from "./ui/navigation/route_paths.js";
import { IDeferredDeepLinkSourceToken, IFirebaseLayerToken } from "./di/tokens.js";
import { getIt } from "./di/injector.js";
import { DialogHost } from "./ui/dialog/dialog_host.js";
import { BackActionHost } from "./ui/navigation/back_action.js";
import { RouteResultHost } from "./ui/navigation/route_result_host.js";
import { SteadyRouterHost } from "./ui/navigation/steady_router.js";
import { AppLinkHost } from "./ui/navigation/app_link_host.js";
import type { WebPageCheck } from "./ui/navigation/app_links.js";
import { LoadingHost } from "./ui/loading/loading_host.js";
import { decideForApp } from "./ui/web/app_web_page_decision.js";

/**
 * Ionic's Material look; call once before the first draw. Ionic turns the page's "backbutton"
 * event into its back action in every build, not only on the device, so the browser build handles
 * back as the app does.
 */
export function setupTheme(): void {
  setupIonicReact({ mode: "md", hardwareBackButton: true });
}

/** Links from outside open a web page only when the app would frame it (web_page_policy.ts). */
const webPageFromLinks: WebPageCheck = (url) => decideForApp(url).kind === "frame";

/** The one supported locale, Chinese (Hong Kong). */
export const appLocale = "zh-HK";

/** Replaces the browser location by the start location; call before the router reads it. */
export function applyStartLocation(): void {
  const { pathname, search, hash } = window.location;
  const requested = pathname + search + hash;
  const start = startLocation(requested);
  if (start !== requested) window.history.replaceState(window.history.state, "", start);
}

/** Starts the two background tasks, not waited for; call once per process. */
export function startBackgroundTasks(): void {
  void catchFBDeferredDeeplinks(getIt.get(IDeferredDeepLinkSourceToken));
  // A failed fetch (offline, say) is recorded as non-fatal; the parameters last activated stay in use.
  const firebase = getIt.get(IFirebaseLayerToken);
  fetchRemoteConfig(firebase.remoteConfig).catch((error: unknown) =>
    recordBackgroundFailure(firebase.crashReporter, "remote parameter fetch", error).catch(
      (failure: unknown) => console.error(`recording a failure failed: ${describeError(failure)}`),
    ),
  );
}

/**
 * The application object: the route table with the dialog and loading overlay hosts above every
 * page. The process entry applies the start location and starts the background tasks before it
 * is drawn.
 */
export function MyApp(): ReactElement {
  return (
    <IonApp>
      <IonReactRouter>
        <BackActionHost />
        <RouteResultHost />
        <AppLinkHost isWebPageAllowed={webPageFromLinks} />
        <SteadyRouterHost>
          <AppErrorBoundary>
            <AppRouter />
          </AppErrorBoundary>
        </SteadyRouterHost>
      </IonReactRouter>
      <DialogHost />
      <LoadingHost />
    </IonApp>
  );
}
