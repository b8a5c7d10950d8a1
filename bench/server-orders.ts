// Requests per second of the order poll (GET /clientordertracking, /clientorderfulfillment and
// /clientorder, as the tracking screen sends them) against the local backend on loopback. The backend
// runs in its own process (this script started again in server mode), so client and server do not
// share an event loop. Bounded: at most REQUESTS per endpoint or SECONDS each, whichever comes first.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/src/app.js";
import type { Settings } from "../server/src/core/context.js";
import { readSettings } from "../server/src/core/settings_file.js";
import { authBody, enrolmentBody } from "../server/src/testing/harness.js";

const REQUESTS = 20_000;
const SECONDS = 5;
const CONCURRENCY = 16;
const WARM_UP = 300;
const SERVER_MODE = "ORDERS_BENCH_SERVER";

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
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new BenchError(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** A guest with a client session and one live order: what a tracking screen polls. */
async function prepareOrder(
  base: string,
  settings: Settings,
): Promise<{ token: string; sessionId: number; orderId: number }> {
  const user = await call(base, "POST", "/api/r2/anonymousenrollment", enrolmentBody(settings));
  const auth = await call(
    base,
    "POST",
    "/api/r2/auth",
    authBody(settings, user.Username as string, user.Password as string),
  );
  const token = auth.Token as string;
  const device = await call(
    base,
    "POST",
    "/api/r2/mobiledevice",
    { DeviceType: "ANDROID", AppIdentifier: settings.productionAppId, UniqueDeviceId: "bench-device" },
    token,
  );
  const session = await call(
    base,
    "POST",
    "/api/r2/clientsession",
    { MobileDeviceId: device.MobileDevice_Id },
    token,
  );
  const sessionId = session.SessionId as number;
  const order = await call(
    base,
    "POST",
    "/api/r2/clientorder",
    {
      ClientSessionId: sessionId,
      DistrictIds: [1, 34],
      DistrictSequences: [0, 1],
      DistrictNames: ["中環", "旺角"],
      DistrictAddresses: ["皇后大道中 1 號", "彌敦道 600 號"],
      DistrictLats: [22.2819, 22.3193],
      DistrictLngs: [114.1582, 114.1694],
      DistrictRecipients: ["", ""],
      DistrictContacts: ["", ""],
      RoadIds: [],
      RoadSequences: [],
      tollIds: null,
      ServiceIds: [],
      CouponCodes: null,
      VehicleType: "Van",
      Passengers: 1,
      Hourly: 0,
      Tips: 0,
      BookingDate: 0,
      DriverRemark: null,
      Referral: null,
      CustomerPhoneNumber: "91234567",
      CustomerName: "測試",
      CustomerBusinessName: null,
      TripId: null,
    },
    token,
  );
  if (order.Success !== true) throw new BenchError(`the order was refused: ${JSON.stringify(order)}`);
  return { token, sessionId, orderId: order.OrderId as number };
}

interface Result {
  requests: number;
  seconds: number;
  latenciesMs: number[];
}

/** Sends GETs to `url` from CONCURRENCY loops until `limit` requests or `seconds` have passed. */
async function hammer(url: string, token: string, limit: number, seconds: number): Promise<Result> {
  const latenciesMs: number[] = [];
  const started = performance.now();
  const stopAt = started + seconds * 1000;
  let sent = 0;
  const loop = async (): Promise<void> => {
    while (sent < limit && performance.now() < stopAt) {
      sent++;
      const t0 = performance.now();
      const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      await response.arrayBuffer();
      if (response.status !== 200) throw new BenchError(`GET ${url} answered ${response.status}`);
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

async function main(): Promise<void> {
  const base = JSON.parse(
    await readFile(fileURLToPath(new URL("../settings/local.json", import.meta.url)), "utf8"),
  ) as Settings;
  const settings: Settings = { ...base, localBackend: { ...base.localBackend, orderTimeScale: 1 } };
  const dir = await mkdtemp(join(tmpdir(), "orders-bench-"));
  const settingsFile = join(dir, "settings.json");
  await writeFile(settingsFile, JSON.stringify(settings));
  const backend = await startBackend(settingsFile);
  try {
    const url = `http://127.0.0.1:${backend.port}`;
    const { token, sessionId, orderId } = await prepareOrder(url, settings);
    const query = `ClientSessionId=${sessionId}&OrderId=${orderId}`;
    const endpoints: Array<[string, string]> = [
      ["GET /clientordertracking", `${url}/api/r2/clientordertracking?${query}`],
      ["GET /clientorderfulfillment", `${url}/api/r2/clientorderfulfillment?${query}`],
      ["GET /clientorder", `${url}/api/r2/clientorder?ClientSessionId=${sessionId}&OrderIds=${orderId}`],
    ];
    console.log(
      `order poll on loopback: ${CONCURRENCY} concurrent clients, up to ${REQUESTS} requests or ${SECONDS} s per endpoint`,
    );
    for (const [name, target] of endpoints) {
      await hammer(target, token, WARM_UP, SECONDS);
      const result = await hammer(target, token, REQUESTS, SECONDS);
      const sorted = [...result.latenciesMs].sort((a, b) => a - b);
      const rate = result.requests / result.seconds;
      console.log(
        `${name.padEnd(28)} ${rate.toFixed(0).padStart(6)} requests/s  (${result.requests} in ${result.seconds.toFixed(2)} s; ` +
          `latency median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms)`,
      );
    }
  } finally {
    backend.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

const run = process.env[SERVER_MODE] === "1" ? serve : main;
run().catch((error: unknown) => {
  console.error("orders benchmark failed:", error instanceof Error ? error.message : error);
  process.exit(1);
});
