// Start-up sequence: the app's own work in the splash sequence (configuration and forced-update
// check, token, reference data, session), that is its wall time less the time spent waiting on
// HTTP; the 2-second hold and the animation come after it and are not in it. Budgets: 100 ms for
// a first start, 30 ms for a second start.
// Measured for a first start (empty stores) and a second start (the stores the first one filled),
// against the local backend over loopback: in Node, and in Chromium at 4x CPU slowdown on a page
// built like the app (bench/startup/page) with the browser's own stores.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession } from "playwright-core";
import { createServer, createServerModuleRunner } from "vite";
import { buildApp, projectRoot } from "../e2e/build_app.js";
import { launchChromium, phoneContextOptions } from "../e2e/chromium.js";
import { startStaticServer } from "../e2e/static_server.js";
import { startTestBackend, type TestBackend } from "../server/src/testing/harness.js";
import { checked, StartupBenchError, type Pair } from "./startup/figures.js";
import type { StartFigures } from "./startup/measure_start.js";
import { median } from "./lib/stats.js";

const FIRST_START_BUDGET_MS = 100;
const SECOND_START_BUDGET_MS = 30;
const BROWSER_ROUNDS = 5;
const NODE_ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const pageConfig = fileURLToPath(new URL("./startup/page/vite.config.ts", import.meta.url));

type NodeRun = typeof import("./startup/node_starts.js");

/**
 * Loads the Node run through Vite's module runner, as the unit tests load the app: the app's
 * modules import stylesheets and images and read `import.meta.env`, which plain Node cannot.
 */
async function loadNodeRun(): Promise<{
  run: typeof import("./startup/node_starts.js");
  close: () => Promise<void>;
}> {
  const server = await createServer({
    configFile: false,
    root: projectRoot,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const run = await runner.import<NodeRun>("/bench/startup/node_starts.ts");
  return {
    run,
    close: async () => {
      await runner.close();
      await server.close();
    },
  };
}

/**
 * The figures of the start the page runs, read with one evaluation over the page's DevTools
 * session that waits for the page's promise. Playwright's own waiting functions would first
 * evaluate Playwright's injected script in the page (some 300 KB), on the page's main thread,
 * in the middle of the sequence being timed.
 */
async function browserStart(cdp: CDPSession): Promise<StartFigures> {
  const reply = await cdp.send("Runtime.evaluate", {
    expression: "window.startupFigures",
    awaitPromise: true,
    returnByValue: true,
    timeout: 60_000,
  });
  if (reply.exceptionDetails) throw new StartupBenchError(`the page failed: ${reply.exceptionDetails.text}`);
  return checked(reply.result.value as StartFigures | { error: string });
}

/** A fresh browser context per pair: the load is the first start, a reload the second. */
async function browserPair(browser: Browser, url: string): Promise<Pair> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "load" });
    const first = await browserStart(cdp);
    await page.reload({ waitUntil: "load" });
    return { first, second: await browserStart(cdp) };
  } finally {
    await context.close();
  }
}

async function browserPairs(backend: TestBackend): Promise<Pair[]> {
  const work = await mkdtemp(join(tmpdir(), "startup-bench-"));
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    await buildApp({ settingsPath: backend.settingsPath, outDir: work, configFile: pageConfig });
    const server = await startStaticServer(work);
    closers.unshift(() => server.close());
    const browser = await launchChromium();
    closers.unshift(() => browser.close());
    // One pair first, not counted: the first page of a fresh browser is slower.
    await browserPair(browser, `${server.url}/`);
    const pairs: Pair[] = [];
    for (let round = 0; round < BROWSER_ROUNDS; round++)
      pairs.push(await browserPair(browser, `${server.url}/`));
    return pairs;
  } finally {
    for (const close of closers) await close();
  }
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const verdict = (value: number, budget: number): string =>
  value <= budget ? "within budget" : "OVER BUDGET";

/** Says so when requests were in flight together (their time is then counted once, not summed). */
function overlap(runs: StartFigures[]): string {
  const most = Math.max(...runs.map((run) => run.overlapMs));
  return most > 0.05 ? `, requests overlapping for up to ${ms(most)} (counted once)` : "";
}

/** Reports the runs and answers whether their median is within the budget. */
function reportRuns(label: string, runs: StartFigures[], budget: number): boolean {
  const own = runs.map((run) => run.ownMs);
  const worst = Math.max(...own);
  console.log(
    `  ${label.padEnd(34)} own work median ${ms(median(own)).padStart(9)}, max ${ms(worst).padStart(9)} ` +
      `(budget <= ${budget} ms: median ${verdict(median(own), budget)}, max ${verdict(worst, budget)})  | wall median ${ms(median(runs.map((r) => r.wallMs)))}, ` +
      `HTTP median ${ms(median(runs.map((r) => r.httpMs)))}, ${runs[0]?.requests ?? 0} requests${overlap(runs)}`,
  );
  reportGaps(runs);
  return median(own) <= budget;
}

/** Where the app's own work of the median run (by own work) went: its longest stretches between requests. */
function reportGaps(runs: StartFigures[]): void {
  const sorted = [...runs].sort((a, b) => a.ownMs - b.ownMs);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (!middle) return;
  const parts = middle.longestGaps.map((gap) => `${ms(gap.ms)} after ${gap.after}`);
  console.log(`  ${"".padEnd(34)} longest own-work stretches (median run): ${parts.join("; ")}`);
}

function reportOne(label: string, run: StartFigures, budget: number): void {
  console.log(
    `  ${label.padEnd(34)} own work ${ms(run.ownMs).padStart(9)} (budget <= ${budget} ms: ${verdict(run.ownMs, budget)})  ` +
      `| wall ${ms(run.wallMs)}, HTTP ${ms(run.httpMs)}, ${run.requests} requests${overlap([run])}`,
  );
}

async function main(): Promise<void> {
  const backend = await startTestBackend();
  try {
    console.log(
      "Start-up sequence, the app's own work = wall time of the splash sequence less the time its requests were with\n" +
        "the transport (send to reply, timed at the HTTP clients' adapters). The sequence sends its requests one at a\n" +
        "time, so subtracting their summed time is fair; the session call it leaves running is counted only while the\n" +
        "sequence runs. The 2-second hold and the animation are not part of it. Local backend over loopback; HTTP log off.",
    );
    const nodeRun = await loadNodeRun();
    const node = await nodeRun.run.nodePairs(backend, NODE_ROUNDS).finally(() => nodeRun.close());
    console.log(
      `\nNode ${process.version} (no CPU slowdown: NOT the 4x-throttled browser of the budget; stores in memory; ` +
        `the app's ${node.logLines} console lines kept in memory, not written)`,
    );
    reportOne("first start, first in the process", node.cold.first, FIRST_START_BUDGET_MS);
    reportOne("second start, first in the process", node.cold.second, SECOND_START_BUDGET_MS);
    reportRuns(
      `first start (${NODE_ROUNDS} runs after those)`,
      node.warm.map((pair) => pair.first),
      FIRST_START_BUDGET_MS,
    );
    reportRuns(
      `second start (${NODE_ROUNDS} runs after those)`,
      node.warm.map((pair) => pair.second),
      SECOND_START_BUDGET_MS,
    );

    const browser = await browserPairs(backend);
    console.log(
      `\nChromium, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport (the budget's conditions): a page built like the app, ` +
        `the browser's own stores,\n${BROWSER_ROUNDS} fresh contexts (load = first start, reload = second start), after one uncounted`,
    );
    // The budgets hold for the throttled browser; the Node figures are for context.
    const firstWithin = reportRuns(
      "first start",
      browser.map((pair) => pair.first),
      FIRST_START_BUDGET_MS,
    );
    const secondWithin = reportRuns(
      "second start",
      browser.map((pair) => pair.second),
      SECOND_START_BUDGET_MS,
    );
    if (!firstWithin || !secondWithin) process.exitCode = 1;
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
