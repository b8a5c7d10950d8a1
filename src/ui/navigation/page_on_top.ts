/**
 * Whether a route page is the one on top of its router outlet, for a screen that handles the back
 * button itself and must leave a press to the page above it.
 *
 * A page that another one is opening over is not yet marked hidden while the other slides in; it
 * is already beneath it, though: the outlet stacks its pages by z-index (the arriving page above
 * the one it covers, the one going back beneath the leaving one), and of equal ones the later in
 * the document is drawn over the earlier.
 */
export function isPageOnTop(page: Element | null): boolean {
  if (!page || page.classList.contains("ion-page-hidden")) return false;
  const outlet = page.parentElement;
  if (!outlet) return true;
  const layer = (el: Element): number => {
    const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
    return Number.isNaN(z) ? 0 : z;
  };
  const own = layer(page);
  let after = false;
  for (const other of outlet.children) {
    if (other === page) {
      after = true;
      continue;
    }
    if (!other.classList.contains("ion-page") || other.classList.contains("ion-page-hidden")) continue;
    const z = layer(other);
    if (z > own || (z === own && after)) return false;
  }
  return true;
}
