// Every route of the route table, opened once on a fresh load the way a customer gets there (a
// launch, then the taps of home, its tabs and the screens they open; an unknown location as a
// deep link): its page ends its transition seen (opaque, on top), every picture it draws has
// loaded, and no picture or asset request answered an error or an HTML page. The checks key on
// the page the router outlet shows, not on any screen's own markup, so they hold as screens are
// filled in.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { routePaths } from "../src/ui/navigation/route_paths.js";
import { addMember, fieldInput, ionButton, isDisabled } from "./account_support.js";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectRouteSeen, expectSeen, watchAssetResponses } from "./seen.js";

const app = useApp();

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };
const memberPhone = "91234567";
const newPhone = "62345678";

/** Opens the app through the splash to home, with no advertisement over it. */
async function openHome(page: Page): Promise<void> {
  await app.openApp("/");
  await waitForHome(page);
  await expectRouteSeen(page);
}

/** Taps `target` once it is seen. */
async function tap(target: Locator): Promise<void> {
  await expectSeen(target);
  await target.click();
}

const firstStop = (page: Page) => page.getByTestId("stop-row").nth(0).locator(".oc-stop__text");

/** Taps a tab of home's bar. */
async function openTab(page: Page, key: string): Promise<void> {
  await tap(page.locator(`.home-tabbar__item[data-tab-key="${key}"]`));
}

/** Home, the settings tab, then its sign-in button: the sign-in screen. */
async function openLogin(page: Page): Promise<Locator> {
  await openHome(page);
  await openTab(page, "setting");
  await tap(ionButton(await expectRouteSeen(page), "登入"));
  await page.waitForURL((url) => url.pathname === "/login");
  return expectRouteSeen(page);
}

/** Fills the field labelled `label` and taps `button` once the screen enables it. */
async function submit(screen: Locator, fields: Record<string, string>, button: string): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await fieldInput(screen, label).fill(text);
  const target = ionButton(screen, button);
  await expect.poll(() => isDisabled(target)).toBe(false);
  await tap(target);
}

/** A sample order placed by the backend for the customer whose session was opened last. */
async function placeSampleOrder(): Promise<number> {
  await app.waitForBackendRequest("client session", (entry) => entry.path === "/api/r2/clientsession");
  const response = await fetch(`${app.backendUrl}/__dev/orders`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ sessionId: "latest" }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Placing a sample order answered ${response.status}: ${text}`);
  const id = (JSON.parse(text) as { OrderId?: unknown }).OrderId;
  if (typeof id !== "number") throw new Error(`No order id in ${text}`);
  return id;
}

/** How a customer reaches each route; answers the location the route then shows. */
const visits: Record<string, (page: Page) => Promise<string>> = {
  [routePaths.splash]: async () => {
    await app.openApp("/");
    return "/splash";
  },
  [routePaths.home]: async (page) => {
    await openHome(page);
    return "/";
  },
  [routePaths.locationSelect]: async (page) => {
    await openHome(page);
    await tap(firstStop(page));
    return "/locations/select/0";
  },
  [routePaths.locationSelectMap]: async (page) => {
    await openHome(page);
    await tap(firstStop(page));
    await expectRouteSeen(page);
    await tap(page.locator(".ion-page:not(.ion-page-hidden)").getByRole("button", { name: "地圖選點" }));
    return "/locations/select/0/map/0";
  },
  [routePaths.createDetail]: async (page) => {
    await openHome(page);
    for (const index of [0, 1]) {
      await tap(page.getByTestId("stop-row").nth(index).getByTestId("stop-current-location"));
      await expect
        .poll(() => page.getByTestId("stop-row").nth(index).locator(".oc-stop__name").count())
        .toBe(1);
    }
    const next = page.getByTestId("price-bar-button");
    await expect.poll(() => next.isEnabled(), { timeout: 10_000 }).toBe(true);
    await tap(next);
    return "/create/detail";
  },
  [routePaths.orders]: async (page) => {
    await openHome(page);
    const id = await placeSampleOrder();
    // The order in the history tab, tapped.
    await openTab(page, "order_history");
    await tap(page.getByTestId("history-card").first());
    return `/orders/${id}`;
  },
  [routePaths.web]: async (page) => {
    await openHome(page);
    await openTab(page, "support");
    await tap((await expectRouteSeen(page)).getByRole("button", { name: "條款及細則" }));
    return "/web";
  },
  [routePaths.login]: async (page) => {
    await openLogin(page);
    return "/login";
  },
  [routePaths.loginVerify]: async (page) => {
    await addMember(app.backendUrl, memberPhone, "陳大文");
    await submit(await openLogin(page), { 請填寫電話號碼: memberPhone }, "登入");
    return "/login/verify";
  },
  [routePaths.register]: async (page) => {
    await tap(ionButton(await openLogin(page), "沒有帳戶？按此建立"));
    return "/login/register";
  },
  [routePaths.registerVerify]: async (page) => {
    await tap(ionButton(await openLogin(page), "沒有帳戶？按此建立"));
    await page.waitForURL((url) => url.pathname === "/login/register");
    await submit(await expectRouteSeen(page), { 暱稱: "小明", 請填寫電話號碼: newPhone }, "註冊");
    return "/login/register/register_verify";
  },
  "*": async () => {
    await app.openApp("/no/such/screen");
    return "/no/such/screen";
  },
};

describe("every route on a fresh load", () => {
  it("has a way in for every route of the table", () => {
    expect(Object.keys(visits).sort()).toEqual([...Object.values(routePaths), "*"].sort());
  });

  it.each(Object.keys(visits))("%s is seen, with every picture loaded", async (route) => {
    const page = app.page;
    page.setDefaultTimeout(10_000);
    await noAdvertisements(app.backendUrl);
    await page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await page.context().setGeolocation(central);
    const assets = watchAssetResponses(page);
    const visit = visits[route];
    if (!visit) throw new Error(`No way in for ${route}`);

    const location = await visit(page);

    await page.waitForURL((url) => url.pathname === location);
    await expectRouteSeen(page);
    expect(assets.bad()).toEqual([]);
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });
});
