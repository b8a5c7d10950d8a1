/**
 * The splash animation, played once. The player (lottie-web's light build, without expression
 * support) is loaded once the splash is seen, so that it is not part of the initial bundle and its
 * code does not hold back the first frame. `onEnded` runs
 * once, when the animation has played to its end, or at once when it cannot be played at all,
 * so that a missing animation never holds the splash screen.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { useLatest } from "../../../util/use_latest.js";
import { whenFirstPageShown } from "../../../when_page_shown.js";

export const splashAnimationUrl = `${import.meta.env.BASE_URL}assets/lottie/splash2.json`;

export interface SplashAnimationProps {
  readonly onEnded: () => void;
}

export function SplashAnimation({ onEnded }: SplashAnimationProps): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const ended = useLatest(onEnded);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let cancelled = false;
    let finished = false;
    let destroy: (() => void) | undefined;
    const finish = (): void => {
      if (cancelled || finished) return;
      finished = true;
      ended.current();
    };
    // The player is loaded once the splash is seen, with the services: loading and evaluating it
    // any earlier would hold back the frames that bring the splash on screen.
    whenFirstPageShown()
      .then(() => import("lottie-web/build/player/lottie_light"))
      .then(({ default: lottie }) => {
        if (cancelled) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: "svg",
          loop: false,
          autoplay: true,
          path: splashAnimationUrl,
        });
        animation.addEventListener("complete", finish);
        animation.addEventListener("data_failed", () => {
          console.warn("the splash animation could not be loaded");
          finish();
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => {
        console.warn(
          `the splash animation player could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        finish();
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [ended]);

  return <div ref={container} className="splash-animation" data-testid="splash-animation" />;
}
