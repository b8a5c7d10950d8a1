/**
 * A screen whose code is loaded on first use, so that the first paint (the splash) does not wait
 * for every screen of the app. `preload()` starts the load early, e.g. while the splash plays.
 */
import { IonPage } from "@ionic/react";
import { lazy, Suspense, type ComponentType, type ReactElement } from "react";

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; later calls answer the same load. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = (): Promise<{ default: ComponentType<P> }> => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed load (e.g. the network dropped) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(preload);
  const Screen = (props: P): ReactElement => (
    // An empty page stands in while the code loads, so the router always has a page to show.
    <Suspense fallback={<IonPage />}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload });
}
