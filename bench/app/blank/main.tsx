// The reference page of the app budgets: a blank Ionic React page (the Ionic shell and one
// page with a line of text), built with the same dependencies and build settings as the app.
import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";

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
      <BlankPage />
    </IonApp>
  </StrictMode>,
);
