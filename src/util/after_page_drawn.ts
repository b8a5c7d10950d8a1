/** How long to wait at most for a page to be shown. */
export const PAGE_SHOWN_WAIT_MS = 1000;

/**
 * Resolves once the page `host` is on has been drawn on screen: in the task after the first frame
 * in which the page is no longer held invisible by the router outlet (at once for a page already
 * shown), or after `PAGE_SHOWN_WAIT_MS` where no frames come, as in a hidden browser tab. Work that
 * a new page can do without (making a map, focusing a field) waits for this, so that it does not
 * hold back the page's first frame at a slow phone's pace.
 */
export function afterPageDrawn(host: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const fallback = setTimeout(resolve, PAGE_SHOWN_WAIT_MS);
    const frame = (): void => {
      const held = host.closest(".ion-page")?.classList.contains("ion-page-invisible") ?? false;
      if (held && performance.now() - started < PAGE_SHOWN_WAIT_MS) {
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
