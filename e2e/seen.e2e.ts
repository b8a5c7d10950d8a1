/**
 * The seen-checks themselves, on the real app: a page of the router outlet drawn over a screen
 * hides it even when taps pass through it, as they do through a page going back.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectRouteSeen, expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

// A page of the outlet over home, drawn half transparent and letting taps through, as the
// transition leaves a page going back (one layer above the page it uncovers).
const coverHome = `(() => {
  const cover = document.createElement("div");
  cover.className = "ion-page test-cover";
  const home = document.querySelector(".home-page:not(.ion-page-hidden)");
  const layer = Number.parseInt(getComputedStyle(home).zIndex, 10) || 0;
  cover.style.cssText = "pointer-events: none; opacity: 0.5; background: #fff; z-index: " + (layer + 1);
  document.querySelector("ion-app > ion-router-outlet").append(cover);
})()`;

describe("a screen drawn over by another page of its outlet", () => {
  it("is not seen until that page goes, though the point test sees through it", async () => {
    await noAdvertisements(app.backendUrl);
    const page = await app.openApp("/");
    await waitForHome(page);
    const home = page.locator(".home-page:not(.ion-page-hidden)");
    await expectScreenSeen(page, home);

    await page.evaluate(coverHome);
    // The element at home's centre is still home's own: the cover takes no taps.
    await expectSeen(home, 500);
    await expect(expectScreenSeen(page, home, 500)).rejects.toThrow(
      /div\.ion-page\.test-cover is drawn over it/,
    );
    await expect(expectRouteSeen(page, 500)).rejects.toThrow(/shows 2 pages|drawn over/);

    await page.evaluate(`document.querySelector(".test-cover").remove()`);
    await expectScreenSeen(page, home);
  });
});
