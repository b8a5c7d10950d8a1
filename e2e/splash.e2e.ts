import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { screens } from "./customer_steps.js";
import { noAdvertisements } from "./opening_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

// Boxes of the splash's animation and logo, in CSS pixels.
const splashLayoutScript = `(() => {
  const box = (selector) => {
    const rect = document.querySelector(selector).getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, height: rect.height };
  };
  return { animation: box(".splash-animation"), logo: box(".splash-page__logo") };
})()`;

// Colour painted behind the splash page's content, read inside ion-content's shadow root.
const splashBackgroundScript = `(() => {
  const content = document.querySelector(".splash-page ion-content");
  const layer = content && content.shadowRoot && content.shadowRoot.querySelector("#background-content");
  if (!layer) return null;
  const box = layer.getBoundingClientRect();
  return { color: getComputedStyle(layer).backgroundColor, width: box.width, height: box.height };
})()`;

describe("launch", () => {
  it("an ordinary launch opens the splash route over the brand background, filling the phone screen", async () => {
    const page = await app.openApp("/");
    await page.waitForURL((url) => url.pathname === "/splash");
    await page.locator(".splash-page").waitFor({ state: "visible" });
    await expectScreenSeen(page, page.locator(".splash-page"));
    await expect
      .poll(() => page.evaluate(splashBackgroundScript), { timeout: 5000 })
      .toEqual({
        color: "rgb(255, 181, 0)",
        width: 412,
        height: 915,
      });
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });

  it("shows the logo 12 points under the animation from the first frame, where it stays once the animation plays", async () => {
    const page = app.page;
    // The player is held back, so that the first frames are seen without the animation drawn.
    let release: () => void = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/lottie_light-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await app.openApp("/");
    await expectScreenSeen(page, screens.splash(page));
    const logo = page.getByRole("img", { name: "貨車易" });
    await expectSeen(logo);
    const before = await page.evaluate<{
      animation: { bottom: number };
      logo: { top: number; height: number };
    }>(splashLayoutScript);
    expect(before.logo.height).toBe(20);
    expect(before.logo.top - before.animation.bottom).toBe(12);
    release();
    await page.locator(".splash-animation svg").waitFor({ state: "attached", timeout: 5000 });
    expect(await page.evaluate(splashLayoutScript)).toEqual(before);
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });

  it("services that arrive after the animation has ended still lead to home once the sequence is done", async () => {
    const page = app.page;
    await noAdvertisements(app.backendUrl);
    // The app's services (the registry, clients, the start-up sequence) load after the first
    // paint; on a slow phone they can arrive after the 1.5-second animation has played.
    let release: () => void = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/app_services-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await app.openApp("/");
    await expectScreenSeen(page, screens.splash(page));
    await page.locator(".splash-animation svg").waitFor({ state: "attached", timeout: 5000 });
    // The animation plays for 1.5 seconds once drawn.
    await page.waitForTimeout(2500);
    expect(await app.backendJournal()).toEqual([]);
    release();
    await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
    await expectScreenSeen(page, screens.home(page));
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });
});
