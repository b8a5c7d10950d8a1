/**
 * The first screen of every start: the brand colour with the animation and the logo, while the
 * controller runs the start-up sequence. The splash is left for home once the animation has
 * played to its end and 2 seconds have passed since the sequence finished.
 *
 * The screen is part of the first script and is drawn before the app's services are up; the
 * sequence (splash_sequence.tsx) comes with the services and joins the screen when they are there.
 * The content is not "fullscreen": there is no bar to draw beneath, and a fullscreen content
 * measures the page (a forced layout) while the first frame is made.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useState, type ReactElement } from "react";
import { useAppServices } from "../../../app_services_loader.js";
import { SplashAnimation } from "../widgets/splash_animation.js";
import logoSvg from "../../../../public/assets/svg/icon_logo_v2.svg?raw";
import "./splash_screen.css";

export { splashFailureMessage, splashRetryLabel } from "../splash_texts.js";

// The logo's markup is drawn into the page rather than loaded as a picture: an SVG picture is
// fetched after the first render and then built as a document of its own on the main thread,
// which holds back the first frame of the splash.
const logoMarkup = logoSvg.replace(/<title>[^<]*<\/title>/, "");

export function SplashScreen(): ReactElement {
  const services = useAppServices();
  // Kept here, as the animation may end before the sequence is drawn.
  const [animationEnded, setAnimationEnded] = useState(false);
  const onAnimationEnded = useCallback(() => setAnimationEnded(true), []);

  return (
    <IonPage className="splash-page">
      <IonContent>
        <div className="splash-page__centre">
          <SplashAnimation onEnded={onAnimationEnded} />
          <div
            className="splash-page__logo"
            role="img"
            aria-label="貨車易"
            dangerouslySetInnerHTML={{ __html: logoMarkup }}
          />
          {services && <services.SplashSequence animationEnded={animationEnded} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
