/**
 * A screen whose code is loaded on first use, so that the first paint (the splash) does not wait
 * for every screen of the app. `preload()` starts the load early, e.g. while the splash plays.
 *
 * Ionic's router outlet animates the first page element it is handed and no later one: a page
 * element that stands in while the code loads would get the transition, and the real page, mounted
 * after it, would stay invisible. So nothing stands in:
 * - once the code is loaded, the screen draws its page at once, without suspending;
 * - while it loads, the screen draws nothing; the outlet waits for the page to mount (or, after a
 *   moment, hides the page beneath it) and runs its transition on the real page when it comes.
 *
 * Once the start-up is over, `preloadScreens()` loads every screen's code in idle time, so that a
 * tap seldom waits for a download.
 */
import { memo, Suspense, use, type ComponentType, type NamedExoticComponent, type ReactElement } from "react";

export type LazyScreen<P extends object> = NamedExoticComponent<P> & {
  /** Starts loading the screen's code; later calls answer the same load. */
  preload(): Promise<unknown>;
};

/** Every lazy screen made so far, in the order the route table made them. */
const screens: { preload(): Promise<unknown> }[] = [];

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load (e.g. the network dropped) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Content = (props: P): ReactElement => {
    // Suspends until the code is there; a failed load reaches the nearest error boundary.
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  };
  // A route's parameters are read above the screen, so every navigation draws the route element of
  // each page in the stack again; with the same properties the screen beneath is left as it is.
  const Screen = memo((props: P): ReactElement => (
    <Suspense fallback={null}>
      <Content {...props} />
    </Suspense>
  ));
  const screen = Object.assign(Screen, { preload });
  screens.push(screen);
  return screen;
}

/**
 * Loads the code of every lazy screen, one after another; a failed load is left for the screen's
 * first use to try again.
 */
export async function preloadScreens(): Promise<void> {
  for (const screen of [...screens]) {
    await screen.preload().catch(() => undefined);
  }
}

/** Runs `task` when the browser is idle (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const idle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
