/** How long to wait at most for a page to be shown. */
export const PAGE_SHOWN_WAIT_MS = 1000;

/**
 * Resolves once the page `host` is on has been drawn on screen: in the task after the second frame
 * in which the page is no longer held invisible by the router outlet (the outlet reveals a page
 * from within a frame's callbacks, so the first such frame may have looked before the reveal), or
 * after `PAGE_SHOWN_WAIT_MS` where no frames come, as in a hidden browser tab. Work that a new page
 * can do without for a moment (making a map, focusing a field) waits for this, so that it does not
 * hold back the page's first frames at a slow phone's pace.
 */
export function afterPageDrawn(host: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const fallback = setTimeout(resolve, PAGE_SHOWN_WAIT_MS);
    let shownFrames = 0;
    const frame = (): void => {
      const held = host.closest(".ion-page")?.classList.contains("ion-page-invisible") ?? false;
      if (!held) shownFrames++;
      if (shownFrames < 2 && performance.now() - started < PAGE_SHOWN_WAIT_MS) {
        requestAnimationFrame(frame);
        return;
      }
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    };
    requestAnimationFrame(frame);
  });
}
