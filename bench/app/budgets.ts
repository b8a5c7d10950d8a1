// App budgets: initial JavaScript (gzip) and first paint at 4× CPU slowdown, each compared with a
// blank Ionic React page built in the same run from the same dependencies and build settings.
import { readFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { startTestBackend } from "../../server/src/testing/harness.js";
import { sharedConfig } from "../../vite.config.js";
import { buildApp } from "../../e2e/build_app.js";
import { launchChromium, phoneContextOptions } from "../../e2e/chromium.js";
import { startStaticServer } from "../../e2e/static_server.js";

const blankRoot = fileURLToPath(new URL("./blank/", import.meta.url));
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;

interface PageUnderTest {
  name: string;
  dir: string;
  /** The screen counts as shown once this element is in a visible Ionic page. */
  selector: string;
}

interface PaintTimes {
  shown: number;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
}

/** Sum of the gzip sizes of the scripts index.html loads up front (entry and module preloads). */
export async function initialJsGzipBytes(dir: string): Promise<number> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const urls = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) urls.add(match[1] ?? "");
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) urls.add(match[1] ?? "");
  let total = 0;
  for (const url of urls) {
    if (!url) continue;
    total += gzipSync(await readFile(join(dir, url.replace(/^\//, ""))), { level: 9 }).length;
  }
  return total;
}

function shownProbe(selector: string): string {
  return `(() => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && !element.closest(".ion-page-invisible")) {
        requestAnimationFrame(() => { window.__shownAt = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

const paintEntriesScript = `(() => {
  const entries = Object.fromEntries(performance.getEntriesByType("paint").map((e) => [e.name, e.startTime]));
  return {
    shown: window.__shownAt,
    firstPaint: entries["first-paint"] ?? null,
    firstContentfulPaint: entries["first-contentful-paint"] ?? null,
  };
})()`;

async function measurePaint(browser: Browser, url: string, selector: string): Promise<PaintTimes> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(shownProbe(selector));
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction("window.__shownAt !== undefined", undefined, { timeout: 30000 });
    return await page.evaluate<PaintTimes>(paintEntriesScript);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function medianOf(runs: PaintTimes[], pick: (run: PaintTimes) => number | null): number | null {
  const values = runs.map(pick).filter((value): value is number => value !== null);
  return values.length ? median(values) : null;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | null): string => (value === null ? "n/a" : `${value.toFixed(0)} ms`);
const verdict = (ratio: number, limit: number): string =>
  `${ratio.toFixed(2)}× (budget ≤ ${limit}×) ${ratio <= limit ? "within budget" : "OVER BUDGET"}`;

export async function runAppBudgets(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "app-bench-"));
  const backend = await startTestBackend();
  const closers: (() => Promise<void>)[] = [() => backend.close(), () => rm(work, { recursive: true, force: true })];
  try {
    const appDir = join(work, "app");
    const blankDir = join(work, "blank");
    await buildApp({ settingsPath: backend.settingsPath, outDir: appDir });
    const shared = sharedConfig();
    await build({
      ...shared,
      configFile: false,
      root: blankRoot,
      logLevel: "warn",
      build: { ...shared.build, outDir: blankDir, emptyOutDir: true },
    });

    const pages: PageUnderTest[] = [
      { name: "blank", dir: blankDir, selector: ".blank-page" },
      { name: "app", dir: appDir, selector: ".splash-page" },
    ];
    const sizes = new Map<string, number>();
    for (const page of pages) sizes.set(page.name, await initialJsGzipBytes(page.dir));

    const servers = await Promise.all(pages.map((page) => startStaticServer(page.dir)));
    for (const server of servers) closers.unshift(() => server.close());
    const browser = await launchChromium();
    closers.unshift(() => browser.close());

    const runs = new Map<string, PaintTimes[]>(pages.map((page) => [page.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, page] of pages.entries()) {
        const server = servers[index];
        if (!server) continue;
        runs.get(page.name)?.push(await measurePaint(browser, `${server.url}/`, page.selector));
      }
    }

    const appSize = sizes.get("app") ?? NaN;
    const blankSize = sizes.get("blank") ?? NaN;
    const appRuns = runs.get("app") ?? [];
    const blankRuns = runs.get("blank") ?? [];
    const appShown = medianOf(appRuns, (run) => run.shown);
    const blankShown = medianOf(blankRuns, (run) => run.shown);

    console.log(`\nApp budgets (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone viewport, median of ${ROUNDS} cold loads)`);
    console.log(`  initial JavaScript gzip   app ${kb(appSize)}   blank ${kb(blankSize)}   ${verdict(appSize / blankSize, 1.5)}`);
    if (appShown !== null && blankShown !== null) {
      console.log(
        `  first paint of the screen app ${ms(appShown)}   blank ${ms(blankShown)}   ${verdict(appShown / blankShown, 1.2)}`,
      );
    }
    for (const [label, pick] of [
      ["Chromium first-paint (any pixel)", (run: PaintTimes) => run.firstPaint],
      ["Chromium first-contentful-paint ", (run: PaintTimes) => run.firstContentfulPaint],
    ] as const) {
      console.log(`  ${label} app ${ms(medianOf(appRuns, pick))}   blank ${ms(medianOf(blankRuns, pick))}`);
    }
  } finally {
    for (const close of closers) await close();
  }
}
