import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButtonHandler, IAppLifecycle, LifecycleListener, Unsubscribe } from "./app_lifecycle.js";
import { LifecycleNotifier } from "./app_lifecycle.js";

/**
 * Lifecycle on the device, from `@capacitor/app`: `appStateChange` reports the app entering or
 * leaving the front, and `backButton` the hardware back button. One instance serves the app.
 */
export class CapacitorAppLifecycle implements IAppLifecycle {
  private readonly notifier = new LifecycleNotifier(true);

  constructor() {
    void App.addListener("appStateChange", ({ isActive }) => this.notifier.setActive(isActive)).catch(
      (error: unknown) => console.error("listening to app state changes failed:", error),
    );
  }

  onStateChange(listener: LifecycleListener): Unsubscribe {
    return this.notifier.add(listener);
  }

  onBackButton(handler: BackButtonHandler): Unsubscribe {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener("backButton", ({ canGoBack }) => handler({ canGoBack })).then(
      (registered) => {
        if (cancelled) void registered.remove();
        else handle = registered;
      },
      (error: unknown) => console.error("listening to the back button failed:", error),
    );
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
