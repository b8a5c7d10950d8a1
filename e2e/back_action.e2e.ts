/**
 * Android's back button on every screen: the top-most popup or sheet closes first, then the
 * screen goes back as its own rules say, and on the first screen the app closes. The press is
 * Ionic's back-button event, raised as Capacitor raises it on the device (a "backbutton" event on
 * the document).
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { leaveAppLogLine } from "../src/platform/lifecycle/leave_app.js";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { Customer, screens } from "./customer_steps.js";
import { TRIP, holdOrderAt, openTrackedOrder, orderingPage } from "./ordering_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

const pressBack = (page: Page): Promise<unknown> =>
  page.evaluate(`document.dispatchEvent(new Event("backbutton"))`);

const timesLeft = (): number => app.console.filter((entry) => entry.text.includes(leaveAppLogLine)).length;

/** The Ionic page on top with `selector`. */
const screen = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);
const home = (page: Page) => screen(page, ".home-page");
const locationSelect = (page: Page) => screen(page, ".location-select-page");
const mapPin = (page: Page) => screen(page, ".location-map-page");

async function openHome(options: { advertisements?: boolean } = {}): Promise<Page> {
  if (!options.advertisements) await noAdvertisements(app.backendUrl);
  const page = app.page;
  page.setDefaultTimeout(10_000);
  await app.openApp("/");
  await waitForHome(page);
  // The day's advertisements open over home 500 ms after it is drawn: with them, home is seen
  // once they are closed, which the test checks.
  if (!options.advertisements) await expectScreenSeen(page, home(page));
  return page;
}

async function openLocationSelect(page: Page): Promise<void> {
  const firstStop = page.getByTestId("stop-row").first().locator(".oc-stop__text");
  await expectSeen(firstStop);
  await firstStop.click();
  await expectScreenSeen(page, locationSelect(page));
}

function pageErrors(): string[] {
  return app.console.filter((entry) => entry.type === "pageerror").map((entry) => entry.text);
}

describe("the back button", () => {
  it("on home closes the app", async () => {
    const page = await openHome();
    await pressBack(page);
    await expect.poll(timesLeft).toBe(1);
    await expectScreenSeen(page, home(page));
    expect(pageErrors()).toEqual([]);
  });

  it("on home closes the day's advertisement first, then the app", async () => {
    const page = await openHome({ advertisements: true });
    const popup = page.getByTestId("ads-popup");
    await expectSeen(popup);
    await pressBack(page);
    await popup.waitFor({ state: "detached" });
    await expectScreenSeen(page, home(page));
    expect(timesLeft()).toBe(0);
    await pressBack(page);
    await expect.poll(timesLeft).toBe(1);
    expect(pageErrors()).toEqual([]);
  });

  it("on the create-order tab closes the booking-time picker first, then the app", async () => {
    const page = await openHome();
    const booking = page.getByRole("tab", { name: "預約叫車" });
    await expectSeen(booking);
    await booking.click();
    const dateField = page.getByTestId("booking-date-field");
    await expectSeen(dateField);
    await dateField.click();
    const picker = page.getByTestId("booking-popup");
    await expectSeen(picker);
    await pressBack(page);
    await expect.poll(() => picker.isVisible()).toBe(false);
    await expectScreenSeen(page, home(page));
    expect(timesLeft()).toBe(0);
    await pressBack(page);
    await expect.poll(timesLeft).toBe(1);
    expect(pageErrors()).toEqual([]);
  });

  it("on location picking returns to the create-order screen", async () => {
    const page = await openHome();
    await openLocationSelect(page);
    await pressBack(page);
    await expectScreenSeen(page, home(page));
    await expect.poll(() => page.locator(".location-select-page").count()).toBe(0);
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("on the map pin screen returns to location picking, and from there to the create-order screen", async () => {
    const page = await openHome();
    await openLocationSelect(page);
    const openMap = locationSelect(page).getByRole("button", { name: "地圖選點" }).first();
    await expectSeen(openMap);
    await openMap.click();
    await expectScreenSeen(page, mapPin(page));
    await pressBack(page);
    await expectScreenSeen(page, locationSelect(page));
    await expect.poll(() => page.locator(".location-map-page").count()).toBe(0);
    await pressBack(page);
    await expectScreenSeen(page, home(page));
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("pressed while the map pin screen still slides in, goes back from it, and the next press from location picking", async () => {
    const page = await openHome();
    await openLocationSelect(page);
    const openMap = locationSelect(page).getByRole("button", { name: "地圖選點" }).first();
    await expectSeen(openMap);
    // Page transitions played at a tenth of their speed: the press lands while the map pin page
    // is on its way in, the location picking page not yet hidden beneath it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await openMap.click();
    await page.locator(".location-map-page").waitFor({ state: "attached" });
    expect(await page.locator(".location-select-page.ion-page-hidden").count()).toBe(0);
    await pressBack(page);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await expectScreenSeen(page, locationSelect(page));
    await expect.poll(() => page.locator(".location-map-page").count()).toBe(0);
    await pressBack(page);
    await expectScreenSeen(page, home(page));
    await expect.poll(() => page.locator(".location-select-page").count()).toBe(0);
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("on the tracking screen closes the cancel sheet first, and otherwise does nothing", async () => {
    const orderId = await openTrackedOrder(app, TRIP.waitForDriver);
    const page = app.page;
    await expectScreenSeen(page, orderingPage(page));
    const cancel = orderingPage(page).getByRole("button", { name: "取消訂單" });
    await expectSeen(cancel);
    await cancel.click();
    const sheet = page.locator('[data-screen="order-cancel"]');
    await expectSeen(sheet);
    await pressBack(page);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await expectScreenSeen(page, orderingPage(page));

    await pressBack(page);
    // Back is taken on this screen: it stays, on the same order, and the app does not close.
    await page.waitForTimeout(800);
    await expectScreenSeen(page, orderingPage(page));
    expect(new URL(page.url()).pathname).toBe(`/orders/${orderId}`);
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("on the order details returns to the create-order screen with the draft kept", async () => {
    await noAdvertisements(app.backendUrl);
    const customer = new Customer(app, "back");
    await customer.opensTheAppForTheFirstTime();
    await customer.searchesAStop(0, "太古站", "港鐵太古站");
    await customer.confirmsTheStops();
    await customer.searchesAStop(1, "中環站", "港鐵中環站");
    await customer.confirmsTheStops();
    const price = await customer.seesThePrice();
    await customer.goesToTheOrderDetails();
    const page = customer.page;
    await pressBack(page);
    await expectScreenSeen(page, home(page));
    await expect.poll(() => screens.orderDetails(page).count()).toBe(0);
    expect(await page.getByTestId("order-create").getByTestId("price-amount").textContent()).toBe(price);
    expect(await page.getByTestId("stop-row").nth(1).textContent()).toContain("港鐵中環站");
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("on the login screen returns to the settings tab", async () => {
    await noAdvertisements(app.backendUrl);
    const customer = new Customer(app, "back");
    await customer.opensTheAppForTheFirstTime();
    await customer.opensTheTab("setting");
    const page = customer.page;
    await customer.tap(page.locator(".setting-card__account-button"));
    await expectScreenSeen(page, screens.login(page));
    await pressBack(page);
    await expectScreenSeen(page, home(page));
    await expect.poll(() => home(page).getAttribute("data-tab")).toBe("setting");
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("on the support tab closes the contact sheet first; on a web page returns to the tab", async () => {
    await noAdvertisements(app.backendUrl);
    const customer = new Customer(app, "back");
    await customer.opensTheAppForTheFirstTime();
    await customer.opensTheTab("support");
    const page = customer.page;
    await customer.tap(page.locator('.support-card[data-card="call"]'));
    const sheet = page.locator("ion-action-sheet:not(.overlay-hidden)");
    await expectSeen(sheet.locator(".action-sheet-button").first());
    await pressBack(page);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(timesLeft()).toBe(0);

    await customer.tap(page.locator('.support-card[data-card="tnc"]'));
    await expectScreenSeen(page, page.locator(".web-page:not(.ion-page-hidden)"));
    await pressBack(page);
    await expectScreenSeen(page, home(page));
    await expect.poll(() => page.locator(".web-page:not(.ion-page-hidden)").count()).toBe(0);
    await expect.poll(() => home(page).getAttribute("data-tab")).toBe("support");
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it("on the history tab closes the rating dialog first", async () => {
    const orderId = await openTrackedOrder(app, TRIP.completed);
    await holdOrderAt(app, orderId, TRIP.completed);
    const customer = new Customer(app, "back");
    const page = customer.page;
    await expectScreenSeen(page, orderingPage(page));
    await customer.goesBackHome();
    await customer.findsTheOrderInTheHistory(orderId, "已完成");
    await customer.tap(customer.historyCard(orderId).getByRole("button", { name: "給予評分" }));
    const rating = page.locator('ion-modal [data-testid="feedback-dialog"]');
    await expectSeen(rating);
    await pressBack(page);
    await rating.waitFor({ state: "detached" });
    await expectScreenSeen(page, home(page));
    expect(timesLeft()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});
