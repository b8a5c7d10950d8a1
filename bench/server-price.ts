// Requests per second of the price enquiry (POST /api/r2/clientenquiryprice) against the local backend on
// loopback, with the body the create-order screen sends for a van from Central to Mong Kok through the
// Cross-Harbour Tunnel. The backend runs in its own process (this script started again in server mode), so
// client and server do not share an event loop. Bounded: at most REQUESTS or SECONDS, whichever comes first.
// Also prints the cost of one quotation computed in process, without HTTP.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/src/app.js";
import type { Settings } from "../server/src/core/context.js";
import { readSettings } from "../server/src/core/settings_file.js";
import { computeQuotation } from "../server/src/enquiry/price.js";
import { authBody, enrolmentBody } from "../server/src/testing/harness.js";

const REQUESTS = 20_000;
const SECONDS = 5;
const CONCURRENCY = 16;
const WARM_UP = 300;
const IN_PROCESS_QUOTES = 20_000;
const SERVER_MODE = "PRICE_BENCH_SERVER";

class BenchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BenchError";
  }
}

/** Server mode: serve the backend on a free loopback port, print it, and stay up until stdin closes. */
async function serve(): Promise<void> {
  const path = process.env.APP_SETTINGS;
  if (path === undefined) throw new BenchError("server mode needs APP_SETTINGS");
  const app = await buildApp(await readSettings(path));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new BenchError("backend has no TCP address");
  console.log(`PORT ${address.port}`);
  process.stdin.resume();
  process.stdin.once("end", () => {
    void app.close().then(() => process.exit(0));
  });
}

async function call(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new BenchError(`POST ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

async function guest(base: string, settings: Settings): Promise<string> {
  const user = await call(base, "/api/r2/anonymousenrollment", enrolmentBody(settings));
  const auth = await call(
    base,
    "/api/r2/auth",
    authBody(settings, user.Username as string, user.Password as string),
  );
  return auth.Token as string;
}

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

interface Result {
  requests: number;
  seconds: number;
  latenciesMs: number[];
}

/** Posts the body from CONCURRENCY loops until `limit` requests or `seconds` have passed. */
async function hammer(
  url: string,
  token: string,
  body: string,
  limit: number,
  seconds: number,
): Promise<Result> {
  const latenciesMs: number[] = [];
  const started = performance.now();
  const stopAt = started + seconds * 1000;
  let sent = 0;
  const loop = async (): Promise<void> => {
    while (sent < limit && performance.now() < stopAt) {
      sent++;
      const t0 = performance.now();
      const response = await fetch(url, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body,
      });
      await response.arrayBuffer();
      if (response.status !== 200) throw new BenchError(`POST ${url} answered ${response.status}`);
      latenciesMs.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  return { requests: latenciesMs.length, seconds: (performance.now() - started) / 1000, latenciesMs };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

async function startBackend(settingsFile: string): Promise<{ port: number; stop: () => void }> {
  const tsxCli = fileURLToPath(new URL("../node_modules/tsx/dist/cli.mjs", import.meta.url));
  const child = spawn(process.execPath, [tsxCli, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [SERVER_MODE]: "1", APP_SETTINGS: settingsFile },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    const timer = setTimeout(() => reject(new BenchError("the backend did not start within 30 s")), 30_000);
    lines.on("line", (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once("exit", (code) => reject(new BenchError(`the backend exited with code ${code}`)));
  });
  return { port, stop: () => child.stdin.end() };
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
  const settings = JSON.parse(
    await readFile(fileURLToPath(new URL("../settings/local.json", import.meta.url)), "utf8"),
  ) as Settings;
  const dir = await mkdtemp(join(tmpdir(), "price-bench-"));
  const settingsFile = join(dir, "settings.json");
  await writeFile(settingsFile, JSON.stringify(settings));
  const backend = await startBackend(settingsFile);
  try {
    const base = `http://127.0.0.1:${backend.port}`;
    const token = await guest(base, settings);
    const url = `${base}/api/r2/clientenquiryprice`;
    const body = JSON.stringify(priceBody());
    const check = await call(base, "/api/r2/clientenquiryprice", priceBody(), token);
    if (check.Success !== true)
      throw new BenchError(`the benchmark body was not priced: ${JSON.stringify(check)}`);
    await hammer(url, token, body, WARM_UP, SECONDS);
    const result = await hammer(url, token, body, REQUESTS, SECONDS);
    const sorted = [...result.latenciesMs].sort((a, b) => a - b);
    console.log(
      `POST /clientenquiryprice on loopback, ${CONCURRENCY} concurrent clients: ${(result.requests / result.seconds).toFixed(0)} requests/s ` +
        `(${result.requests} in ${result.seconds.toFixed(2)} s; latency p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(sorted, 99).toFixed(2)} ms)`,
    );
  } finally {
    backend.stop();
    await rm(dir, { recursive: true, force: true });
  }
  inProcess();
}

const run = process.env[SERVER_MODE] === "1" ? serve : main;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
