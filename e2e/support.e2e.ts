import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { injectFault, noAdvertisements, postControl, waitForHome } from "./opening_support.js";
import { expectImagesLoaded, expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

/** The operator's pages, served to the browser by the test (the local backend has no https). */
const PAGES = "https://pages.lumbra.example";
const httpsLinks = {
  surchargeUrl: `${PAGES}/{language}/surcharge`,
  tncUrl: `${PAGES}/{language}/tnc`,
  newsUrl: `${PAGES}/{language}/news`,
};

interface ServedPages {
  /** Every request the browser made for an https page, as "METHOD url". */
  readonly requests: string[];
}

/** Serves `PAGES` (and records, but refuses, every other https host) for the page's frames. */
async function servePages(page: Page, headers: Record<string, string> = {}): Promise<ServedPages> {
  const requests: string[] = [];
  await page.route(/^https:\/\//, async (route: Route) => {
    const request = route.request();
    requests.push(`${request.method()} ${request.url()}`);
    if (!request.url().startsWith(PAGES)) return route.abort();
    const name = new URL(request.url()).pathname;
    await route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      headers: {
        "access-control-allow-origin": "*",
        "access-control-expose-headers": "x-frame-options",
        ...headers,
      },
      body: `<!doctype html><meta charset="utf-8"><body style="font-size:20px">頁面 ${name}</body>`,
    });
  });
  return { requests };
}

/** Records what the app hands to the system (dialler, WhatsApp, browser) instead of opening it. */
async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(`
    window.__launched = [];
    window.open = (url) => { window.__launched.push(String(url)); return null; };
  `);
  return () => page.evaluate<string[]>("window.__launched");
}

async function openHomeTab(key: string): Promise<Page> {
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  page.setDefaultTimeout(8000);
  await waitForHome(page);
  const tab = page.locator(`.home-tabbar__item[data-tab-key="${key}"]`);
  await expectSeen(tab);
  await tab.click();
  await expectScreenSeen(page, page.locator(`.home-page[data-tab="${key}"]`));
  return page;
}

const cardLabels = (page: Page) => page.locator(".support-card__label").allTextContents();
async function openContactSheet(page: Page): Promise<string[]> {
  const card = page.locator('.support-card[data-card="call"]');
  await expectSeen(card);
  await card.click();
  const cancel = page.locator("ion-action-sheet .action-sheet-button").filter({ hasText: "取消" });
  await expectSeen(cancel);
  return (await page.locator("ion-action-sheet .action-sheet-button").allTextContents()).map((t) => t.trim());
}

describe("support tab", () => {
  it("offers customer service by phone and WhatsApp, and the pricing and terms pages", async () => {
    await postControl(app.backendUrl, "/__dev/config", httpsLinks);
    await servePages(app.page);
    const launched = await recordLaunches(app.page);
    const page = await openHomeTab("support");
    expect(await cardLabels(page)).toEqual(["致電客戶服務", "收費詳情", "條款及細則"]);
    await expectImagesLoaded(page, page.getByTestId("support-screen"));

    expect(await openContactSheet(page)).toEqual(["電話", "Whatsapp", "取消"]);
    const phone = page.locator("ion-action-sheet .action-sheet-button").filter({ hasText: "電話" });
    await phone.click();
    await phone.click();
    await page.locator("ion-action-sheet .action-sheet-button").filter({ hasText: "Whatsapp" }).click();
    await expect.poll(launched).toEqual(["tel:23456789", "tel:23456789", "https://wa.me/85223456789"]);
    // The sheet stays open until "取消".
    await expectSeen(phone);
    await page.locator("ion-action-sheet .action-sheet-button").filter({ hasText: "取消" }).click();
    await expect.poll(() => page.locator("ion-action-sheet:not(.overlay-hidden)").count()).toBe(0);

    // The terms page, with its language filled in, in a frame under its title.
    await page.locator('.support-card[data-card="tnc"]').click();
    const web = page.locator(".web-page");
    await expectScreenSeen(page, web);
    expect(await web.locator(".web-page__title").textContent()).toBe("條款及細則");
    const frame = web.getByTestId("web-frame");
    expect(await frame.getAttribute("src")).toBe(`${PAGES}/zh-hk/tnc`);
    expect(await frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    await expect
      .poll(() => page.frameLocator(".web-page iframe").locator("body").textContent())
      .toBe("頁面 /zh-hk/tnc");
  });

  it("leaves WhatsApp out without csWhatsApp", async () => {
    await postControl(app.backendUrl, "/__dev/config", { csWhatsApp: null });
    const page = await openHomeTab("support");
    expect(await openContactSheet(page)).toEqual(["電話", "取消"]);
  });

  it("offers only customer service, with nothing but 取消, and an empty news tab without a configuration", async () => {
    await injectFault(app.backendUrl, "GET", "/config/prod-v2r.json", 500, 3);
    const page = await openHomeTab("support");
    expect(await cardLabels(page)).toEqual(["致電客戶服務"]);
    expect(await openContactSheet(page)).toEqual(["取消"]);
    await page.locator("ion-action-sheet .action-sheet-button").filter({ hasText: "取消" }).click();
    await expect.poll(() => page.locator("ion-action-sheet:not(.overlay-hidden)").count()).toBe(0);
    await page.locator('.home-tabbar__item[data-tab-key="news"]').click();
    await expectScreenSeen(page, page.locator('.home-page[data-tab="news"]'));
    expect(await page.getByTestId("web-frame-empty").count()).toBe(1);
    expect(await page.locator("iframe").count()).toBe(0);
  });
});

describe("news tab", () => {
  it("loads the localized news link once", async () => {
    await postControl(app.backendUrl, "/__dev/config", httpsLinks);
    const served = await servePages(app.page);
    const page = await openHomeTab("news");
    await expect
      .poll(() => page.frameLocator(".home-page iframe").locator("body").textContent())
      .toBe("頁面 /zh-hk/news");
    // One page load, next to the header probe that tells whether the page may be framed.
    expect(served.requests.filter((line) => line.endsWith("/zh-hk/news")).sort()).toEqual([
      "GET https://pages.lumbra.example/zh-hk/news",
      "HEAD https://pages.lumbra.example/zh-hk/news",
    ]);
  });

  it("stays empty without a news link", async () => {
    await postControl(app.backendUrl, "/__dev/config", { newsUrl: null });
    const page = await openHomeTab("news");
    expect(await page.getByTestId("web-frame-empty").count()).toBe(1);
  });
});

describe("web page", () => {
  it.each([
    [
      "an unknown https page, which goes to the system browser",
      "https://evil.example/",
      ["https://evil.example/"],
    ],
    ["a javascript: link", "javascript:alert(1)", []],
    ["a plain http link", "http://evil.example/login", []],
    ["a data: link", "data:text/html,<h1>銀行</h1>", []],
  ])("shows nothing in the app for %s", async (_case, url, expectedLaunches) => {
    const served = await servePages(app.page);
    const launched = await recordLaunches(app.page);
    const page = await app.openApp(
      `/web?title=${encodeURIComponent("假網頁")}&url=${encodeURIComponent(url)}`,
    );
    const web = page.locator(".web-page");
    await expectScreenSeen(page, web);
    expect(await web.locator(".web-page__title").textContent()).toBe("假網頁");
    expect(await web.getByTestId("web-frame-empty").count()).toBe(1);
    expect(await page.locator("iframe").count()).toBe(0);
    await expect.poll(launched).toEqual(expectedLaunches);
    expect(served.requests).toEqual([]);
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });

  it("opens a link into the app for a configured page in a frame under its title", async () => {
    await postControl(app.backendUrl, "/__dev/config", httpsLinks);
    await servePages(app.page);
    await noAdvertisements(app.backendUrl);
    const page = await app.openApp("/");
    await waitForHome(page);
    const link = `https://links.example.com/web?title=${encodeURIComponent("收費詳情")}&url=${encodeURIComponent(`${PAGES}/zh-hk/surcharge`)}`;
    // As Android hands a link to the running app (the App plugin's appUrlOpen).
    await page.evaluate(
      `window.Capacitor.Plugins.App.notifyListeners("appUrlOpen", { url: ${JSON.stringify(link)} })`,
    );
    const web = page.locator(".web-page");
    await expectScreenSeen(page, web);
    expect(await web.locator(".web-page__title").textContent()).toBe("收費詳情");
    await expect
      .poll(() => page.frameLocator(".web-page iframe").locator("body").textContent())
      .toBe("頁面 /zh-hk/surcharge");
  });

  it.each([
    ["opened from the support tab, returns to the tab", "support"],
    ["opened directly by its address, leads home", undefined],
  ])("the web page's back arrow, %s", async (_, tab) => {
    await postControl(app.backendUrl, "/__dev/config", httpsLinks);
    await servePages(app.page);
    let page: Page;
    if (tab) {
      page = await openHomeTab(tab);
      await page.locator('.support-card[data-card="tnc"]').click();
    } else {
      await noAdvertisements(app.backendUrl);
      page = await app.openApp(
        `/web?title=${encodeURIComponent("條款")}&url=${encodeURIComponent(`${PAGES}/zh-hk/tnc`)}`,
      );
    }
    const web = page.locator(".web-page:not(.ion-page-hidden)");
    await expectScreenSeen(page, web);
    const back = web.getByRole("button", { name: "返回" });
    await expectSeen(back);
    await back.click();
    const home = page.locator(".home-page:not(.ion-page-hidden)");
    await expectScreenSeen(page, home);
    await expect.poll(() => web.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/");
    await expect.poll(() => home.getAttribute("data-tab")).toBe(tab ?? "order_create");
  });

  it("opens a configured page that refuses to be framed in the system browser", async () => {
    await postControl(app.backendUrl, "/__dev/config", httpsLinks);
    await servePages(app.page, { "x-frame-options": "DENY" });
    const launched = await recordLaunches(app.page);
    const page = await openHomeTab("support");
    await page.locator('.support-card[data-card="fee"]').click();
    const web = page.locator(".web-page");
    await expectScreenSeen(page, web);
    await expect.poll(launched).toEqual([`${PAGES}/zh-hk/surcharge`]);
    expect(await web.getByTestId("web-frame-empty").count()).toBe(1);
  });
});
