/**
 * The transition between the route table's pages.
 *
 * Ionic's Material transition fades the entering page in from nearly transparent over 280 ms, so
 * nothing of it can be read until the fade ends. Here a page opened on top is drawn opaque and
 * above the page it covers from its first frame and rises the last few pixels into place; going
 * back plays the reverse: the page on top sinks by the same distance and fades out, uncovering the
 * page beneath, which stands still.
 */
import {
  createAnimation,
  getIonPageElement,
  type Animation,
  type AnimationBuilder,
  type TransitionOptions,
} from "@ionic/react";
import "./page_transition.css";

/** How far below its place a page opened on top starts, and how far a page gone back sinks. */
export const pageRisePx = 40;
export const forwardDurationMs = 180;
export const backDurationMs = 160;

// Material's decelerate curve for what arrives, its accelerate curve for what leaves.
const decelerate = "cubic-bezier(0, 0, 0.2, 1)";
const accelerate = "cubic-bezier(0.4, 0, 1, 1)";

/** Keeps a page out of sight, whatever the router does with it (see `backPastOpener`). */
const outOfSight = "page-out-of-sight";

// Each page opened on top, and the page it was opened over: what going back past it uncovers.
const openedOver = new WeakMap<Element, HTMLElement>();

// Pages whose next going back, when the router is handed no animation, plays one of their own
// (see `goBackWith`).
const waysBack = new WeakMap<Element, AnimationBuilder>();

/** The page element of a transition's element, as the router hands pages. */
const pageOf = (el: HTMLElement): HTMLElement => getIonPageElement(el) as HTMLElement;

/**
 * Ionic's animation builder for the router outlet (its `animation` property): the router takes it
 * for every transition not handed an animation of its own, the browser's back included.
 */
export function pageTransition(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  if (opts.direction === "back" && opts.leavingEl) {
    const leaving = pageOf(opts.leavingEl);
    const wayBack = waysBack.get(leaving);
    waysBack.delete(leaving);
    if (wayBack !== undefined && openedOver.get(leaving) === getIonPageElement(opts.enteringEl)) {
      return wayBack(baseEl, opts);
    }
  }
  return plainTransition(baseEl, opts);
}

/**
 * Has the router's next going back from `page`, to the page it was opened over, play `animation`
 * when the router is handed none: as on the browser's own back, which the router takes from the
 * location, so that a screen can only prepare it as the location changes.
 */
export function goBackWith(page: HTMLElement, animation: AnimationBuilder): void {
  waysBack.set(page, animation);
}

/** The outlet's transition as such: rising in going forward, sinking and fading out going back. */
function plainTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const entering = getIonPageElement(opts.enteringEl);
  if (opts.direction !== "back" && opts.leavingEl) openedOver.set(entering, pageOf(opts.leavingEl));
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
        if (step !== 1) return;
        const page = leaving.elements[0];
        page?.style.setProperty("display", "none");
        // A page gone back past is out of sight until now; shown again, it is drawn as any.
        page?.classList.remove(outOfSight);
      });
    transition.addAnimation(leaving);
  }
  return transition;
}

/**
 * Prepares going back from a page to `opener`, the page it was opened over, when the opener
 * closes as soon as it is uncovered, and answers the animation to go back with (none when it is
 * not known what lies beneath the opener: then the opener is shown as usual). The opener is put
 * out of sight at once, before the router shows it again as the page gone back to; the page on
 * top then sinks and fades out as in `pageTransition`, over the page the opener was itself opened
 * over, shown standing still beneath it. The opener stays out of sight through its own going back,
 * which follows, so no frame shows it again.
 *
 * The animation is for that one going back; any other transition it is handed (it stays the
 * route's animation afterwards) plays `pageTransition`.
 */
export function backPastOpener(opener: HTMLElement): AnimationBuilder | undefined {
  const beneath = openedOver.get(opener);
  if (beneath === undefined || !beneath.isConnected) return undefined;
  opener.classList.add(outOfSight);
  let played = false;
  return (baseEl: HTMLElement, opts: TransitionOptions): Animation => {
    if (played || opts.direction !== "back" || pageOf(opts.enteringEl) !== opener) {
      return pageTransition(baseEl, opts);
    }
    played = true;
    return plainTransition(baseEl, opts).beforeAddWrite(() => {
      // Drawn as the router draws a page gone back to: beneath the leaving one.
      beneath.classList.remove("ion-page-hidden");
      beneath.removeAttribute("aria-hidden");
      beneath.style.setProperty("z-index", "99");
    });
  };
}
