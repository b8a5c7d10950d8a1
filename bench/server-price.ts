// Requests per second of the price enquiry (POST /api/r2/clientenquiryprice) against the local backend on
// loopback, with the body the create-order screen sends for a van from Central to Mong Kok through the
// Cross-Harbour Tunnel. The backend runs in its own process (this script started again in server mode), so
// client and server do not share an event loop. Bounded: at most REQUESTS or SECONDS, whichever comes first.
// Also prints the cost of one quotation computed in process, without HTTP.
import { computeQuotation } from "../server/src/enquiry/price.js";
import { callJson, signInGuest } from "../server/src/testing/harness.js";
import { BenchError, readLocalSettings, serveBackend, withBackendProcess } from "./lib/backend_process.js";
import { hammer, percentile } from "./lib/load_loop.js";

const REQUESTS = 20_000;
const SECONDS = 5;
const CONCURRENCY = 16;
const WARM_UP = 300;
const IN_PROCESS_QUOTES = 20_000;
const SERVER_MODE = "PRICE_BENCH_SERVER";

function priceBody(): Record<string, unknown> {
  return {
    ClientSessionId: 0,
    DistrictIds: [1, 34],
    DistrictSequences: [0, 2],
    RoadIds: [1],
    RoadSequences: [1],
    TollIds: null,
    ServiceIds: [1, 21],
    CouponCodes: null,
    VehicleType: "Van",
    Hourly: 0,
    Tips: 0,
    BookingDate: 0,
  };
}

function inProcess(): void {
  const body = priceBody();
  const now = Date.now();
  for (let i = 0; i < 1000; i++) computeQuotation(body, now);
  const t0 = performance.now();
  for (let i = 0; i < IN_PROCESS_QUOTES; i++) computeQuotation(body, now);
  const ms = performance.now() - t0;
  console.log(
    `computeQuotation in process: ${((ms * 1000) / IN_PROCESS_QUOTES).toFixed(1)} µs per quotation`,
  );
}

async function main(): Promise<void> {
  const settings = await readLocalSettings();
  const backendProcess = {
    script: import.meta.url,
    serverMode: SERVER_MODE,
    settings,
    tempPrefix: "price-bench-",
  };
  await withBackendProcess(backendProcess, async (base) => {
    const backend = { url: base, settings };
    const { token } = await signInGuest(backend);
    const url = `${base}/api/r2/clientenquiryprice`;
    const request: RequestInit = {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(priceBody()),
    };
    const check = await callJson(backend, "POST", "/api/r2/clientenquiryprice", priceBody(), token);
    if (check.Success !== true)
      throw new BenchError(`the benchmark body was not priced: ${JSON.stringify(check)}`);
    await hammer(url, request, { concurrency: CONCURRENCY, limit: WARM_UP, seconds: SECONDS });
    const result = await hammer(url, request, {
      concurrency: CONCURRENCY,
      limit: REQUESTS,
      seconds: SECONDS,
    });
    const sorted = [...result.latenciesMs].sort((a, b) => a - b);
    console.log(
      `POST /clientenquiryprice on loopback, ${CONCURRENCY} concurrent clients: ${(result.requests / result.seconds).toFixed(0)} requests/s ` +
        `(${result.requests} in ${result.seconds.toFixed(2)} s; latency p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(sorted, 99).toFixed(2)} ms)`,
    );
  });
  inProcess();
}

const run = process.env[SERVER_MODE] === "1" ? serveBackend : main;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
