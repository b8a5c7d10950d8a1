/**
 * The first screen of every start: the brand colour with the animation and the logo, while the
 * controller runs the start-up sequence. The splash is left for home once the animation has
 * played to its end and 2 seconds have passed since the sequence finished.
 *
 * The screen is part of the first script and is drawn before the app's services are up; the
 * sequence (splash_sequence.tsx) comes with the services and joins the screen when they are there.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useState, type ReactElement } from "react";
import { useAppServices } from "../../../app_services_loader.js";
import { SplashAnimation } from "../widgets/splash_animation.js";
import "./splash_screen.css";

export { splashFailureMessage, splashRetryLabel } from "../splash_texts.js";

const logoUrl = `${import.meta.env.BASE_URL}assets/svg/icon_logo_v2.svg`;

export function SplashScreen(): ReactElement {
  const services = useAppServices();
  // Kept here, as the animation may end before the sequence is drawn.
  const [animationEnded, setAnimationEnded] = useState(false);
  const onAnimationEnded = useCallback(() => setAnimationEnded(true), []);

  return (
    <IonPage className="splash-page">
      <IonContent fullscreen>
        <div className="splash-page__centre">
          <SplashAnimation onEnded={onAnimationEnded} />
          <img className="splash-page__logo" src={logoUrl} alt="貨車易" draggable={false} />
          {services && <services.SplashSequence animationEnded={animationEnded} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
