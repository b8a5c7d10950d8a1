// Memory of a long tracking session: the tracking screen follows an order in progress for 30
// minutes of page time (the page's clock is driven forward 5 s at a time, so the polls, the
// driver marker moves and the redraws all happen, against the local backend on loopback), and
// the JS heap after garbage collection is compared with its size after the first minute.
// Budget: within 5 MB.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../e2e/build_app.js";
import { launchChromium, phoneContextOptions } from "../e2e/chromium.js";
import { startStaticServer } from "../e2e/static_server.js";
import { startTestBackend, type TestBackend } from "../server/src/testing/harness.js";

const POLL_MS = 5000;
const MINUTES = 30;
const BUDGET_BYTES = 5 * 1024 * 1024;
/** A trip second at which a three-stop order is on its way to the second stop. */
const IN_PROGRESS_TRIP_SECONDS = 110;

interface JournalEntry {
  seq: number;
  path: string;
  status: number | null;
}

async function control(backend: TestBackend, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

const journal = async (backend: TestBackend): Promise<JournalEntry[]> =>
  (await control(backend, "GET", "/__dev/requests")) as JournalEntry[];

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "tracking-heap-"));
  const backend = await startTestBackend();
  const closers: (() => Promise<void>)[] = [
    () => backend.close(),
    () => rm(work, { recursive: true, force: true }),
  ];
  try {
    await buildApp({ settingsPath: backend.settingsPath, outDir: work });
    const server = await startStaticServer(work);
    closers.unshift(() => server.close());
    const browser = await launchChromium();
    closers.unshift(() => browser.close());
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    // Timers run in real time until driven forward below.
    await page.clock.install();
    await control(backend, "POST", "/__dev/remote-config", { splash: "[]" });
    await page.goto(`${server.url}/`, { waitUntil: "load" });
    await page.locator('.home-page [data-testid="home-logo"]').waitFor({ state: "visible", timeout: 20_000 });
    await waitFor("a client session", async () =>
      (await journal(backend)).some((e) => e.path === "/api/r2/clientsession" && e.status === 200),
    );
    const placed = (await control(backend, "POST", "/__dev/orders", { sessionId: "latest", stops: 3 })) as {
      OrderId: number;
    };
    await control(backend, "POST", `/__dev/orders/${placed.OrderId}/time`, {
      tripSeconds: IN_PROGRESS_TRIP_SECONDS,
      timeScale: 1,
    });
    await page.evaluate(
      `history.pushState({}, "", "/orders/${placed.OrderId}"); dispatchEvent(new PopStateEvent("popstate", { state: {} }));`,
    );
    const screen = page.locator(".ordering-page:not(.ion-page-hidden)");
    await screen.getByTestId("ordering-estimate").waitFor({ state: "visible", timeout: 20_000 });

    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async (): Promise<number> => {
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      return usage.usedSize;
    };
    const firstSeq = (await journal(backend)).at(-1)?.seq ?? 0;
    const drive = async (polls: number): Promise<void> => {
      for (let i = 0; i < polls; i++) {
        await page.clock.runFor(POLL_MS);
        // Let the poll requests go out and their replies be drawn.
        await page.waitForTimeout(30);
      }
    };

    const started = Date.now();
    const pollsPerMinute = 60_000 / POLL_MS;
    await drive(pollsPerMinute);
    const afterFirstMinute = await heapAfterGc();
    await drive((MINUTES - 1) * pollsPerMinute);
    const atEnd = await heapAfterGc();
    const polls = (await journal(backend)).filter((e) => e.seq > firstSeq);
    const count = (path: string): number => polls.filter((e) => e.path === path).length;
    const growth = atEnd - afterFirstMinute;

    console.log(
      `Tracking for ${MINUTES} minutes of page time (${((Date.now() - started) / 1000).toFixed(1)} s real)`,
    );
    console.log(
      `  polls: ${count("/api/r2/clientorder")} order, ${count("/api/r2/clientordertracking")} position, ` +
        `${count("/api/r2/clientorderfulfillment")} driver search`,
    );
    console.log(
      `  JS heap after GC: ${mb(afterFirstMinute)} after the first minute, ${mb(atEnd)} at the end`,
    );
    console.log(
      `  growth ${mb(growth)} (budget ≤ ${mb(BUDGET_BYTES)}) ${growth <= BUDGET_BYTES ? "within budget" : "OVER BUDGET"}`,
    );
    if (growth > BUDGET_BYTES) process.exitCode = 1;
  } finally {
    for (const close of closers) await close().catch(() => {});
  }
}

await main();
