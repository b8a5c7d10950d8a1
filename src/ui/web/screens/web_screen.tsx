/**
 * The web page screen (route "/web?title=&url="): a title bar with the page's title and the back
 * arrow, and the page below it (see WebFrame for which pages are shown inside the app). The bar is
 * drawn with plain elements: a page opened from the tabs as often as this one then does not set
 * up Ionic's header, toolbar, back button and title on every visit.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { useSteadyRouter } from "../../navigation/steady_router.js";
import { PlainTitleBar } from "../../title_bar/plain_title_bar.js";
import { WebFrame } from "../widgets/web_frame.js";
import "../widgets/web_frame.css";
import "./web_screen.css";

export interface WebScreenProps {
  readonly title: string;
  readonly url: string;
}

export function WebScreen({ title, url }: WebScreenProps): ReactElement {
  const router = useSteadyRouter();
  return (
    <IonPage className="web-page" data-screen="web">
      <PlainTitleBar
        title={title}
        backClassName="web-page__back"
        titleClassName="web-page__title"
        arrow="sharp"
        // Opened directly by its address, nothing lies beneath: back then leads home.
        onBack={() => router.backOr(routePaths.home)}
      />
      <IonContent className="web-page__content" scrollY={false}>
        <WebFrame url={url} title={title} />
      </IonContent>
    </IonPage>
  );
}
