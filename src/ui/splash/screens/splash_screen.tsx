/**
 * The first screen of every start: the brand colour with the animation and the logo, while the
 * controller runs the start-up sequence. The splash is left for home once the animation has
 * played to its end and 2 seconds have passed since the sequence finished.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useMemo, useRef, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { SplashCubitToken } from "../../../di/tokens.js";
import { useCubit } from "../../../util/use_cubit.js";
import { SplashWaits, splashHoldMs } from "../splash_waits.js";
import { SplashAnimation } from "../widgets/splash_animation.js";
import "./splash_screen.css";

const logoUrl = `${import.meta.env.BASE_URL}assets/svg/icon_logo_v2.svg`;

export const splashFailureMessage = "未能連接伺服器，請檢查網絡後重試";
export const splashRetryLabel = "重試";

export function SplashScreen(): ReactElement {
  const [cubit, state] = useCubit(() => getIt.get(SplashCubitToken));
  const router = useIonRouter();
  const waits = useMemo(() => new SplashWaits(() => cubit.navigate()), [cubit]);

  // The 2-second hold starts once, when the sequence has finished; nothing else restarts it.
  useEffect(() => {
    if (state.kind !== "loaded") return undefined;
    const timer = setTimeout(() => waits.holdEnded(), splashHoldMs);
    return () => clearTimeout(timer);
  }, [state, waits]);

  // Leaves once: the navigation itself gives the router new route information.
  const left = useRef(false);
  useEffect(() => {
    if (state.kind !== "navigate" || left.current) return;
    left.current = true;
    router.push("/", "root", "replace");
  }, [state, router]);

  return (
    <IonPage className="splash-page">
      <IonContent fullscreen>
        <div className="splash-page__centre">
          <SplashAnimation onEnded={() => waits.animationEnded()} />
          <img className="splash-page__logo" src={logoUrl} alt="貨車易" draggable={false} />
          {state.kind === "failed" && (
            <div className="splash-page__failure" role="alert" data-testid="splash-failure">
              <p>{splashFailureMessage}</p>
              <IonButton className="splash-page__retry" onClick={() => void cubit.retry()}>
                {splashRetryLabel}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
