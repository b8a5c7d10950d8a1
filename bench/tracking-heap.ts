// Memory of a long tracking session: the tracking screen follows an order for 30 minutes of page
// time (the page's clock is driven forward 5 s at a time, so the polls, the driver marker moves
// and the redraws all happen, against the local backend on loopback). The order's trip is set
// with each step so that it runs from placing to completed over those 30 minutes: every status
// comes, the driver moves. The JS heap after garbage collection is compared with its size after
// the first minute (budget: within 5 MB), and every minute the map must hold one driver marker at
// most and one set of stop markers, with no marker drawn that the map does not list.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../e2e/build_app.js";
import { launchChromium, phoneContextOptions } from "../e2e/chromium.js";
import { startStaticServer } from "../e2e/static_server.js";
import { startTestBackend, type TestBackend } from "../server/src/testing/harness.js";
import { control } from "../server/src/testing/http.js";

const POLL_MS = 5000;
const MINUTES = 30;
const BUDGET_BYTES = 5 * 1024 * 1024;
/** Trip seconds over the 30 minutes: from placing to past the completion of a three-stop order. */
const TRIP_SECONDS = 400;
const STOPS = 3;

interface MarkerCount {
  driver: number;
  stops: number;
  distinctStops: number;
  /** Marker images drawn in the map's element. */
  drawn: number;
  listed: number;
}

interface JournalEntry {
  seq: number;
  path: string;
  status: number | null;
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
    const placed = (await control(backend, "POST", "/__dev/orders", {
      sessionId: "latest",
      stops: STOPS,
    })) as {
      OrderId: number;
    };
    const setTrip = (tripSeconds: number): Promise<unknown> =>
      control(backend, "POST", `/__dev/orders/${placed.OrderId}/time`, { tripSeconds, timeScale: 0 });
    await setTrip(0);
    await page.evaluate(
      `history.pushState({}, "", "/orders/${placed.OrderId}"); dispatchEvent(new PopStateEvent("popstate", { state: {} }));`,
    );
    const screen = page.locator(".ordering-page:not(.ion-page-hidden)");
    await screen.locator("[data-map-engine]").waitFor({ state: "visible", timeout: 20_000 });

    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async (): Promise<number> => {
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      return usage.usedSize;
    };
    const firstSeq = (await journal(backend)).at(-1)?.seq ?? 0;
    const totalPolls = (MINUTES * 60_000) / POLL_MS;
    let pollsDone = 0;
    const markerCounts: MarkerCount[] = [];
    const countMarkers = async (): Promise<MarkerCount> =>
      page.evaluate(() => {
        const map = document.querySelector(".ordering-page:not(.ion-page-hidden) [data-map-engine]");
        const listed = JSON.parse(map?.getAttribute("data-markers") ?? "[]") as { id: string }[];
        const stops = listed.filter((m) => m.id.startsWith("stop-")).map((m) => m.id);
        return {
          driver: listed.filter((m) => m.id === "driver").length,
          stops: stops.length,
          distinctStops: new Set(stops).size,
          drawn: map?.querySelectorAll(".leaflet-marker-icon, [data-marker-id]").length ?? 0,
          listed: listed.length,
        };
      });
    const drive = async (polls: number): Promise<void> => {
      for (let i = 0; i < polls; i++) {
        pollsDone += 1;
        await setTrip(Math.round((pollsDone / totalPolls) * TRIP_SECONDS));
        await page.clock.runFor(POLL_MS);
        if (pollsDone % (60_000 / POLL_MS) === 0) markerCounts.push(await countMarkers());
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
    const mostDrivers = Math.max(...markerCounts.map((c) => c.driver));
    const withDriver = markerCounts.filter((c) => c.driver === 1).length;
    const badStops = markerCounts.filter((c) => c.stops !== STOPS || c.distinctStops !== STOPS).length;
    const badDrawn = markerCounts.filter((c) => c.drawn > c.listed).length;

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
    console.log(
      `  markers, checked each of ${markerCounts.length} minutes: at most ${mostDrivers} driver marker ` +
        `(one in ${withDriver} minutes), ${markerCounts.length - badStops} minutes with one set of ${STOPS} stop markers, ` +
        `${badDrawn} minutes with more markers drawn than listed ` +
        `${mostDrivers <= 1 && withDriver > 0 && badStops === 0 && badDrawn === 0 ? "as required" : "NOT AS REQUIRED"}`,
    );
    if (growth > BUDGET_BYTES) process.exitCode = 1;
    if (mostDrivers > 1 || withDriver === 0 || badStops > 0 || badDrawn > 0) process.exitCode = 1;
  } finally {
    for (const close of closers) await close().catch(() => {});
  }
}

await main();
