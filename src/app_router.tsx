import { IonContent, IonPage, IonRouterOutlet } from "@ionic/react";
import type { CSSProperties, ReactElement } from "react";
import { Route } from "react-router-dom";

/** Full locations of the route table. */
export const routePaths = {
  splash: "/splash",
  home: "/",
} as const;

/**
 * The location the app opens at: the platform's requested location, except that an ordinary
 * launch (the requested location is "/") opens the splash screen. Query and fragment are kept.
 */
export function startLocation(requested: string): string {
  const url = new URL(requested, "http://app.invalid");
  if (url.pathname !== routePaths.home) return requested;
  return routePaths.splash + url.search + url.hash;
}

const brandBackground = { "--background": "var(--lmb-yellow-orange)" } as CSSProperties;

/** Stand-in for the splash screen: the brand background only. */
function SplashPlaceholder(): ReactElement {
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen style={brandBackground} />
    </IonPage>
  );
}

/** Stand-in for the home screen. */
function HomePlaceholder(): ReactElement {
  return (
    <IonPage className="home-page">
      <IonContent />
    </IonPage>
  );
}

/** The route table: maps each location path to its screen. */
export function AppRouter(): ReactElement {
  return (
    <IonRouterOutlet>
      <Route path={routePaths.splash} element={<SplashPlaceholder />} />
      <Route path={routePaths.home} element={<HomePlaceholder />} />
    </IonRouterOutlet>
  );
}
