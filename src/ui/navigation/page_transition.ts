/**
 * The transition between the route table's pages.
 *
 * Ionic's Material transition fades the entering page in from nearly transparent over 280 ms, so
 * nothing of it can be read until the fade ends. Here a page opened on top is drawn opaque and
 * above the page it covers from its first frame and rises the last few pixels into place; going
 * back plays the reverse: the page on top sinks by the same distance and fades out, uncovering the
 * page beneath, which stands still.
 */
import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from "@ionic/react";

/** How far below its place a page opened on top starts, and how far a page gone back sinks. */
export const pageRisePx = 40;
export const forwardDurationMs = 180;
export const backDurationMs = 160;

// Material's decelerate curve for what arrives, its accelerate curve for what leaves.
const decelerate = "cubic-bezier(0, 0, 0.2, 1)";
const accelerate = "cubic-bezier(0.4, 0, 1, 1)";

/** Ionic's animation builder for the router outlet (its `animation` property). */
export function pageTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const entering = getIonPageElement(opts.enteringEl);
  // The outlet hands the entering page in with `ion-page-invisible`; it is shown as the
  // animation starts, never before its first frame.
  const enteringAnimation = createAnimation().addElement(entering).beforeRemoveClass("ion-page-invisible");

  if (opts.direction !== "back") {
    return enteringAnimation
      .duration(opts.duration || forwardDurationMs)
      .easing(decelerate)
      .fill("both")
      .fromTo("transform", `translateY(${pageRisePx}px)`, "translateY(0px)");
  }

  const transition = createAnimation()
    .duration(opts.duration || backDurationMs)
    .easing(accelerate)
    .addAnimation(enteringAnimation);
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fill("both")
      .fromTo("transform", "translateY(0px)", `translateY(${pageRisePx}px)`)
      .fromTo("opacity", 1, 0)
      .onFinish((step) => {
        // Gone for good once played to the end: no frame shows it again before the outlet
        // hides it.
        if (step === 1) leaving.elements[0]?.style.setProperty("display", "none");
      });
    transition.addAnimation(leaving);
  }
  return transition;
}
