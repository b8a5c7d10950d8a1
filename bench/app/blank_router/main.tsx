// The second reference page of the app budgets: Ionic's blank starter shape (the Ionic shell, the
// router outlet with one route, one page), built with the app's dependencies and build settings.
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { Route } from "react-router-dom";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

function BlankPage(): ReactElement {
  return (
    <IonPage className="blank-page">
      <IonContent className="ion-padding">Blank</IonContent>
    </IonPage>
  );
}

const container = document.getElementById("root");
if (!container) throw new Error("Blank page: no #root element");
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<BlankPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
