/**
 * App lifecycle notifications, in the five states screens react to:
 * "resumed" (visible and in front), "inactive" (losing or regaining focus), "hidden" (not
 * visible), "paused" (in the background) and "detached" (the page is going away).
 */
export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface BackButtonEvent {
  /** Whether the web view has history to go back to. */
  canGoBack: boolean;
}

export type BackButtonHandler = (event: BackButtonEvent) => void;

/** Cancels a registration. */
export type Unsubscribe = () => void;

export interface IAppLifecycle {
  onStateChange(listener: LifecycleListener): Unsubscribe;
  /**
   * Android's back button. Registering a handler takes over the button: while any is registered,
   * the system's own back action does not run.
   */
  onBackButton(handler: BackButtonHandler): Unsubscribe;
}

/** The states passed through when the app leaves the front or comes back, in order. */
export function lifecycleTransition(wasActive: boolean, isActive: boolean): AppLifecycleState[] {
  if (wasActive === isActive) return [];
  return isActive ? ["hidden", "inactive", "resumed"] : ["inactive", "hidden", "paused"];
}

/**
 * Turns "the app is (not) in front" reports into lifecycle notifications for every listener.
 * Repeated reports of the same state notify nothing; a failing listener does not stop the others.
 */
export class LifecycleNotifier {
  private readonly listeners = new Set<LifecycleListener>();

  constructor(private active: boolean) {}

  add(listener: LifecycleListener): Unsubscribe {
    // A wrapper per registration, so the same function can be registered twice and removed once.
    const entry: LifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setActive(isActive: boolean): void {
    const states = lifecycleTransition(this.active, isActive);
    this.active = isActive;
    for (const state of states) this.notify(state);
  }

  notify(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(`lifecycle listener failed on ${state}:`, error);
      }
    }
  }
}
