// Screens whose code loads on first use are seen on their first visit after a fresh load, also
// when their code arrives late, and again on the next visit.
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };

async function openHome(): Promise<Page> {
  await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
  await app.page.context().setGeolocation(central);
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  page.setDefaultTimeout(8000);
  await waitForHome(page);
  return page;
}

/** Holds back every script whose name matches `pattern` by `delayMs`. */
async function delayScripts(page: Page, pattern: RegExp, delayMs: number): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((done) => setTimeout(done, delayMs));
    await route.continue();
  });
}

const locationPage = (page: Page) => page.locator(".location-select-page:not(.ion-page-hidden)");
const mapPage = (page: Page) => page.locator(".location-map-page:not(.ion-page-hidden)");
const firstStop = (page: Page) => page.getByTestId("stop-row").nth(0).locator(".oc-stop__text");

describe("screens loaded on first use", () => {
  it.each([
    ["at once", 0],
    ["late, after the outlet stopped waiting", 1500],
  ])("place search and map pin are seen on the first and the second visit (code %s)", async (_, delayMs) => {
    const page = await openHome();
    if (delayMs > 0) await delayScripts(page, /location_select(_map)?_screen[^/]*\.js$/, delayMs);
    for (let visit = 0; visit < 2; visit++) {
      await expectSeen(firstStop(page));
      await firstStop(page).click();
      await expectScreenSeen(page, locationPage(page), 5000 + delayMs);
      await locationPage(page).getByRole("button", { name: "地圖選點" }).click();
      await expectScreenSeen(page, mapPage(page), 5000 + delayMs);
      await page.goBack();
      await expectSeen(locationPage(page));
      await page.goBack();
      await expectSeen(page.locator(".home-page"));
    }
  });

  it("order details are seen on the first and the second visit", async () => {
    const page = await openHome();
    for (const index of [0, 1]) {
      await page.getByTestId("stop-row").nth(index).getByTestId("stop-current-location").click();
    }
    // The create-order tab's button: the details screen has one of its own.
    const next = page.locator(".home-page").getByTestId("price-bar-button");
    await page.waitForFunction(
      `!document.querySelector('.home-page [data-testid="price-bar-button"]').disabled`,
    );
    for (let visit = 0; visit < 2; visit++) {
      await expectSeen(next);
      await next.click();
      // Whatever page the route shows: the one pushed over home.
      await page.waitForURL((url) => url.pathname === "/create/detail");
      await expectSeen(page.locator("ion-router-outlet > .ion-page:not(.home-page):not(.ion-page-hidden)"));
      await page.goBack();
      await expectSeen(page.locator(".home-page"));
    }
  });
});
