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
import { median } from "../lib/stats.js";

const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
/** Budgets, as ratios to the blank page with the router built in the same run. */
const INITIAL_JS_BUDGET = 1.35;
const SHOWN_BUDGET = 1.15;
const BUDGET_REFERENCE = "blank+router";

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

/** Libraries that must load lazily, each recognised by a text its code always contains. */
const lazyLibraries: readonly { name: string; marker: string }[] = [
  { name: "leaflet", marker: "leaflet-pane" },
  { name: "google maps loader", marker: "maps.googleapis.com/maps/api/js" },
  { name: "lottie", marker: "bodymovin" },
  { name: "firebase", marker: "fire-core" },
];

interface InitialJs {
  gzipBytes: number;
  /** Lazy libraries found in the up-front scripts. */
  eagerLibraries: string[];
}

/** The scripts index.html loads up front (entry and module preloads): gzip size and contents. */
export async function initialJs(dir: string): Promise<InitialJs> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  const urls = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) urls.add(match[1] ?? "");
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    urls.add(match[1] ?? "");
  let gzipBytes = 0;
  const eager = new Set<string>();
  for (const url of urls) {
    if (!url) continue;
    const code = await readFile(join(dir, url.replace(/^\//, "")));
    gzipBytes += gzipSync(code, { level: 9 }).length;
    const text = code.toString("utf8");
    for (const library of lazyLibraries) if (text.includes(library.marker)) eager.add(library.name);
  }
  return { gzipBytes, eagerLibraries: [...eager] };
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

function medianOf(runs: PaintTimes[], pick: (run: PaintTimes) => number | null): number | null {
  const values = runs.map(pick).filter((value): value is number => value !== null);
  return values.length ? median(values) : null;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | null): string => (value === null ? "n/a" : `${value.toFixed(0)} ms`);
const verdict = (ratio: number, limit: number): string =>
  `${ratio.toFixed(2)}× (budget ≤ ${limit}×) ${ratio <= limit ? "within budget" : "OVER BUDGET"}`;

/** Reference pages: the Ionic shell alone, and Ionic's blank starter shape with the router outlet. */
const references: readonly { name: string; root: string }[] = [
  { name: "blank", root: fileURLToPath(new URL("./blank/", import.meta.url)) },
  { name: "blank+router", root: fileURLToPath(new URL("./blank_router/", import.meta.url)) },
];

/** Measures and reports the budgets; answers whether every one of them is met. */
export async function runAppBudgets(): Promise<boolean> {
  const work = await mkdtemp(join(tmpdir(), "app-bench-"));
  const backend = await startTestBackend();
  const closers: (() => Promise<void>)[] = [
    () => backend.close(),
    () => rm(work, { recursive: true, force: true }),
  ];
  try {
    const pages: PageUnderTest[] = [{ name: "app", dir: join(work, "app"), selector: ".splash-page" }];
    await buildApp({ settingsPath: backend.settingsPath, outDir: join(work, "app") });
    const shared = sharedConfig();
    for (const [index, reference] of references.entries()) {
      const dir = join(work, `reference-${index}`);
      await build({
        ...shared,
        configFile: false,
        root: reference.root,
        logLevel: "warn",
        build: { ...shared.build, outDir: dir, emptyOutDir: true },
      });
      pages.push({ name: reference.name, dir, selector: ".blank-page" });
    }

    const initial = new Map<string, InitialJs>();
    for (const page of pages) initial.set(page.name, await initialJs(page.dir));

    const servers = await Promise.all(pages.map((page) => startStaticServer(page.dir)));
    for (const server of servers) closers.unshift(() => server.close());
    const browser = await launchChromium();
    closers.unshift(() => browser.close());

    const runs = new Map<string, PaintTimes[]>(pages.map((page) => [page.name, []]));
    // One load of each page first, not counted: the first page of a fresh browser is slower.
    for (const [index, page] of pages.entries()) {
      const server = servers[index];
      if (server) await measurePaint(browser, `${server.url}/`, page.selector);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, page] of pages.entries()) {
        const server = servers[index];
        if (!server) continue;
        runs.get(page.name)?.push(await measurePaint(browser, `${server.url}/`, page.selector));
      }
    }

    const figures = pages.map((page) => {
      const pageRuns = runs.get(page.name) ?? [];
      return {
        name: page.name,
        gzip: initial.get(page.name)?.gzipBytes ?? NaN,
        shown: medianOf(pageRuns, (run) => run.shown),
        firstPaint: medianOf(pageRuns, (run) => run.firstPaint),
        firstContentfulPaint: medianOf(pageRuns, (run) => run.firstContentfulPaint),
      };
    });
    const [app, ...others] = figures;
    if (!app) return false;
    const eager = initial.get("app")?.eagerLibraries ?? [];
    let within = eager.length === 0;

    console.log(
      `\nApp budgets (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone viewport, median of ${ROUNDS} cold loads)`,
    );
    console.log(
      "  page           initial JS gzip   screen shown   Chromium first-paint / first-contentful-paint",
    );
    for (const figure of figures) {
      console.log(
        `  ${figure.name.padEnd(14)} ${kb(figure.gzip).padStart(15)}   ${ms(figure.shown).padStart(12)}   ` +
          `${ms(figure.firstPaint)} / ${ms(figure.firstContentfulPaint)}`,
      );
    }
    // The blank page with the router (Ionic's own starter shape) is the reference of the budgets;
    // the bare shell is printed for context only.
    for (const reference of others) {
      const budgeted = reference.name === BUDGET_REFERENCE;
      console.log(
        `  against ${reference.name}${budgeted ? " (the budgets' reference)" : " (context only)"}:`,
      );
      const line = (ratio: number, limit: number): string => {
        if (!budgeted) return `${ratio.toFixed(2)}×`;
        if (ratio > limit) within = false;
        return verdict(ratio, limit);
      };
      console.log(
        `    initial JavaScript     ${kb(app.gzip)} / ${kb(reference.gzip)} = ${line(app.gzip / reference.gzip, INITIAL_JS_BUDGET)}`,
      );
      if (app.shown !== null && reference.shown !== null) {
        console.log(
          `    splash shown           ${ms(app.shown)} / ${ms(reference.shown)} = ${line(app.shown / reference.shown, SHOWN_BUDGET)}`,
        );
      } else if (budgeted) within = false;
    }
    console.log(
      `  lazy libraries: ${eager.length ? `OVER BUDGET, in the initial scripts: ${eager.join(", ")}` : `none of ${lazyLibraries.map((l) => l.name).join(", ")} in the initial scripts`}`,
    );
    console.log(
      "  (screen shown: the frame after the page's element is in a visible Ionic page; the splash's own " +
        "background is painted then, while Chromium's first-paint can be the bare page background)",
    );
    return within;
  } finally {
    for (const close of closers) await close();
  }
}
