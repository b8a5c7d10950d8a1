/**
 * The splash screen's start-up sequence: its controller, the 2-second hold once the sequence has
 * finished, leaving for home once both waits are over, and the retry after a failure. It is drawn
 * inside the splash once the app's services are up; the animation, drawn from the first frame,
 * tells it when it has played to its end.
 */
import { useIonRouter } from "@ionic/react";
import { useEffect, useMemo, useRef, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { SplashCubitToken } from "../../../di/tokens.js";
import { useCubit } from "../../../util/use_cubit.js";
import { SplashWaits, splashHoldMs } from "../splash_waits.js";
import { splashFailureMessage, splashRetryLabel } from "../splash_texts.js";

export interface SplashSequenceProps {
  /** The animation has played to its end (or cannot be played). */
  readonly animationEnded: boolean;
}

export function SplashSequence({ animationEnded }: SplashSequenceProps): ReactElement | null {
  const [cubit, state] = useCubit(() => getIt.get(SplashCubitToken));
  const router = useIonRouter();
  const waits = useMemo(() => new SplashWaits(() => cubit.navigate()), [cubit]);

  // The animation's end counts once, however often the effect runs.
  const animationCounted = useRef(false);
  useEffect(() => {
    if (!animationEnded || animationCounted.current) return;
    animationCounted.current = true;
    waits.animationEnded();
  }, [animationEnded, waits]);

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

  if (state.kind !== "failed") return null;
  return (
    <div className="splash-page__failure" role="alert" data-testid="splash-failure">
      <p>{splashFailureMessage}</p>
      <button type="button" className="splash-page__retry" onClick={() => void cubit.retry()}>
        {splashRetryLabel}
      </button>
    </div>
  );
}
