import type { BackButtonHandler, IAppLifecycle, LifecycleListener, Unsubscribe } from "./app_lifecycle.js";
import { LifecycleNotifier } from "./app_lifecycle.js";

/**
 * Lifecycle in a browser: the page's visibility decides front and background, and the page being
 * hidden for unloading ("pagehide") is "detached". Browsers have no back button to take over, so
 * back handlers never run. One instance serves the whole app; it follows the page from creation.
 */
export class DocumentAppLifecycle implements IAppLifecycle {
  private readonly notifier: LifecycleNotifier;

  constructor(doc: Document = document, win: Window = window) {
    const isActive = () => doc.visibilityState !== "hidden";
    this.notifier = new LifecycleNotifier(isActive());
    doc.addEventListener("visibilitychange", () => this.notifier.setActive(isActive()));
    win.addEventListener("pagehide", (event) => {
      // A page kept in the back-forward cache may come back; only a real unload detaches.
      if (!event.persisted) this.notifier.notify("detached");
    });
  }

  onStateChange(listener: LifecycleListener): Unsubscribe {
    return this.notifier.add(listener);
  }

  onBackButton(_handler: BackButtonHandler): Unsubscribe {
    return () => undefined;
  }
}
