// Requests per second of the order poll (GET /clientordertracking, /clientorderfulfillment and
// /clientorder, as the tracking screen sends them) against the local backend on loopback. The backend
// runs in its own process (this script started again in server mode), so client and server do not
// share an event loop. Bounded: at most REQUESTS per endpoint or SECONDS each, whichever comes first.
import type { Settings } from "../server/src/core/context.js";
import { sampleOrderBody, samplePlaces } from "../server/src/orders/sample_order_body.js";
import { callJson, openSession, signInGuest } from "../server/src/testing/harness.js";
import { BenchError, readLocalSettings, serveBackend, withBackendProcess } from "./lib/backend_process.js";
import { hammer, percentile } from "./lib/load_loop.js";

const REQUESTS = 20_000;
const SECONDS = 5;
const CONCURRENCY = 16;
const WARM_UP = 300;
const SERVER_MODE = "ORDERS_BENCH_SERVER";

/** A guest with a client session and one live order: what a tracking screen polls. */
async function prepareOrder(
  url: string,
  settings: Settings,
): Promise<{ token: string; sessionId: number; orderId: number }> {
  const backend = { url, settings };
  const { token } = await signInGuest(backend);
  const sessionId = await openSession(backend, token, "bench-device");
  const order = await callJson(
    backend,
    "POST",
    "/api/r2/clientorder",
    sampleOrderBody({
      sessionId,
      stops: [
        { ...samplePlaces.central, districtId: 1 },
        { ...samplePlaces.mongKok, districtId: 34 },
      ],
      customerName: "測試",
    }),
    token,
  );
  if (order.Success !== true) throw new BenchError(`the order was refused: ${JSON.stringify(order)}`);
  return { token, sessionId, orderId: order.OrderId as number };
}

async function main(): Promise<void> {
  const base = await readLocalSettings();
  const settings: Settings = { ...base, localBackend: { ...base.localBackend, orderTimeScale: 1 } };
  const backendProcess = {
    script: import.meta.url,
    serverMode: SERVER_MODE,
    settings,
    tempPrefix: "orders-bench-",
  };
  await withBackendProcess(backendProcess, async (url) => {
    const { token, sessionId, orderId } = await prepareOrder(url, settings);
    const query = `ClientSessionId=${sessionId}&OrderId=${orderId}`;
    const endpoints: Array<[string, string]> = [
      ["GET /clientordertracking", `${url}/api/r2/clientordertracking?${query}`],
      ["GET /clientorderfulfillment", `${url}/api/r2/clientorderfulfillment?${query}`],
      ["GET /clientorder", `${url}/api/r2/clientorder?ClientSessionId=${sessionId}&OrderIds=${orderId}`],
    ];
    const request: RequestInit = { headers: { authorization: `Bearer ${token}` } };
    console.log(
      `order poll on loopback: ${CONCURRENCY} concurrent clients, up to ${REQUESTS} requests or ${SECONDS} s per endpoint`,
    );
    for (const [name, target] of endpoints) {
      await hammer(target, request, { concurrency: CONCURRENCY, limit: WARM_UP, seconds: SECONDS });
      const result = await hammer(target, request, {
        concurrency: CONCURRENCY,
        limit: REQUESTS,
        seconds: SECONDS,
      });
      const sorted = [...result.latenciesMs].sort((a, b) => a - b);
      const rate = result.requests / result.seconds;
      console.log(
        `${name.padEnd(28)} ${rate.toFixed(0).padStart(6)} requests/s  (${result.requests} in ${result.seconds.toFixed(2)} s; ` +
          `latency median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms)`,
      );
    }
  });
}

const run = process.env[SERVER_MODE] === "1" ? serveBackend : main;
run().catch((error: unknown) => {
  console.error("orders benchmark failed:", error instanceof Error ? error.message : error);
  process.exit(1);
});
