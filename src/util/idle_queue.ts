/**
 * Work that nobody waits for (log lines, writing the draft to storage), kept off the path from a
 * tap to what it shows: tasks run in the order they were added, in the page's idle time, or once
 * `timeoutMs` has passed at the latest, and all at once when the page is being left, so that none
 * is lost with it.
 */

/** Adds a task to run later; what an `IdleQueue` offers to the parts that defer work. */
export type Later = (task: () => void) => void;

/** Runs a task at once: for parts used where nothing needs deferring (tests, tools). */
export const runNow: Later = (task) => task();

/** The page services the queue uses; the page's own by default. */
export interface IdleScope {
  readonly requestIdleCallback?: (
    callback: (deadline: { timeRemaining(): number; readonly didTimeout: boolean }) => void,
    options?: { timeout: number },
  ) => number;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly addEventListener?: (type: string, listener: () => void) => void;
  readonly document?: { readonly visibilityState?: string };
  /** Milliseconds of the page's clock; `Date.now()` when absent. */
  readonly now?: () => number;
}

/** Idle time left below which a task waits for the next idle period: a frame may be due. */
const MIN_IDLE_MS = 3;

export class IdleQueue {
  /** Waiting tasks, oldest first, each with the time it was added. */
  private readonly tasks: { readonly run: () => void; readonly since: number }[] = [];
  private scheduled = false;
  private listening = false;

  constructor(
    private readonly timeoutMs = 1000,
    private readonly scope: IdleScope = globalThis,
    private readonly report: (error: unknown) => void = (error) => console.error(error),
  ) {}

  /** The queue's `add` as a plain function. */
  readonly later: Later = (task) => this.add(task);

  add(task: () => void): void {
    this.tasks.push({ run: task, since: this.now() });
    this.listenForLeaving();
    this.schedule();
  }

  /** Runs every waiting task now, in order. */
  flush(): void {
    while (this.runNext());
  }

  get pending(): number {
    return this.tasks.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const idle = this.scope.requestIdleCallback;
    if (typeof idle === "function") {
      idle.call(
        this.scope,
        (deadline) => {
          this.scheduled = false;
          // Past the time limit the page has had no idle time: the waiting tasks go now. The
          // queue keeps its own count too, since not every page reports a time-out (some test
          // clocks hand out idle periods that never time out and never have time left).
          if (deadline.didTimeout || this.oldestHasWaitedTooLong()) this.flush();
          while (deadline.timeRemaining() >= MIN_IDLE_MS && this.runNext());
          if (this.tasks.length > 0) this.schedule();
        },
        { timeout: this.timeoutMs },
      );
    } else {
      this.scope.setTimeout(() => {
        this.scheduled = false;
        this.flush();
      }, 0);
    }
  }

  private now(): number {
    return this.scope.now?.() ?? Date.now();
  }

  private oldestHasWaitedTooLong(): boolean {
    const oldest = this.tasks[0];
    return oldest !== undefined && this.now() - oldest.since >= this.timeoutMs;
  }

  /** Runs the first waiting task; false when there was none. */
  private runNext(): boolean {
    const task = this.tasks.shift();
    if (task === undefined) return false;
    try {
      task.run();
    } catch (error) {
      this.report(error);
    }
    return true;
  }

  /** A page that is hidden or unloaded may never be idle again: its tasks run then. */
  private listenForLeaving(): void {
    if (this.listening || this.scope.addEventListener === undefined) return;
    this.listening = true;
    this.scope.addEventListener.call(this.scope, "pagehide", () => this.flush());
    this.scope.addEventListener.call(this.scope, "visibilitychange", () => {
      if (this.scope.document?.visibilityState === "hidden") this.flush();
    });
  }
}
