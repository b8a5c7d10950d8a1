/**
 * The app's own links, opened as Capacitor reports them on the device (the App plugin's
 * `appUrlOpen` event): a link opens its screen through the route table, a link that arrives during
 * start-up waits for home, and a link the app does not accept changes nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { TRIP, holdOrderAt, orderingPage } from "./ordering_support.js";
import { expectScreenSeen } from "./seen.js";

const app = useApp();
const linkHost = "links.example.com";

/** Opens `url` as Android hands a link to the running app. */
const openLink = (page: Page, url: string): Promise<unknown> =>
  page.evaluate(
    `window.Capacitor.Plugins.App.notifyListeners("appUrlOpen", { url: ${JSON.stringify(url)} })`,
  );

const home = (page: Page) => page.locator(".home-page:not(.ion-page-hidden)");

async function placeOrder(): Promise<number> {
  await app.waitForBackendRequest(
    "client session",
    (e) => e.path === "/api/r2/clientsession" && e.status === 200,
  );
  const response = await fetch(`${app.backendUrl}/__dev/orders`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ sessionId: "latest", stops: 2 }),
  });
  const placed = (await response.json()) as { OrderId?: unknown };
  if (typeof placed.OrderId !== "number") throw new Error(`no order placed: ${JSON.stringify(placed)}`);
  await holdOrderAt(app, placed.OrderId, TRIP.waitForDriver);
  return placed.OrderId;
}

const pageErrors = (): string[] => app.console.filter((e) => e.type === "pageerror").map((e) => e.text);

describe("links into the app", () => {
  it("an order link opens its tracking screen over home, and back returns home", async () => {
    await noAdvertisements(app.backendUrl);
    const page = await app.openApp("/");
    await waitForHome(page);
    const orderId = await placeOrder();
    await openLink(page, `https://${linkHost}/orders/${orderId}`);
    await expectScreenSeen(page, orderingPage(page));
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/orders/${orderId}`);
    await orderingPage(page).getByRole("button", { name: "回到主頁" }).click();
    await expectScreenSeen(page, home(page));
    expect(pageErrors()).toEqual([]);
  });

  it("a link opened during start-up waits until home is shown", async () => {
    await noAdvertisements(app.backendUrl);
    const page = await app.openApp("/");
    await page.locator(".splash-page").waitFor({ state: "visible" });
    const orderId = await placeOrder();
    expect(new URL(page.url()).pathname).toBe("/splash");
    await openLink(page, `https://${linkHost}/orders/${orderId}`);
    await expectScreenSeen(page, orderingPage(page), 20_000);
    expect(pageErrors()).toEqual([]);
  });

  it.each([
    ["another host", "https://evil.example.net/orders/1"],
    ["cleartext", `http://${linkHost}/orders/1`],
    ["the order details", `https://${linkHost}/create/detail`],
    ["a web page", `https://${linkHost}/web?title=x&url=${encodeURIComponent("https://evil.example.net/")}`],
  ])("a link to %s changes nothing", async (_what, link) => {
    await noAdvertisements(app.backendUrl);
    const page = await app.openApp("/");
    await waitForHome(page);
    await openLink(page, link);
    await expect
      .poll(() => app.console.some((e) => e.text.startsWith("link not opened") && e.text.endsWith(link)))
      .toBe(true);
    await expectScreenSeen(page, home(page));
    expect(new URL(page.url()).pathname).toBe("/");
    expect(pageErrors()).toEqual([]);
  });
});
