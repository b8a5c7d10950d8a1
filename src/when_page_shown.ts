/**
 * Waits until an Ionic page is shown: Ionic keeps a page it has not yet shown under the class
 * "ion-page-invisible" (opacity 0). Work that is not needed for the first frame (the services'
 * code, the animation player) starts after that, so that evaluating it does not hold back the
 * first screen.
 */

/** Resolves on the frame after `isShown()` first answers true, or after `timeoutMs` at the latest. */
export function whenPageShown(isShown: () => boolean, timeoutMs = 1000): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done();
    };
    // A page that is never shown (a failure, a hidden tab without frames) holds nothing for long.
    const timer = setTimeout(settle, timeoutMs);
    const check = (): void => {
      if (settled) return;
      // The frame after: the shown page has been painted by then.
      if (isShown()) requestAnimationFrame(settle);
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * Whether `root` holds a page of a router outlet that is no longer kept invisible (ion-app has the
 * class "ion-page" as well, and is not what the customer sees).
 */
export function holdsShownPage(root: ParentNode): boolean {
  return root.querySelector("ion-router-outlet > .ion-page:not(.ion-page-invisible)") !== null;
}

let firstPageShown: Promise<void> | undefined;

/**
 * Resolves on the frame after the app's first page is shown (a page of a router outlet under
 * `root` no longer kept invisible). Every piece of work held back for the first frame waits for
 * this one moment, so that none of it lands in the frames that bring the first page on screen.
 */
export function whenFirstPageShown(root: ParentNode = document): Promise<void> {
  firstPageShown ??= whenPageShown(() => holdsShownPage(root));
  return firstPageShown;
}
