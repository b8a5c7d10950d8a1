/**
 * The web page screen (route "/web?title=&url="): a title bar with the page's title and the back
 * arrow, and the page below it (see WebFrame for which pages are shown inside the app).
 */
import { IonBackButton, IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../../ionic/ion_toolbar.js";
import { routePaths } from "../../navigation/route_paths.js";
import { WebFrame } from "../widgets/web_frame.js";
import "../widgets/web_frame.css";
import "./web_screen.css";

export interface WebScreenProps {
  readonly title: string;
  readonly url: string;
}

export function WebScreen({ title, url }: WebScreenProps): ReactElement {
  return (
    <IonPage className="web-page" data-screen="web">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton className="web-page__back" defaultHref={routePaths.home} text="" />
          </IonButtons>
          <IonTitle className="web-page__title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="web-page__content" scrollY={false}>
        <WebFrame url={url} title={title} />
      </IonContent>
    </IonPage>
  );
}
