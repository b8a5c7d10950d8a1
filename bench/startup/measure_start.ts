// One run of the splash sequence on a filled registry, timed: its wall time, and the time its
// requests spent between being handed to the transport and the reply being read back. Used in
// Node (startup.bench.ts) and on the browser page of the same benchmark (page/main.ts), so it
// imports nothing of Node.
import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { HttpClientToken, jwtInstanceName, SplashCubitToken } from "../../src/di/tokens.js";
import type { Injector } from "../../src/di/injector.js";
import type { SplashScreenHandle } from "../../src/ui/splash/cubit/splash_cubit.js";

export interface StartFigures {
  /** From calling `fetchData` until it resolved. */
  wallMs: number;
  /** Time inside that window during which a request was with the transport. */
  httpMs: number;
  /** The app's own work: wall time less HTTP time. */
  ownMs: number;
  /** Requests that overlapped the window. */
  requests: number;
  /** Time inside the window during which more than one request was in flight (0 when they ran one at a time). */
  overlapMs: number;
  /** The longest stretches of the app's own work, longest first. */
  longestGaps: Gap[];
  /** The state the sequence ended in ("loaded" when it ran through). */
  state: string;
}

interface Interval {
  start: number;
  end: number;
  method: string | undefined;
  url: string | undefined;
}

/** Method and path of the request. */
function describeRequest({ method, url }: Interval): string {
  return `${(method ?? "get").toUpperCase()} ${pathOf(url)}`;
}

/** App work between one reply (or the start of the sequence) and the next request (or its end). */
export interface Gap {
  after: string;
  ms: number;
}

/** Records the send-to-reply interval of every request of the given clients, at their adapter. */
export class RequestClock {
  private readonly finished: Interval[] = [];
  private inFlight = 0;
  private lastActivity = performance.now();

  constructor(clients: readonly AxiosInstance[]) {
    for (const client of clients) {
      const inner = axios.getAdapter(client.defaults.adapter);
      const timed: AxiosAdapter = async (config) => {
        const start = performance.now();
        this.inFlight++;
        this.lastActivity = start;
        try {
          return await inner(config);
        } finally {
          const end = performance.now();
          this.inFlight--;
          this.lastActivity = end;
          // Named only when the figures are read: the clock's own work stays out of the app's.
          this.finished.push({ start, end, method: config.method, url: config.url });
        }
      };
      client.defaults.adapter = timed;
    }
  }

  /**
   * Time of the window [from, to] covered by at least one request, time covered by more than one,
   * and how many requests touched it.
   */
  busyWithin(from: number, to: number): { ms: number; overlapMs: number; count: number } {
    const clipped = this.finished
      .map(({ start, end }) => ({ start: Math.max(start, from), end: Math.min(end, to) }))
      .filter(({ start, end }) => end > start)
      .sort((a, b) => a.start - b.start);
    let ms = 0;
    let summed = 0;
    let coveredUntil = from;
    for (const { start, end } of clipped) {
      summed += end - start;
      const begin = Math.max(start, coveredUntil);
      if (end > begin) ms += end - begin;
      coveredUntil = Math.max(coveredUntil, end);
    }
    return { ms, overlapMs: summed - ms, count: clipped.length };
  }

  /** The stretches of the window with no request in flight, each named by the reply before it. */
  gapsWithin(from: number, to: number): Gap[] {
    const inside = this.finished
      .filter(({ start, end }) => end > from && start < to)
      .sort((a, b) => a.start - b.start);
    const gaps: Gap[] = [];
    let idleFrom = from;
    let after = "start of the sequence";
    for (const interval of inside) {
      const { start, end } = interval;
      if (start > idleFrom) gaps.push({ after, ms: start - idleFrom });
      if (end > idleFrom) {
        idleFrom = end;
        after = describeRequest(interval);
      }
    }
    if (to > idleFrom) gaps.push({ after: `${after} (to the end)`, ms: to - idleFrom });
    return gaps.sort((a, b) => b.ms - a.ms);
  }

  /** Resolves once no request has been in flight or started for `quietMs` (the background session call). */
  async idle(quietMs = 100, limitMs = 30_000): Promise<void> {
    const started = performance.now();
    for (;;) {
      const now = performance.now();
      if (this.inFlight === 0 && now - this.lastActivity >= quietMs) return;
      if (now - started > limitMs) throw new Error(`requests still in flight after ${limitMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

function pathOf(url: string | undefined): string {
  if (url === undefined) return "?";
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** A splash screen that is always shown and ignores the forced-update dialog. */
const screen: SplashScreenHandle = { isShown: () => true, showForceUpdateDialog: () => {} };

/**
 * Runs the splash sequence once on `injector` (filled by `configureDependencies`) and times it.
 * Waits for the session call the sequence leaves running, so that the stores are complete after.
 */
export async function measureStart(injector: Injector): Promise<StartFigures> {
  const clock = new RequestClock([
    injector.get(HttpClientToken),
    injector.get(HttpClientToken, jwtInstanceName),
  ]);
  const cubit = injector.get(SplashCubitToken);
  const from = performance.now();
  await cubit.fetchData(screen);
  const to = performance.now();
  const state = cubit.state.kind;
  cubit.close();
  await clock.idle();
  const http = clock.busyWithin(from, to);
  const wallMs = to - from;
  return {
    wallMs,
    httpMs: http.ms,
    ownMs: wallMs - http.ms,
    requests: http.count,
    overlapMs: http.overlapMs,
    longestGaps: clock.gapsWithin(from, to).slice(0, 3),
    state,
  };
}
