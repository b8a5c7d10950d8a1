/**
 * Assertions about what a person sees, not only about the DOM. A locator counts an element of
 * opacity 0 as visible (an Ionic page left with `ion-page-invisible` is in the DOM, takes typing,
 * and shows nothing), so screens and the controls a test taps are checked with these:
 *
 * - `expectSeen`: the element and every ancestor are displayed, not hidden and fully opaque, it
 *   has a size, and the element at its centre is the element or inside it (nothing covers it);
 * - `expectScreenSeen`: a screen is seen as above with its images loaded, and no other page of its
 *   router outlet is drawn over it, whether or not that page lets taps through;
 * - `expectImagesLoaded`: every image drawn inside a root has loaded (`naturalWidth > 0`), and every
 *   `ion-icon` with a `src` has drawn its picture.
 *
 * Both wait for the condition (a transition or an image load takes a moment) and fail naming what
 * was wrong when it does not come.
 */
import type { Locator, Page } from "playwright-core";

const defaultTimeoutMs = 5000;

// Runs in the page: why `el` is not seen, or "" when it is. Kept as a string (see harness notes).
export const whyNotSeenSource = `(el) => {
  const describe = (node) => {
    const id = node.id ? "#" + node.id : "";
    const cls = typeof node.className === "string" && node.className ? "." + node.className.trim().split(/\\s+/).join(".") : "";
    return node.tagName.toLowerCase() + id + cls;
  };
  for (let node = el; node; ) {
    if (node.nodeType === 1) {
      const style = getComputedStyle(node);
      if (style.display === "none") return describe(node) + " has display none";
      if (style.visibility === "hidden" || style.visibility === "collapse") return describe(node) + " is hidden";
      if (Number(style.opacity) < 1) return describe(node) + " has opacity " + style.opacity;
    }
    if (node.assignedSlot) node = node.assignedSlot;
    else if (node.parentNode instanceof ShadowRoot) node = node.parentNode.host;
    else node = node.parentNode;
    if (node === document) break;
  }
  const rect = el.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return describe(el) + " has no size";
  const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
  if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) {
    return describe(el) + " is outside the viewport";
  }
  const root = el.getRootNode();
  let hit = (root.elementFromPoint ? root : document).elementFromPoint(x, y);
  const contains = (outer, inner) => {
    for (let node = inner; node; ) {
      if (node === outer) return true;
      if (node.assignedSlot) node = node.assignedSlot;
      else if (node.parentNode instanceof ShadowRoot) node = node.parentNode.host;
      else node = node.parentNode;
    }
    return false;
  };
  // Light-DOM content of \`host\` at the point that is slotted into its shadow tree: the slot it
  // is drawn in (a button's label text is such content of an Ionic button).
  const slottedAt = (host) => {
    for (const child of host.childNodes) {
      if (!child.assignedSlot) continue;
      let box;
      if (child.nodeType === 3) {
        const range = document.createRange();
        range.selectNodeContents(child);
        box = range.getBoundingClientRect();
      } else if (child.nodeType === 1) box = child.getBoundingClientRect();
      else continue;
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return child.assignedSlot;
    }
    return null;
  };
  // Descend into open shadow roots at the point, so a hit inside a component counts as the component.
  while (hit && hit.shadowRoot && hit !== el) {
    let inner = hit.shadowRoot.elementFromPoint(x, y);
    if (inner === hit) inner = slottedAt(hit);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  if (!hit) return describe(el) + ": nothing at its centre";
  if (!contains(el, hit) && !contains(hit, el)) return describe(el) + " is covered by " + describe(hit);
  if (contains(hit, el) && hit !== el && !contains(el, hit)) {
    // The hit is an ancestor: the point falls on it only where the element lets it through
    // (pointer-events none); that still shows the element.
    if (getComputedStyle(el).pointerEvents !== "none") return describe(el) + " is under " + describe(hit);
  }
  return "";
}`;

// Runs in the page: the images drawn inside `root` that have not loaded, by their addresses.
export const brokenImagesSource = `(root) => {
  const drawn = (node) => {
    const rect = node.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    for (let n = node; n && n.nodeType === 1; ) {
      const style = getComputedStyle(n);
      if (style.display === "none" || style.visibility === "hidden") return false;
      if (n.classList && (n.classList.contains("ion-page-hidden") || n.classList.contains("ion-page-invisible"))) return false;
      if (n.parentNode instanceof ShadowRoot) n = n.parentNode.host; else n = n.parentNode;
    }
    return true;
  };
  const broken = [];
  for (const img of root.querySelectorAll("img")) {
    if (!drawn(img)) continue;
    if (!img.complete || img.naturalWidth === 0) broken.push(img.currentSrc || img.src || "(img without src)");
  }
  for (const icon of root.querySelectorAll("ion-icon[src]")) {
    if (!drawn(icon)) continue;
    const inner = icon.shadowRoot && icon.shadowRoot.querySelector(".icon-inner");
    if (!inner || !inner.querySelector("svg")) broken.push(icon.getAttribute("src"));
  }
  return broken;
}`;

// Runs in the page: the page of the same router outlet that is drawn over the outlet page `el`, or
// "" when none is. The outlet's pages are positioned siblings, so the one painted last is on top:
// the highest z-index, and of equal ones the later in document order. During a transition the
// page beneath is still shown; it must not be drawn over the page arriving on top of it.
export const pageDrawnOverSource = `(el) => {
  const outlet = el.parentElement;
  if (!outlet) return "the page has no router outlet";
  const layer = (node) => {
    const z = Number.parseInt(getComputedStyle(node).zIndex, 10);
    return Number.isNaN(z) ? 0 : z;
  };
  const describe = (node) => node.tagName.toLowerCase() + (typeof node.className === "string" && node.className ? "." + node.className.trim().split(/\\s+/).join(".") : "");
  let after = false;
  for (const page of outlet.children) {
    if (page === el) { after = true; continue; }
    if (!page.classList.contains("ion-page") || page.classList.contains("ion-page-hidden")) continue;
    const style = getComputedStyle(page);
    if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0) continue;
    const over = layer(page) > layer(el) || (layer(page) === layer(el) && after);
    if (over) return describe(page) + " is drawn over it";
  }
  return "";
}`;

// Runs in the page: why the screen `el` is not seen, or "" when it is. Besides what `whyNotSeen`
// asks, every router-outlet page the screen is or lies in must have no other page of its outlet
// drawn over it: a page going back is drawn over the page it uncovers until its transition ends,
// though Ionic lets taps through it (pointer-events none), so the point test alone misses it.
export const whyScreenNotSeenSource = `(el) => {
  const whyNotSeen = (0, eval)(${JSON.stringify(whyNotSeenSource)});
  const pageDrawnOver = (0, eval)(${JSON.stringify(pageDrawnOverSource)});
  const outletPage = "ion-router-outlet > .ion-page";
  for (let page = el.closest(outletPage); page; page = page.parentElement && page.parentElement.closest(outletPage)) {
    const over = pageDrawnOver(page);
    if (over) return over;
  }
  return whyNotSeen(el);
}`;

// Calls one of the sources above on the element. An anonymous arrow survives the test transform.
const runInPage = (el: Element, source: string): unknown => (0, eval)(source)(el);

async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function expectNothingWrong(target: Locator, source: string, timeoutMs: number): Promise<void> {
  const first = target.first();
  await first.waitFor({ state: "attached", timeout: timeoutMs });
  const why = await poll(
    () => first.evaluate(runInPage, source).then((reason) => String(reason)),
    (reason) => reason === "",
    timeoutMs,
  );
  if (why !== "") throw new Error(`Not seen: ${why}`);
}

/** Waits until `target` is seen (see the module comment); fails naming what hides it. */
export async function expectSeen(target: Locator, timeoutMs = defaultTimeoutMs): Promise<void> {
  await expectNothingWrong(target, whyNotSeenSource, timeoutMs);
}

/** Waits until every image drawn inside `root` (default: the whole page) has loaded. */
export async function expectImagesLoaded(
  page: Page,
  root?: Locator,
  timeoutMs = defaultTimeoutMs,
): Promise<void> {
  const scope = root ?? page.locator("body");
  const broken = await poll(
    () => scope.first().evaluate(runInPage, brokenImagesSource) as Promise<string[]>,
    (list) => list.length === 0,
    timeoutMs,
  );
  if (broken.length > 0) throw new Error(`Images not loaded: ${broken.join(", ")}`);
}

/**
 * The visible Ionic page on top of the stack: opaque, on top, with every image loaded, and no
 * other page of its router outlet drawn over it (a page still going back is, though taps pass
 * through it).
 */
export async function expectScreenSeen(
  page: Page,
  screen: Locator,
  timeoutMs = defaultTimeoutMs,
): Promise<void> {
  await expectNothingWrong(screen, whyScreenNotSeenSource, timeoutMs);
  await expectImagesLoaded(page, screen, timeoutMs);
}

/**
 * The page the root router outlet shows: once its transition has ended it is the one page of the
 * outlet that is not hidden. Waits for that, then for it to be seen with its images loaded, and
 * answers it. It keys on the outlet, not on a screen's own markup, so it holds for any screen a
 * route shows.
 */
export async function expectRouteSeen(page: Page, timeoutMs = defaultTimeoutMs): Promise<Locator> {
  const shown = page.locator("ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  const count = await poll(
    () => shown.count(),
    (n) => n === 1,
    timeoutMs,
  );
  if (count !== 1) throw new Error(`The router outlet shows ${count} pages, not one`);
  await expectScreenSeen(page, shown, timeoutMs);
  return shown;
}

/**
 * Watches the page's picture and asset requests (images, and anything under the app's assets/):
 * `bad()` lists each one that failed, answered an error status, or answered an HTML page (what a
 * wrong path gets from a server that falls back to the app's index page).
 */
export function watchAssetResponses(page: Page): { bad(): string[] } {
  const bad: string[] = [];
  const isAsset = (url: string, type: string): boolean =>
    type === "image" || new URL(url).pathname.includes("/assets/");
  page.on("response", (response) => {
    const request = response.request();
    if (!isAsset(response.url(), request.resourceType())) return;
    const type = response.headers()["content-type"] ?? "";
    if (response.status() >= 400 || type.includes("text/html")) {
      bad.push(`${response.status()} ${type || "(no type)"} ${response.url()}`);
    }
  });
  page.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "";
    // A load cut off because its page went away is not a broken picture.
    if (reason.includes("ERR_ABORTED") || !isAsset(request.url(), request.resourceType())) return;
    bad.push(`failed (${reason}) ${request.url()}`);
  });
  return { bad: () => [...bad] };
}
