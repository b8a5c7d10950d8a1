import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { noAdvertisements } from "./opening_support.js";
import { expectRouteSeen } from "./seen.js";

const app = useApp();

describe("routes", () => {
  it.each([
    ["/orders/42", "ordering"],
    ["/web?title=%E6%A2%9D%E6%AC%BE&url=https%3A%2F%2Fexample.com%2Ftnc", "web"],
    ["/locations/select/1/map/1", "location-select-map"],
    ["/login/register/register_verify", "register-verify"],
  ])("a launch at %s opens that screen", async (path, screen) => {
    const page = await app.openApp(path);
    await page.locator(`[data-screen="${screen}"]`).waitFor({ state: "visible" });
    await expectRouteSeen(page);
    expect(new URL(page.url()).pathname).toBe(path.split("?")[0]);
    if (screen === "web") expect(await page.locator(".web-page__title").textContent()).toBe("條款");
  });

  it("an unmatched location shows the error page, whose button goes home", async () => {
    // No advertisement over home, so that nothing covers it.
    await noAdvertisements(app.backendUrl);
    const page = await app.openApp("/no/such/screen");
    const notFound = page.locator(".not-found-page");
    await notFound.waitFor({ state: "visible" });
    await expectRouteSeen(page);
    expect(await notFound.textContent()).toContain("/no/such/screen");
    await notFound.getByText("返回首頁").click();
    await page.locator(".home-page").waitFor({ state: "visible" });
    await expectRouteSeen(page, 15_000);
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("home opens on the create-order tab with the logo; the tabs switch title and body", async () => {
    const page = await app.openApp("/");
    const home = page.locator(".home-page");
    await home.waitFor({ state: "visible", timeout: 15_000 });
    await expect.poll(() => home.getAttribute("data-tab")).toBe("order_create");
    await page.locator('[data-testid="home-logo"]').waitFor({ state: "visible" });
    // The day's advertisements may open over home; close them first.
    const popup = page.locator('[data-testid="ads-popup"]');
    await popup.waitFor({ state: "visible" });
    await popup.getByLabel("關閉").click();
    await popup.waitFor({ state: "detached" });

    for (const [key, title] of [
      ["news", "最新消息"],
      ["order_history", "柯打記錄"],
      ["support", "支援"],
      ["setting", "設定"],
    ] as const) {
      await page.locator(`[data-tab-key="${key}"]`).click();
      await expect.poll(() => home.getAttribute("data-tab")).toBe(key);
      expect(await home.locator("ion-title").textContent()).toBe(title);
    }
    expect(await page.locator('[data-testid="home-logo"]').count()).toBe(0);
  });
});
