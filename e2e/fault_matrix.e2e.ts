/**
 * The app heals itself. Every start-up endpoint meets every fault once, at a first start; the
 * app ends in a defined state (home, or the splash's retry, which is then tapped), with no page
 * error and no overlay left up, and with the fault gone it reaches full function without a
 * reload: services shown, both stops' districts found from the current position, and a price.
 *
 * The app is built for this file with a 1.2-second request time limit, so "past the time limit"
 * costs little; everything else is the ordinary build against the run's backend.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettingsFile, retargetLocalUrls } from "../scripts/settings_file.js";
import { buildApp, projectRoot } from "./build_app.js";
import { useApp, type JournalEntry } from "./harness.js";
import { noAdvertisements, postControl, waitForHome } from "./opening_support.js";
import { expectSeen } from "./seen.js";
import { startStaticServer, type StaticServer } from "./static_server.js";

const app = useApp();

const TIME_LIMIT_MS = 1200;
const SHOTS = "/tmp/shots-issue-15";

type End = "home" | "retry";

// prettier-ignore
const endpoints: readonly [name: string, method: string, path: string, end: End][] = [
  ["configuration document", "GET",  "/config/prod-v2r.json",          "home"],
  ["enrolment",              "POST", "/api/r2/anonymousenrollment",    "retry"],
  ["auth",                   "POST", "/api/r2/auth",                   "retry"],
  ["device",                 "POST", "/api/r2/mobiledevice",           "retry"],
  ["session",                "POST", "/api/r2/clientsession",          "retry"],
  ["services",               "GET",  "/api/clients/services",          "home"],
  ["revision list",          "GET",  "/api/r2/datarevision",           "home"],
  ["districts",              "GET",  "/api/r2/districtlist",           "home"],
  ["service groups",         "GET",  "/api/r2/servicelist",            "home"],
  ["roads",                  "GET",  "/api/r2/roadlist",               "home"],
  ["labels",                 "GET",  "/api/r2/enumtranslate",          "home"],
  ["vehicles",               "GET",  "/api/r2/vehicleinformation",     "home"],
  ["remote parameters",      "GET",  "/__dev/remote-config",           "home"],
  ["trip id",                "POST", "/api/clients/odrds/trips",       "home"],
];

// prettier-ignore
const faults: readonly [name: string, rule: Record<string, unknown>][] = [
  ["500",                  { status: 500 }],
  ["429",                  { status: 429 }],
  ["truncated body",       { truncate: true }],
  ["past the time limit",  { delayMs: TIME_LIMIT_MS + 1300 }],
  // Down for a moment: a browser repeats at once a request whose reused connection closed unanswered.
  ["backend down then up", { down: true, downMs: 600 }],
];

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };

let appUrl = "";
let server: StaticServer | undefined;
let buildDir = "";

beforeAll(async () => {
  buildDir = await mkdtemp(join(tmpdir(), "fault-matrix-"));
  const port = Number(new URL(app.backendUrl).port);
  const settings = retargetLocalUrls(readSettingsFile(join(projectRoot, "settings/local.json")), port);
  const settingsPath = join(buildDir, "settings.json");
  await writeFile(settingsPath, JSON.stringify({ ...settings, requestTimeoutMs: TIME_LIMIT_MS }));
  await buildApp({ settingsPath, outDir: join(buildDir, "dist") });
  server = await startStaticServer(join(buildDir, "dist"));
  appUrl = server.url;
});

afterAll(async () => {
  await server?.close();
  await rm(buildDir, { recursive: true, force: true });
});

/** Trip ids the app received (a request it gave up on at its time limit is not one). */
let tripIdsReceived = 0;

async function openAtCentral(): Promise<Page> {
  const page = app.page;
  tripIdsReceived = 0;
  page.on("response", (response) => {
    if (response.url().endsWith("/api/clients/odrds/trips") && response.status() === 200) tripIdsReceived++;
  });
  await page.context().grantPermissions(["geolocation"], { origin: appUrl });
  await page.context().setGeolocation(central);
  page.setDefaultTimeout(10_000);
  await page.goto(appUrl, { waitUntil: "load" });
  return page;
}

/** Home, or the splash's failure with its retry; whichever shows first. */
async function endState(page: Page): Promise<End> {
  const failure = page.locator('[data-testid="splash-failure"]');
  return Promise.race([
    waitForHome(page, 20_000).then((): End => "home"),
    failure.waitFor({ state: "visible", timeout: 20_000 }).then((): End => "retry"),
  ]);
}

const pageErrors = (): string[] =>
  app.console.filter((entry) => entry.type === "pageerror").map((entry) => entry.text);

async function expectNoOverlay(page: Page): Promise<void> {
  expect(await page.locator('[data-testid="app-loading"]').count()).toBe(0);
  expect(await page.locator("ion-loading, ion-alert, ion-modal.show-modal").count()).toBe(0);
}

/** Services shown, both stops filled from the current position (their districts found), and a price. */
async function expectFullFunction(page: Page): Promise<void> {
  const service = page.locator('[data-testid="goods-panel"] .oc-goods__chip').first();
  await service.waitFor({ state: "visible", timeout: 15_000 });
  await service.scrollIntoViewIfNeeded();
  await expectSeen(service);
  const stops = page.getByTestId("stop-row");
  for (const index of [0, 1]) {
    await stops.nth(index).getByTestId("stop-current-location").click();
    await expect.poll(() => stops.nth(index).locator(".oc-stop__name").count(), { timeout: 15_000 }).toBe(1);
  }
  await expect
    .poll(() => page.getByTestId("price-amount").textContent(), { timeout: 15_000 })
    .toMatch(/^\$\d/);
  // The draft has its trip id: a first one that could not be had is asked for again at a change.
  await expect
    .poll(
      async () => {
        if (tripIdsReceived === 0) await page.locator("[data-vehicle-type]").nth(1).click();
        return tripIdsReceived;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
}

const answered = (journal: readonly JournalEntry[], method: string, path: string): boolean =>
  journal.some((entry) => entry.method === method && entry.path === path && entry.status === 200);

describe("fault matrix: every start-up endpoint, every fault", () => {
  const cases = endpoints.flatMap(([endpoint, method, path, end]) =>
    faults.map(([fault, rule]) => ({ endpoint, method, path, end, fault, rule })),
  );

  it.each(cases)(
    "$endpoint, $fault: ends at $end, then heals without a reload",
    async ({ endpoint, method, path, end, fault, rule }) => {
      await noAdvertisements(app.backendUrl);
      await postControl(app.backendUrl, "/__dev/faults", { method, path, ...rule });
      const page = await openAtCentral();

      expect(await endState(page)).toBe(end);
      expect(pageErrors()).toEqual([]);
      await expectNoOverlay(page);
      // The fault is over: a backend that was down for a moment is up again.
      await page.waitForTimeout(Number(rule.downMs ?? 0));
      if (end === "retry") {
        if (endpoint === "enrolment" && fault === "500")
          await page.screenshot({ path: `${SHOTS}/splash-retry.png` });
        await page.locator('[data-testid="splash-failure"]').getByText("重試", { exact: true }).click();
        await waitForHome(page, 20_000);
      }

      await expectFullFunction(page);
      expect(pageErrors()).toEqual([]);
      await expectNoOverlay(page);
      if (fault === "backend down then up" && (endpoint === "districts" || endpoint === "enrolment")) {
        await page.screenshot({ path: `${SHOTS}/healed-${endpoint}-${fault.replaceAll(" ", "-")}.png` });
      }
    },
    60_000,
  );
});

describe("identity and session heal while the app runs", () => {
  const pricePath = "/api/r2/clientenquiryprice";

  async function pricedHome(): Promise<Page> {
    await noAdvertisements(app.backendUrl);
    const page = await openAtCentral();
    await waitForHome(page);
    await expectFullFunction(page);
    return page;
  }

  /** The amount shown once the quotation of a vehicle change has arrived (not the pending text). */
  async function priceAfterChange(page: Page): Promise<string | null> {
    const before = await page.getByTestId("price-amount").textContent();
    await page.locator("[data-vehicle-type]").nth(2).click();
    const amount = page.getByTestId("price-amount");
    await expect
      .poll(
        async () => {
          const text = (await amount.textContent()) ?? "";
          return /^\$\d/.test(text) && text !== before;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    return amount.textContent();
  }

  it("a backend restart (every token and session forgotten) heals pricing within one change of the draft", async () => {
    const page = await pricedHome();
    await postControl(app.backendUrl, "/__dev/reset", {});
    await noAdvertisements(app.backendUrl);
    expect(await priceAfterChange(page)).toMatch(/^\$\d/);
    const journal = await app.backendJournal();
    const prices = journal.filter((entry) => entry.path === pricePath).map((entry) => entry.status);
    // Refused for the forgotten token, then repeated once with the guest's new token and session.
    expect(prices).toEqual([401, 200]);
    expect(journal.filter((entry) => entry.path === "/api/r2/authrefresh").map((e) => e.status)).toEqual([
      401,
    ]);
    expect(answered(journal, "POST", "/api/r2/clientsession")).toBe(true);
    const repeated = journal.filter((entry) => entry.path === pricePath)[1]?.body as {
      ClientSessionId: number;
    };
    expect(repeated.ClientSessionId).not.toBe(0);
    expect(pageErrors()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/restart-healed-price.png` });
  });

  it("a refused refresh (401) falls back to a guest with a new session; a failed one (500) keeps the identity", async () => {
    const page = await pricedHome();
    const sessions = async () =>
      (await app.backendJournal()).filter((e) => e.path === "/api/r2/clientsession" && e.status === 200)
        .length;

    // The refresh cannot be made: the change's price fails, nobody is signed out, no new guest.
    const sessionsBefore = await sessions();
    await postControl(app.backendUrl, "/__dev/faults", { method: "POST", path: pricePath, status: 401 });
    await postControl(app.backendUrl, "/__dev/faults", {
      method: "POST",
      path: "/api/r2/authrefresh",
      status: 500,
    });
    const before = await page.getByTestId("price-amount").textContent();
    await page.locator("[data-vehicle-type]").nth(1).click();
    await app.waitForBackendRequest(
      "the failed refresh",
      (e) => e.path === "/api/r2/authrefresh" && e.status === 500,
    );
    // The change's quotation could not be had: no amount is shown for it, and none of the old draft's.
    await expect.poll(() => page.getByTestId("price-amount").textContent()).toBe("$--");
    expect(before).toMatch(/^\$\d/);
    const afterFailure = await app.backendJournal();
    expect(afterFailure.filter((e) => e.path === "/api/r2/auth")).toHaveLength(1);
    expect(await sessions()).toBe(sessionsBefore);

    // The refresh token is refused: a guest token, its own session, and the price of the repeat.
    await postControl(app.backendUrl, "/__dev/faults", { method: "POST", path: pricePath, status: 401 });
    await postControl(app.backendUrl, "/__dev/faults", {
      method: "POST",
      path: "/api/r2/authrefresh",
      status: 401,
    });
    expect(await priceAfterChange(page)).toMatch(/^\$\d/);
    const journal = await app.backendJournal();
    expect(journal.filter((e) => e.path === "/api/r2/auth")).toHaveLength(2);
    expect(await sessions()).toBe(sessionsBefore + 1);
    const lastPrice = journal.filter((e) => e.path === pricePath).at(-1);
    expect(lastPrice?.status).toBe(200);
    expect(pageErrors()).toEqual([]);
  });
});
