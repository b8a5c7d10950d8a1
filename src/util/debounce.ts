/**
 * Runs an action once its caller has been quiet for a while: each `run` cancels the action still
 * waiting and starts the delay again, so only the last action of a quick series runs.
 */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void) | undefined;

  constructor(readonly delayMs = 500) {}

  run(action: () => void): void {
    this.cancel();
    this.waiting = action;
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  /** Runs the waiting action now, if any (a button pressed before the pause was over). */
  flush(): void {
    const action = this.waiting;
    this.cancel();
    action?.();
  }

  /** Drops the waiting action, if any (when the field's screen goes away). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }
}
