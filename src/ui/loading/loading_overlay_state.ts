/**
 * Whether the loading overlay shows, and how it looks. Any code may call `Loading.show()` and
 * `Loading.hide()`; a counter keeps overlapping calls balanced, so the overlay stays up until
 * the last of several concurrent operations has called hide.
 */
import { lmbYellowOrangeColor } from "../../theme/colors.js";

export interface LoadingLook {
  readonly spinnerSize: number;
  readonly spinnerColor: string;
  readonly boxColor: string;
  readonly boxRadius: number;
  /** Colour laid over the screen beneath; it takes the touches either way. */
  readonly maskColor: string;
}

export const defaultLoadingLook: LoadingLook = Object.freeze({
  spinnerSize: 45,
  spinnerColor: lmbYellowOrangeColor,
  boxColor: "transparent",
  boxRadius: 10,
  maskColor: "transparent",
});

type Listener = () => void;

export interface LoadingSnapshot {
  readonly visible: boolean;
  readonly look: LoadingLook;
}

export class LoadingOverlayState {
  private count = 0;
  private current: LoadingSnapshot = { visible: false, look: defaultLoadingLook };
  private readonly listeners = new Set<Listener>();

  /** Sets the look; the overlay's visibility is unchanged. */
  configure(look: Partial<LoadingLook> = {}): void {
    this.publish({ ...this.current, look: { ...defaultLoadingLook, ...look } });
  }

  show(): void {
    this.count += 1;
    if (this.count === 1) this.publish({ ...this.current, visible: true });
  }

  /** A hide without a matching show does nothing (the counter never goes below zero). */
  hide(): void {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count === 0) this.publish({ ...this.current, visible: false });
  }

  /** Hides at once whatever the count; for a screen that knows every pending call is gone. */
  reset(): void {
    this.count = 0;
    if (this.current.visible) this.publish({ ...this.current, visible: false });
  }

  get isVisible(): boolean {
    return this.current.visible;
  }

  readonly snapshot = (): LoadingSnapshot => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(next: LoadingSnapshot): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay, drawn by `LoadingHost`. */
export const loadingOverlayState = new LoadingOverlayState();

/** The overlay's two operations: always shown without text. */
export const Loading = {
  show(): void {
    loadingOverlayState.show();
  },
  hide(): void {
    loadingOverlayState.hide();
  },
} as const;

/** Sets the overlay's look once at start: spinner 45 in the brand colour on a transparent box. */
export function configLoading(): void {
  loadingOverlayState.configure({ spinnerColor: lmbYellowOrangeColor });
}
