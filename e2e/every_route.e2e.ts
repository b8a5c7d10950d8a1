// Every route of the route table, opened once on a fresh load the way a customer gets there (by
// taps where the app has them, else as a deep link): its page ends its transition seen (opaque,
// on top), every picture it draws has loaded, and no picture or asset request answered an error
// or an HTML page. The checks key on the page the router outlet shows, not on any screen's own
// markup, so they hold as screens are filled in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { routePaths } from "../src/ui/navigation/route_paths.js";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectRouteSeen, expectSeen, watchAssetResponses } from "./seen.js";

const app = useApp();

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };
const webPageUrl = "https://example.com/terms";

/** Opens the app through the splash to home, with no advertisement over it. */
async function openHome(page: Page): Promise<void> {
  await app.openApp("/");
  await waitForHome(page);
  await expectRouteSeen(page);
}

/** Taps `target` once it is seen. */
async function tap(target: ReturnType<Page["locator"]>): Promise<void> {
  await expectSeen(target);
  await target.click();
}

const firstStop = (page: Page) => page.getByTestId("stop-row").nth(0).locator(".oc-stop__text");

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
    // A fresh load at the order's location, as a notification or a link opens it.
    await app.openApp(`/orders/${id}`);
    return `/orders/${id}`;
  },
  [routePaths.web]: async () => {
    await app.openApp(`/web?title=${encodeURIComponent("條款")}&url=${encodeURIComponent(webPageUrl)}`);
    return "/web";
  },
  // The sign-in screens, as deep links.
  [routePaths.login]: async () => {
    await app.openApp("/login");
    return "/login";
  },
  [routePaths.loginVerify]: async () => {
    await app.openApp("/login/verify");
    return "/login/verify";
  },
  [routePaths.register]: async () => {
    await app.openApp("/login/register");
    return "/login/register";
  },
  [routePaths.registerVerify]: async () => {
    await app.openApp("/login/register/register_verify");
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
    await page
      .context()
      .route(`${webPageUrl}**`, (request) =>
        request.fulfill({ status: 200, contentType: "text/html", body: "<p>條款</p>" }),
      );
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
