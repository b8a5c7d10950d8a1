import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import type { ReactElement } from "react";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "./theme/variables.css";

import { AppErrorBoundary } from "./app_error_boundary.js";
import { AppRouter } from "./app_router.js";
import { useAppServices } from "./app_services_loader.js";
import { startLocation } from "./ui/navigation/route_paths.js";
import { RouteResultHost } from "./ui/navigation/route_result_host.js";
import { SteadyRouterHost } from "./ui/navigation/steady_router.js";

/**
 * Ionic's Material look; call once before the first draw. Ionic turns the page's "backbutton"
 * event into its back action in every build, not only on the device, so the browser build handles
 * back as the app does.
 */
export function setupTheme(): void {
  setupIonicReact({ mode: "md", hardwareBackButton: true });
}

/** The one supported locale, Chinese (Hong Kong). */
export const appLocale = "zh-HK";

/** Replaces the browser location by the start location; call before the router reads it. */
export function applyStartLocation(): void {
  const { pathname, search, hash } = window.location;
  const requested = pathname + search + hash;
  const start = startLocation(requested);
  if (start !== requested) window.history.replaceState(window.history.state, "", start);
}

/**
 * The application object: the route table with the dialog and loading overlay hosts above every
 * page. The process entry applies the start location and starts the services before it is drawn;
 * the hosts that need the services join once they are there (the splash is drawn before that).
 */
export function MyApp(): ReactElement {
  const services = useAppServices();
  return (
    <IonApp>
      <IonReactRouter>
        {services && <services.RouterHosts />}
        <RouteResultHost />
        <SteadyRouterHost>
          <AppErrorBoundary>
            <AppRouter />
          </AppErrorBoundary>
        </SteadyRouterHost>
      </IonReactRouter>
      {services && <services.OverlayHosts />}
    </IonApp>
  );
}
