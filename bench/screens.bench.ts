// A tapped screen is seen quickly, and a price follows a change, in Chromium at 4x CPU slowdown on
// the app as built for the browser tests, against the local backend on loopback.
//
// - Screens: for each screen a customer reaches by a tap, the time from the tap (the click event)
//   to the screen seen, as e2e/seen.ts defines it (opaque, on top, nothing over its centre, its
//   images loaded) and alone on top (no other page of the router outlet drawn over it; the page
//   it covers may still be shown beneath it while it slides into place), checked in the page
//   every animation frame. The first visit after a fresh load and a later visit. Budgets: 300 ms
//   first, 150 ms later.
// - Price: from a tap on a vehicle tile to the new amount seen, less the time the price request
//   was with the backend (its resource timing, from fetchStart to responseEnd). Budget: 60 ms.
// - Memory of 200 price changes: the JS heap after garbage collection after the first 10 and after
//   all 200. Budget: within 5 MB.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { buildApp } from "../e2e/build_app.js";
import { launchChromium, phoneContextOptions } from "../e2e/chromium.js";
import { brokenImagesSource, pageDrawnOverSource, whyNotSeenSource } from "../e2e/seen.js";
import { startStaticServer } from "../e2e/static_server.js";
import { startTestBackend, type TestBackend } from "../server/src/testing/harness.js";
import { median } from "./lib/stats.js";
import { control } from "../server/src/testing/http.js";

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env["SCREENS_ROUNDS"] ?? 3);
const FIRST_BUDGET_MS = 300;
const LATER_BUDGET_MS = 150;
const PRICE_BUDGET_MS = 60;
const PRICE_CHANGES = 200;
const HEAP_BUDGET_BYTES = 5 * 1024 * 1024;
const PRICE_PATH = "/api/r2/clientenquiryprice";

/**
 * In the page: `__armSeen(selector)` waits for the next click, then checks each animation frame
 * whether the page `selector` names is seen; `__seen` holds the result. `__armPrice()` does the
 * same for the price amount: seen, with a text other than the one it had at the tap.
 */
const probeScript = `(() => {
  // The default buffer (250 entries) fills up during a long run; the price requests' timings would
  // then be missing and the backend's time counted as the app's.
  performance.setResourceTimingBufferSize(100000);
  const whyNotSeen = (0, eval)(${JSON.stringify(whyNotSeenSource)});
  const brokenImages = (0, eval)(${JSON.stringify(brokenImagesSource)});
  const pageDrawnOver = (0, eval)(${JSON.stringify(pageDrawnOverSource)});
  const outletPages = () => document.querySelectorAll("ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  const watch = (state, check) => {
    const started = performance.now();
    const frame = () => {
      const why = check();
      if (why === "") { state.seenAt = performance.now(); return; }
      state.why = why;
      if (performance.now() - started > 20000) { state.failed = why; return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const armOnClick = (state, check) => {
    addEventListener("click", (event) => { state.tapAt = event.timeStamp; watch(state, check); }, { capture: true, once: true });
  };
  window.__armSeen = (selector, untimed) => {
    const state = {};
    window.__seen = state;
    const check = () => {
      const shown = outletPages();
      // Between taps, the transition before must have ended: one page shown.
      if (untimed && shown.length !== 1) return "the router outlet shows " + shown.length + " pages";
      const el = document.querySelector(selector);
      if (!el || ![...shown].includes(el)) return selector + " is not a page the router outlet shows";
      const over = pageDrawnOver(el);
      if (over) return over;
      const why = whyNotSeen(el);
      if (why) return why;
      const broken = brokenImages(el);
      return broken.length ? "images not loaded: " + broken.join(", ") : "";
    };
    if (untimed) { state.tapAt = performance.now(); watch(state, check); } else armOnClick(state, check);
  };
  window.__armPrice = () => {
    const state = {};
    window.__seen = state;
    const amount = () => document.querySelector('[data-testid="order-create"] [data-testid="price-amount"]');
    const before = amount() ? amount().textContent : null;
    state.before = before;
    armOnClick(state, () => {
      const el = amount();
      if (!el) return "no price amount";
      if (el.textContent === before || !/^\\$\\d/.test(el.textContent || "")) return "the amount still reads " + (el.textContent || "");
      state.amount = el.textContent;
      return whyNotSeen(el);
    });
  };
  window.__priceTimings = (after) => performance.getEntriesByType("resource")
    .filter((e) => e.name.includes(${JSON.stringify(PRICE_PATH)}) && e.startTime >= after)
    .map((e) => ({ fetchStart: e.fetchStart, responseEnd: e.responseEnd }));
})()`;

interface SeenState {
  tapAt?: number;
  seenAt?: number;
  failed?: string;
  why?: string;
  amount?: string;
}

async function waitSeen(page: Page, what: string): Promise<SeenState> {
  await page.waitForFunction(
    "window.__seen && (window.__seen.seenAt !== undefined || window.__seen.failed)",
    undefined,
    {
      timeout: 30_000,
    },
  );
  const state = await page.evaluate<SeenState>("window.__seen");
  if (state.failed) throw new Error(`${what} was not seen: ${state.failed}`);
  return state;
}

/** Taps `control` and answers the milliseconds from the tap to the page `selector` seen. */
async function timeTap(page: Page, control: Locator, selector: string, what: string): Promise<number> {
  await control.first().scrollIntoViewIfNeeded();
  await page.evaluate((s) => (window as unknown as { __armSeen(s: string): void }).__armSeen(s), selector);
  await control.first().click();
  const state = await waitSeen(page, what);
  return (state.seenAt ?? NaN) - (state.tapAt ?? NaN);
}

/** Waits, untimed, until the page `selector` is seen. */
async function untilSeen(page: Page, selector: string, what: string): Promise<void> {
  await page.evaluate(
    (s) => (window as unknown as { __armSeen(s: string, untimed: boolean): void }).__armSeen(s, true),
    selector,
  );
  await waitSeen(page, what);
}

const onTop = (name: string): string => `.${name}:not(.ion-page-hidden)`;
const HOME = onTop("home-page");

async function back(page: Page, to = HOME): Promise<void> {
  await page.goBack();
  await untilSeen(page, to, "the screen gone back to");
}

async function openTab(page: Page, key: string): Promise<void> {
  await page.locator(`.home-tabbar__item[data-tab-key="${key}"]`).click();
  await page.waitForFunction(
    (k) => document.querySelector(".home-page:not(.ion-page-hidden)")?.getAttribute("data-tab") === k,
    key,
  );
  await untilSeen(page, HOME, `the ${key} tab`);
}

/** Searches stop `index`: types `typed`, picks `pick`, confirms the place. */
async function searchStop(page: Page, index: number, typed: string, pick: string): Promise<void> {
  await page.getByTestId("stop-row").nth(index).locator(".oc-stop__text").click();
  const screen = page.locator(onTop("location-select-page"));
  await untilSeen(page, onTop("location-select-page"), "place search");
  const field = screen.locator(".location-input__field");
  await field.click();
  await field.pressSequentially(typed, { delay: 20 });
  await screen.locator('[data-row="prediction"]').filter({ hasText: pick }).first().click();
  const confirm = screen.getByRole("button", { name: "確定位置" });
  await page.waitForFunction((el) => !el?.hasAttribute("disabled"), await confirm.elementHandle());
  await confirm.click();
  await untilSeen(page, HOME, "home after the stop");
}

type Visits = Map<string, { first: number[]; later: number[] }>;

function record(visits: Visits, name: string, first: boolean, value: number): void {
  const entry = visits.get(name) ?? { first: [], later: [] };
  (first ? entry.first : entry.later).push(value);
  visits.set(name, entry);
}

/** One fresh load: every screen twice, then price changes. */
async function oneLoad(
  page: Page,
  url: string,
  backend: TestBackend,
  visits: Visits,
  prices: number[],
  heap: { afterFirst: number; atEnd: number } | null,
  heapAfterGc: () => Promise<number>,
): Promise<void> {
  await page.goto(url, { waitUntil: "load" });
  await untilSeen(page, HOME, "home");
  for (let visit = 0; visit < 2; visit++) {
    const first = visit === 0;
    record(
      visits,
      "place search",
      first,
      await timeTap(
        page,
        page.getByTestId("stop-row").nth(0).locator(".oc-stop__text"),
        onTop("location-select-page"),
        "place search",
      ),
    );
    record(
      visits,
      "map pin",
      first,
      await timeTap(
        page,
        page.locator(onTop("location-select-page")).getByLabel("地圖選點").first(),
        onTop("location-map-page"),
        "map pin",
      ),
    );
    await back(page, onTop("location-select-page"));
    await back(page);
  }
  await searchStop(page, 0, "太古站", "港鐵太古站");
  await searchStop(page, 1, "中環站", "港鐵中環站");
  const tiles = page.getByTestId("order-create").getByTestId("vehicle-panel").getByRole("button");
  await tiles.first().click();
  const next = page.getByTestId("order-create").getByTestId("price-bar-button");
  await page.waitForFunction(
    (el) => !!el && !(el as HTMLButtonElement).disabled && !el.hasAttribute("disabled"),
    await next.elementHandle(),
    { timeout: 20_000 },
  );
  for (let visit = 0; visit < 2; visit++) {
    record(
      visits,
      "order details",
      visit === 0,
      await timeTap(page, next, onTop("create-detail-page"), "order details"),
    );
    await back(page);
  }

  // Price changes: alternate between the first and the last vehicle.
  const count = await tiles.count();
  const changes = heap ? PRICE_CHANGES : 10;
  for (let change = 0; change < changes; change++) {
    const tile = change % 2 === 0 ? tiles.nth(count - 1) : tiles.first();
    await tile.scrollIntoViewIfNeeded();
    await page.evaluate("window.__armPrice()");
    await tile.click();
    const state = await waitSeen(page, "the new price");
    const timings = await page.evaluate<{ fetchStart: number; responseEnd: number }[]>(
      `window.__priceTimings(${state.tapAt ?? 0})`,
    );
    // One enquiry per tap: its time with the backend is what the figure leaves out.
    if (timings.length !== 1)
      throw new Error(`price change ${change}: ${timings.length} price requests timed`);
    const inFlight = timings.reduce((sum, t) => sum + (t.responseEnd - t.fetchStart), 0);
    prices.push((state.seenAt ?? NaN) - (state.tapAt ?? NaN) - inFlight);
    if (heap && change === 9) heap.afterFirst = await heapAfterGc();
  }
  if (heap) heap.atEnd = await heapAfterGc();

  await control(backend, "POST", "/__dev/orders", { sessionId: "latest", stops: 3 });
  await openTab(page, "order_history");
  const card = page.locator('.home-page:not(.ion-page-hidden) [data-testid="history-card"]').first();
  await card.waitFor({ state: "visible", timeout: 20_000 });
  for (let visit = 0; visit < 2; visit++) {
    record(visits, "tracking", visit === 0, await timeTap(page, card, onTop("ordering-page"), "tracking"));
    await back(page);
  }
  await openTab(page, "setting");
  const account = page.locator(".home-page:not(.ion-page-hidden) .setting-card__account-button");
  for (let visit = 0; visit < 2; visit++) {
    record(visits, "login", visit === 0, await timeTap(page, account, onTop("login-page"), "login"));
    await back(page);
  }
  await openTab(page, "support");
  const link = page.locator('.home-page:not(.ion-page-hidden) .support-card[data-card="tnc"]');
  for (let visit = 0; visit < 2; visit++) {
    record(visits, "web page", visit === 0, await timeTap(page, link, onTop("web-page"), "web page"));
    await back(page);
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const verdict = (value: number, budget: number): string =>
  `(budget ≤ ${budget} ms) ${value <= budget ? "within budget" : "OVER BUDGET"}`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "screens-bench-"));
  const backend = await startTestBackend();
  const closers: (() => Promise<void>)[] = [
    () => backend.close(),
    () => rm(work, { recursive: true, force: true }),
  ];
  let failed = false;
  try {
    await buildApp({ settingsPath: backend.settingsPath, outDir: work });
    const server = await startStaticServer(work);
    closers.unshift(() => server.close());
    const browser = await launchChromium();
    closers.unshift(() => browser.close());
    await control(backend, "POST", "/__dev/remote-config", { splash: "[]" });

    const visits: Visits = new Map();
    const prices: number[] = [];
    const heap = { afterFirst: NaN, atEnd: NaN };
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh context per round: the first visit of each screen is the first since a fresh load.
      const context = await browser.newContext(phoneContextOptions);
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(30_000);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
        await page.addInitScript(probeScript);
        const heapAfterGc = async (): Promise<number> => {
          await cdp.send("HeapProfiler.collectGarbage");
          return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
        };
        await oneLoad(
          page,
          `${server.url}/`,
          backend,
          visits,
          prices,
          round === 0 ? heap : null,
          heapAfterGc,
        );
      } finally {
        await context.close();
      }
    }

    console.log(
      `Tapped screens, tap to seen (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone viewport, median of ${ROUNDS} fresh loads; ` +
        "every timed screen checked seen: opaque, on top, no other page drawn over it, images loaded)",
    );
    for (const [name, entry] of visits) {
      const first = median(entry.first);
      const later = median(entry.later);
      if (first > FIRST_BUDGET_MS || later > LATER_BUDGET_MS) failed = true;
      console.log(
        `  ${name.padEnd(14)} first visit ${ms(first).padStart(7)} ${verdict(first, FIRST_BUDGET_MS)}; ` +
          `later visit ${ms(later).padStart(7)} ${verdict(later, LATER_BUDGET_MS)}` +
          `  [first ${entry.first.map(ms).join(", ")}; later ${entry.later.map(ms).join(", ")}]`,
      );
    }
    const price = median(prices);
    if (price > PRICE_BUDGET_MS) failed = true;
    console.log(
      `  price change   tap to new amount seen, less the request's time with the backend: median ${ms(price)}, ` +
        `max ${ms(Math.max(...prices))} over ${prices.length} changes ${verdict(price, PRICE_BUDGET_MS)}`,
    );
    const growth = heap.atEnd - heap.afterFirst;
    if (!(growth <= HEAP_BUDGET_BYTES)) failed = true;
    console.log(
      `  memory         JS heap after GC: ${mb(heap.afterFirst)} after 10 price changes, ${mb(heap.atEnd)} after ${PRICE_CHANGES}: ` +
        `growth ${mb(growth)} (budget ≤ ${mb(HEAP_BUDGET_BYTES)}) ${growth <= HEAP_BUDGET_BYTES ? "within budget" : "OVER BUDGET"}`,
    );
  } finally {
    for (const close of closers) await close().catch(() => {});
  }
  if (failed) process.exitCode = 1;
}

await main();
