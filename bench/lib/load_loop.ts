// The load loop of the HTTP benchmarks: a fixed number of concurrent clients sending one request
// again and again, bounded by a request count and a time.
import { BenchError } from "./backend_process.js";

export interface LoadResult {
  requests: number;
  seconds: number;
  latenciesMs: number[];
}

export interface LoadOptions {
  /** Concurrent request loops. */
  concurrency: number;
  /** Requests in all, at the most. */
  limit: number;
  /** Seconds, at the most. */
  seconds: number;
}

/** Sends `init` to `url` from `concurrency` loops until `limit` requests or `seconds` have passed; a status other than 200 fails. */
export async function hammer(url: string, init: RequestInit, opts: LoadOptions): Promise<LoadResult> {
  const method = init.method ?? "GET";
  const latenciesMs: number[] = [];
  const started = performance.now();
  const stopAt = started + opts.seconds * 1000;
  let sent = 0;
  const loop = async (): Promise<void> => {
    while (sent < opts.limit && performance.now() < stopAt) {
      sent++;
      const t0 = performance.now();
      const response = await fetch(url, init);
      await response.arrayBuffer();
      if (response.status !== 200) throw new BenchError(`${method} ${url} answered ${response.status}`);
      latenciesMs.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: opts.concurrency }, loop));
  return { requests: latenciesMs.length, seconds: (performance.now() - started) / 1000, latenciesMs };
}

/** The `p`th percentile of latencies sorted in ascending order. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}
