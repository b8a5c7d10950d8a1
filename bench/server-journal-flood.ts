// Memory of the local backend under a flood of large requests: unauthenticated POSTs of JSON bodies
// just under the 1 MB body limit, to an unknown path and to a real one, all of which the request
// journal records. The backend runs in its own process (this script started again in server mode);
// its resident memory is read from /proc after the flood, with the peak of the whole run. Fails
// when the peak passes the budget.
import { readFile } from "node:fs/promises";
import { BenchError, readLocalSettings, serveBackend, withBackendProcess } from "./lib/backend_process.js";

const REQUESTS = 400;
const CONCURRENCY = 8;
const BODY_CHARS = 1_000_000;
const BUDGET_MB = 400;
const SERVER_MODE = "JOURNAL_FLOOD_BENCH_SERVER";

/** A JSON object of about `chars` characters: many small members, as a parsed body is at its costliest. */
function largeBody(chars: number): string {
  const members: string[] = [];
  let length = 2;
  for (let i = 0; length < chars - 40; i++) {
    const member = `"k${i}":"${"v".repeat(20)}"`;
    members.push(member);
    length += member.length + 1;
  }
  return `{${members.join(",")}}`;
}

/** Resident and peak resident memory of a process, in MB. */
async function memoryOf(pid: number): Promise<{ rssMb: number; peakMb: number }> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kb = (field: string): number => {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status);
    if (match?.[1] === undefined) throw new BenchError(`/proc/${pid}/status has no ${field}`);
    return Number(match[1]);
  };
  return { rssMb: kb("VmRSS") / 1024, peakMb: kb("VmHWM") / 1024 };
}

/** The backend's own process, not the tsx launcher: the child of `pid` that runs the script, if any. */
async function serverPid(pid: number): Promise<number> {
  try {
    const children = (await readFile(`/proc/${pid}/task/${pid}/children`, "utf8")).trim().split(/\s+/);
    const child = Number(children[0]);
    return Number.isInteger(child) && child > 0 ? child : pid;
  } catch {
    return pid;
  }
}

async function main(): Promise<void> {
  const settings = await readLocalSettings();
  await withBackendProcess(
    { script: import.meta.url, serverMode: SERVER_MODE, settings, tempPrefix: "journal-flood-bench-" },
    async (base, launcherPid) => {
      const pid = await serverPid(launcherPid);
      const before = await memoryOf(pid);
      const body = largeBody(BODY_CHARS);
      const paths = ["/api/r2/no-such-endpoint", "/api/r2/auth"];
      let sent = 0;
      const statuses = new Map<number, number>();
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (sent < REQUESTS) {
            const path = paths[sent++ % paths.length] as string;
            const response = await fetch(`${base}${path}`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body,
            });
            await response.arrayBuffer();
            statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
          }
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const journal = await fetch(`${base}/__dev/requests`);
      const journalText = await journal.text();
      const after = await memoryOf(pid);
      console.log(
        `${REQUESTS} POSTs of ${(body.length / 1e6).toFixed(2)} MB JSON (${CONCURRENCY} at a time, ${seconds.toFixed(1)} s; ` +
          `statuses ${[...statuses].map(([status, count]) => `${status}×${count}`).join(", ")})`,
      );
      console.log(
        `backend memory: ${before.rssMb.toFixed(0)} MB before, ${after.rssMb.toFixed(0)} MB after, ` +
          `peak ${after.peakMb.toFixed(0)} MB (budget ${BUDGET_MB} MB); journal reply ${(journalText.length / 1e6).toFixed(2)} MB`,
      );
      if (after.peakMb > BUDGET_MB) {
        throw new BenchError(
          `the backend's peak memory ${after.peakMb.toFixed(0)} MB is above ${BUDGET_MB} MB`,
        );
      }
    },
  );
}

const run = process.env[SERVER_MODE] === "1" ? serveBackend : main;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
