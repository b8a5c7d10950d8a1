import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useState, type ReactElement } from "react";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./theme/variables.css";

import { AppRouter, startLocation } from "./app_router.js";

setupIonicReact({ mode: "md" });

/** Replaces the browser location by the start location before the router reads it. */
function applyStartLocation(): void {
  const { pathname, search, hash } = window.location;
  const requested = pathname + search + hash;
  const start = startLocation(requested);
  if (start !== requested) window.history.replaceState(window.history.state, "", start);
}

/** The application: Ionic shell with the route table. */
export function App(): ReactElement {
  useState(applyStartLocation);
  return (
    <IonApp>
      <IonReactRouter>
        <AppRouter />
      </IonReactRouter>
    </IonApp>
  );
}
