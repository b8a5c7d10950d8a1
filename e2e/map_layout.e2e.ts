// The maps of location picking leave the screen's buttons free: no control of a map (zoom, the
// my-location button, the position dot, attribution) lies over a button, and the map's visible
// area ends above the bottom button, so a framed stop is never hidden behind it.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

/** A point on land in Eastern district. */
const eastern = { latitude: 22.2846, longitude: 114.2161 };

interface MapLayout {
  /** The map's box, clipped to the viewport. */
  map: { top: number; bottom: number; left: number; right: number };
  /** Each control of the map that covers a button of the screen, with that button. */
  overlaps: string[];
  controls: number;
}

// Runs in the page on the screen's root: the map's box and the controls that lie over buttons.
const mapLayoutSource = `(root) => {
  const host = root.querySelector("[data-map-engine]");
  const box = host.getBoundingClientRect();
  const name = (el) => (el.getAttribute("aria-label") || el.textContent || el.className || el.tagName).toString().trim();
  const buttons = [...root.querySelectorAll("button, ion-button")].filter((el) => !host.contains(el));
  const controls = [...host.querySelectorAll(".leaflet-control, .map-locate-button, .map-my-position, .leaflet-control-attribution")];
  const intersects = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const overlaps = [];
  for (const control of controls) {
    const c = control.getBoundingClientRect();
    if (c.width === 0 || c.height === 0) continue;
    for (const button of buttons) {
      const b = button.getBoundingClientRect();
      if (b.width > 0 && b.height > 0 && intersects(c, b)) overlaps.push(name(control) + " over " + name(button));
    }
  }
  return {
    map: { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, innerHeight), left: box.left, right: box.right },
    overlaps,
    controls: controls.length,
  };
}`;

async function mapLayout(screen: Locator): Promise<MapLayout> {
  return (await screen.evaluate((el, source) => (0, eval)(source)(el), mapLayoutSource)) as MapLayout;
}

/** The confirm button's top edge. */
async function topOf(button: Locator): Promise<number> {
  const box = await button.boundingBox();
  if (!box) throw new Error("The button is not laid out");
  return box.y;
}

async function expectButtonsFree(screen: Locator, bottomButton: Locator): Promise<void> {
  await expectSeen(bottomButton);
  const layout = await mapLayout(screen);
  expect(layout.controls).toBeGreaterThan(0);
  expect(layout.overlaps).toEqual([]);
  expect(layout.map.bottom).toBeLessThanOrEqual(await topOf(bottomButton));
}

async function openCreateOrder(): Promise<Page> {
  await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
  await app.page.context().setGeolocation(eastern);
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  page.setDefaultTimeout(8000);
  await waitForHome(page);
  return page;
}

const locationPage = (page: Page) => page.locator(".location-select-page:not(.ion-page-hidden)");

async function pickPlace(page: Page, index: number, text: string, name: string): Promise<void> {
  await page.getByTestId("stop-row").nth(index).locator(".oc-stop__text").click();
  const field = locationPage(page).locator(".location-input__field");
  await expectScreenSeen(page, locationPage(page));
  await field.click();
  await field.pressSequentially(text, { delay: 40 });
  await locationPage(page).locator('[data-row="prediction"]').filter({ hasText: name }).first().click();
  await expect.poll(() => field.inputValue()).toBe(name);
}

describe("maps leave the buttons free", () => {
  it("the confirm map ends above 確定位置, and its controls cover no button", async () => {
    const page = await openCreateOrder();
    await pickPlace(page, 0, "中環站", "港鐵中環站");
    await locationPage(page).getByRole("button", { name: "確定位置" }).click();
    await expectSeen(page.getByTestId("order-create"));
    await pickPlace(page, 1, "金鐘站", "港鐵金鐘站");

    const screen = locationPage(page);
    const map = screen.getByTestId("location-confirm-map");
    await expectScreenSeen(page, map);
    await expectButtonsFree(screen, screen.getByRole("button", { name: "確定位置" }));
    await page.screenshot({ path: `${process.env.SCREENSHOT_DIR ?? "/tmp"}/confirm-map.png` });
  });

  it("the map pin screen's map ends above its panel, and its controls cover no button", async () => {
    const page = await openCreateOrder();
    await page.getByTestId("stop-row").nth(0).locator(".oc-stop__text").click();
    await expectScreenSeen(page, locationPage(page));
    await locationPage(page).getByRole("button", { name: "地圖選點" }).click();
    const screen = page.locator(".location-map-page:not(.ion-page-hidden)");
    await expectScreenSeen(page, screen);
    // Once the map has moved to the device, with its position dot drawn.
    await screen.locator(".map-my-position").waitFor({ state: "attached" });
    await expectButtonsFree(screen, screen.getByRole("button", { name: "確定位置" }));
    await expectSeen(screen.getByRole("button", { name: "返回" }));
  });
});
