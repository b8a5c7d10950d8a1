import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import {
  appRequests,
  buildSecrets,
  cacheLogLines,
  CredentialRecorder,
  injectFault,
  pageStorage,
  postControl,
  referenceDownloads,
  referenceRequests,
  waitForHome,
} from "./opening_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

const consoleText = (): string[] => app.console.map((entry) => entry.text);

/** No console line holds a credential that crossed the wire, a signing key or the enrolment secret. */
function expectNoSecretsLogged(credentials: CredentialRecorder): void {
  expect(credentials.values.size).toBeGreaterThan(0);
  for (const line of consoleText()) {
    for (const secret of [...credentials.values, ...buildSecrets]) expect(line).not.toContain(secret);
  }
}

/** Counts, on every page load, the openings of the database that holds the sealing key. */
async function countSealingKeyOpens(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const open = IDBFactory.prototype.open;
    window.sealingKeyOpens = 0;
    IDBFactory.prototype.open = function (name, version) {
      if (name === "secure_store") window.sealingKeyOpens++;
      return open.call(this, name, version);
    };
  })()`);
}

describe("opening the app", () => {
  it("first start with an empty store: guest, reference data, session, then home; credentials only in the sealed store", async () => {
    const credentials = new CredentialRecorder(app.page);
    const page = await app.openApp("/");
    await page.waitForURL((url) => url.pathname === "/splash");
    await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
    const homeAt = Date.now();
    await waitForHome(page);

    // The splash holds for 2 seconds after the sequence has finished, which is after the last
    // kind's download arrived (the animation alone is shorter than that).
    const journal = await app.backendJournal();
    const lastDownload = journal.filter((entry) => entry.path === "/api/r2/vehicleinformation")[0];
    expect(homeAt - (lastDownload?.time ?? homeAt)).toBeGreaterThanOrEqual(2000);

    // Start-up's own requests; the create-order tab sends its own once home is shown.
    const startUp = new Set([
      "/config/prod-v2r.json",
      "/api/r2/anonymousenrollment",
      "/api/r2/auth",
      "/api/r2/mobiledevice",
      "/api/r2/clientsession",
      ...referenceRequests,
    ]);
    const paths = appRequests(journal)
      .map((entry) => entry.path)
      .filter((path) => startUp.has(path));
    expect(paths).toEqual([
      "/config/prod-v2r.json",
      "/api/r2/anonymousenrollment",
      "/api/r2/auth",
      "/api/r2/mobiledevice",
      "/api/r2/clientsession",
      ...referenceRequests,
      // The session is opened once more at the end of start-up.
      "/api/r2/mobiledevice",
      "/api/r2/clientsession",
    ]);

    const storage = await pageStorage(page);
    const sealed = Object.keys(storage).filter((key) => key.startsWith("secure_store."));
    expect(sealed.sort()).toEqual(["secure_store.AnonymousUser", "secure_store.jwt"]);
    expect(credentials.values.size).toBe(3);
    const preferenceKeys = Object.keys(storage).filter((key) => key.startsWith("CapacitorStorage."));
    expect(preferenceKeys).toEqual(
      expect.arrayContaining(["CapacitorStorage.config", "CapacitorStorage.districtRevision"]),
    );
    for (const [key, value] of Object.entries(storage)) {
      for (const credential of credentials.values) expect(value, key).not.toContain(credential);
    }
    for (const key of ["jwt", "member", "AnonymousUser"])
      expect(storage).not.toHaveProperty(`CapacitorStorage.${key}`);

    expectNoSecretsLogged(credentials);
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });

  it("second start: the stored token is used, only the catalogue and the revision list are asked, the cache is read", async () => {
    await countSealingKeyOpens(app.page);
    const page = await app.openApp("/");
    await waitForHome(page);
    // The entry's head start and the encrypted store share one load of the sealing key.
    expect(await page.evaluate("window.sealingKeyOpens")).toBe(1);
    const firstRun = await app.backendJournal();
    const lastSeq = firstRun[firstRun.length - 1]?.seq ?? 0;
    const firstConsole = app.console.length;

    await page.reload({ waitUntil: "load" });
    await page.waitForURL((url) => url.pathname === "/splash");
    await waitForHome(page);
    const second = appRequests(await app.backendJournal()).filter((entry) => entry.seq > lastSeq);
    const paths = second.map((entry) => entry.path);
    expect(paths.filter((path) => referenceRequests.includes(path))).toEqual([
      "/api/clients/services",
      "/api/r2/datarevision",
    ]);
    expect(paths).not.toContain("/api/r2/anonymousenrollment");
    expect(paths).not.toContain("/api/r2/auth");
    expect(await page.evaluate("window.sealingKeyOpens")).toBe(1);
    const lines = app.console.slice(firstConsole).map((entry) => entry.text);
    expect(lines.filter((line) => cacheLogLines.includes(line))).toEqual(cacheLogLines);
  });

  it("a request refused once with 401 is renewed once and repeated; the start goes on to home", async () => {
    await injectFault(app.backendUrl, "GET", "/api/r2/datarevision", 401);
    const credentials = new CredentialRecorder(app.page);
    const page = await app.openApp("/");
    await waitForHome(page);
    const entries = appRequests(await app.backendJournal());
    expect(
      entries.filter((entry) => entry.path === "/api/r2/authrefresh").map((entry) => entry.status),
    ).toEqual([200]);
    expect(
      entries.filter((entry) => entry.path === "/api/r2/datarevision").map((entry) => entry.status),
    ).toEqual([401, 200]);
    expect(entries.map((entry) => entry.path)).toEqual(expect.arrayContaining(referenceDownloads));
    // The renewed pair was recorded too: neither the old nor the new token reached the console.
    expect(credentials.values.size).toBe(5);
    expectNoSecretsLogged(credentials);
  });

  it("a build below androidMinVersion gets the forced-update dialog, and no token or reference data is asked", async () => {
    await postControl(app.backendUrl, "/__dev/config", { androidMinVersion: 2 });
    const page = await app.openApp("/");
    const dialog = page.locator('[data-testid="app-dialog"]');
    await dialog.waitFor({ state: "visible" });
    await expect.poll(() => dialog.locator(".app-dialog__title").textContent()).toBe("系統更新");
    expect(await dialog.locator(".app-dialog__message").textContent()).toBe("你需要更新程式, 才能繼續使用");

    // The store's page is answered here: the test machine has no way out.
    await page
      .context()
      .route("https://play.google.com/**", (route) => route.fulfill({ status: 200, body: "store" }));
    const storePage = page.context().waitForEvent("page");
    await dialog.getByText("更新", { exact: true }).click();
    expect((await storePage).url()).toContain("play.google.com/store/apps/details?id=hk.example.customer");
    await expect.poll(() => dialog.isVisible()).toBe(true);

    const paths = appRequests(await app.backendJournal()).map((entry) => entry.path);
    expect(paths).toEqual(["/config/prod-v2r.json"]);
    expect(new URL(page.url()).pathname).toBe("/splash");
  });

  it("backend unreachable at the first start: a message and a retry button; the retry reaches home once it is back", async () => {
    const page = app.page;
    const backendOrigin = new URL(app.backendUrl).origin;
    await page.route(`${backendOrigin}/**`, (route) => route.abort("connectionrefused"));
    await app.openApp("/");
    const failure = page.locator('[data-testid="splash-failure"]');
    await failure.waitFor({ state: "visible", timeout: 15_000 });
    expect(await failure.textContent()).toContain("未能連接伺服器，請檢查網絡後重試");
    expect(appRequests(await app.backendJournal())).toEqual([]);
    // The failed remote parameter fetch is an expected failure: recorded as non-fatal, with its
    // reason, and the app goes on; nothing of it is recorded as a fatal crash.
    await expect
      .poll(() =>
        consoleText().some((line) =>
          line.startsWith(
            "crash report (non-fatal): BackgroundTaskFailure: remote parameter fetch failed: RemoteConfigFetchError",
          ),
        ),
      )
      .toBe(true);
    expect(consoleText().filter((line) => line.startsWith("crash report (fatal)"))).toEqual([]);
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);

    await page.unroute(`${backendOrigin}/**`);
    await failure.getByText("重試", { exact: true }).click();
    await waitForHome(page);
    const paths = appRequests(await app.backendJournal()).map((entry) => entry.path);
    expect(paths).toEqual(
      expect.arrayContaining(["/api/r2/anonymousenrollment", "/api/r2/auth", ...referenceRequests]),
    );
  });

  it("two current advertisements: the popup on the first opening of the day, none on the second", async () => {
    const page = await app.openApp("/");
    await waitForHome(page);
    const popup = page.locator('[data-testid="ads-popup"]');
    await popup.waitFor({ state: "visible" });
    expect(
      await popup
        .locator(".splash-ads-widget")
        .evaluateAll((pages) => pages.map((el) => el.getAttribute("data-ad-id"))),
    ).toEqual(["welcome_offer", "booking_promo"]);
    await expect
      .poll(() => consoleText().filter((line) => line.startsWith("analytics event: show_splash")))
      .toHaveLength(1);
    await popup.getByLabel("關閉").click();
    await popup.waitFor({ state: "detached" });

    await page.reload({ waitUntil: "load" });
    await waitForHome(page);
    // Nothing to poll for: the check stops at once because the day's date is stored. The popup
    // would come 500 ms after the first frame; give it well over that.
    await page.waitForTimeout(1500);
    expect(await popup.count()).toBe(0);
  });
});

describe("advertisement popup", () => {
  it("each page is 0.9 of the popup's width, the first centred with the next showing at the side", async () => {
    const page = await app.openApp("/");
    await waitForHome(page);
    const popup = page.locator('[data-testid="ads-popup"]');
    await expectScreenSeen(page, popup);
    const boxes = async () => {
      const view = await popup.locator(".ads-popup__pages").boundingBox();
      const pages = await popup
        .locator(".splash-ads-widget")
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      if (!view) throw new Error("The page view is not laid out");
      return { view, pages };
    };
    const { view, pages } = await boxes();
    const width = page.viewportSize()?.width ?? 0;
    // As wide as the space allows, 4/3 as high; nothing cut off at the screen's edges.
    expect(view.x).toBeCloseTo(0, 0);
    expect(view.width).toBeCloseTo(width, 0);
    expect(view.height).toBeCloseTo((view.width * 4) / 3, 0);
    const [first, second] = pages;
    if (!first || !second) throw new Error("Two advertisement pages expected");
    for (const each of pages) {
      expect(each.width).toBeCloseTo(view.width * 0.9, 0);
      expect(each.height).toBeCloseTo((each.width * 4) / 3, 0);
    }
    expect(first.left).toBeCloseTo(view.width * 0.05, 0);
    // The second advertisement shows at the right edge.
    expect(second.left).toBeLessThan(view.x + view.width);
    await expectSeen(popup.getByLabel("關閉"));

    // Swiped to the second: it is centred, and the first shows at the left edge.
    await popup.locator(".ads-popup__pages").evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect
      .poll(async () => {
        const now = (await boxes()).pages;
        return Math.abs((now[1]?.left ?? 0) - view.width * 0.05) < 1;
      })
      .toBe(true);
    const [firstAfter] = (await boxes()).pages;
    expect(firstAfter?.right ?? 0).toBeGreaterThan(view.x);
  });

  it("logs each advertisement that comes into view and each tap; a tapped picture opens its page and the popup stays", async () => {
    const page = await app.openApp("/");
    await waitForHome(page);
    const popup = page.locator('[data-testid="ads-popup"]');
    await popup.waitFor({ state: "visible" });
    const events = (name: string): string[] =>
      consoleText().filter((line) => line.startsWith(`analytics event: ${name}`));
    await expect.poll(() => events("show_splash")).toHaveLength(1);

    // The second advertisement's page is external ("https://example.com/promo"), answered here.
    await page
      .context()
      .route("https://example.com/**", (route) => route.fulfill({ status: 200, body: "promo" }));
    await popup.locator(".ads-popup__pages").evaluate((pages) => {
      pages.scrollLeft = pages.scrollWidth;
    });
    await expect.poll(() => events("show_splash")).toHaveLength(2);

    const opened = page.context().waitForEvent("page");
    await popup.locator('[data-ad-id="booking_promo"] img').click();
    expect((await opened).url()).toBe("https://example.com/promo");
    await expect.poll(() => events("click_splash")).toHaveLength(1);
    expect(await popup.isVisible()).toBe(true);
  });
});
