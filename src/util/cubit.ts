import type { Immutable } from "./immutable.js";

/**
 * The base of every screen controller: one immutable state value, published to subscribers on
 * each change. The state type must be readonly all the way down (`Immutable`): a member that can
 * be written or a mutable array anywhere in it fails to compile. A state type with value equality
 * defines `equals`; a new state equal to the current one is then not published (the first
 * publication always goes out). Nothing is published after `close()`.
 */

export interface Equatable<T> {
  equals(other: T): boolean;
}

function hasEquals<S>(value: S): value is S & Equatable<S> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

export type Listener<S> = (state: S) => void;

/** What a screen needs of a controller: its state, its publications and its lifecycle. */
export interface StateController<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
  start(): void;
  close(): void;
}

export abstract class Cubit<S extends Immutable<S>> implements StateController<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private started = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next` unless it equals the current state (after the first publication). Throws once closed. */
  protected emit(next: S): void {
    if (this.closed) throw new StateError("Cannot emit new states after calling close");
    if (
      this.emitted &&
      (Object.is(next, this.current) || (hasEquals(this.current) && this.current.equals(next)))
    ) {
      return;
    }
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Publishes only while the controller is open; a late reply after the screen went away is dropped. */
  safeEmit(next: S): void {
    if (this.closed) return;
    this.emit(next);
  }

  /** Calls `listener` on every published state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Starts the controller's work (first requests, timers, subscriptions). Constructors do no
   * work; the screen's `useCubit` calls this once the screen is mounted. Later calls, and calls
   * after `close()`, do nothing.
   */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.onStart();
  }

  /** Whether `start()` has run. */
  get isStarted(): boolean {
    return this.started;
  }

  /** The work of `start()` in a subclass. */
  protected onStart(): void {}

  /** Closes the controller: no more publications, subscribers dropped. Safe to call twice. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Releases timers and subscriptions of a subclass. */
  protected onClose(): void {}
}
