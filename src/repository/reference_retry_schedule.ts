/**
 * When missing reference data is tried again in the background: after 5 s, after 30 s more, then
 * every 2 minutes, for as long as something is missing, and only while the app is in the
 * foreground (an attempt that falls due in the background waits for the app to come back).
 */
import type { IAppLifecycle } from "../platform/lifecycle/app_lifecycle.js";

export interface RetryScheduleOptions {
  /** The first delays, in order; 5000 and 30000 ms. */
  readonly firstDelaysMs?: readonly number[];
  /** The delay after those; 120000 ms. */
  readonly intervalMs?: number;
  /** Foreground and background changes; without it the app counts as always in the foreground. */
  readonly lifecycle?: IAppLifecycle;
}

export class ReferenceRetrySchedule {
  private readonly firstDelaysMs: readonly number[];
  private readonly intervalMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private running = false;
  private foreground = true;
  /** An attempt fell due while the app was in the background. */
  private due = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly retry: () => Promise<void>,
    private readonly options: RetryScheduleOptions = {},
  ) {
    this.firstDelaysMs = options.firstDelaysMs ?? [5000, 30000];
    this.intervalMs = options.intervalMs ?? 120000;
  }

  /** Starts the schedule from its first delay; does nothing while it runs. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    this.unsubscribe ??= this.options.lifecycle?.onStateChange((state) => {
      if (state === "resumed") {
        this.foreground = true;
        if (this.due && this.running) this.fire();
      } else if (state === "paused" || state === "hidden") {
        this.foreground = false;
      }
    });
    this.next();
  }

  /** Nothing is missing any more. */
  stop(): void {
    this.running = false;
    this.due = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private next(): void {
    if (!this.running) return;
    const delay = this.firstDelaysMs[this.attempt] ?? this.intervalMs;
    this.attempt++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.foreground) this.fire();
      else this.due = true;
    }, delay);
  }

  private fire(): void {
    this.due = false;
    this.retry()
      .catch(() => undefined)
      .finally(() => this.next());
  }
}
