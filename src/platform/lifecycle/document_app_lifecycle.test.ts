// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "./app_lifecycle.js";
import { DocumentAppLifecycle } from "./document_app_lifecycle.js";

/**
 * Defines an own property on `document` that shadows the environment's getter. `configurable` lets
 * a later call define it again; without it the second call would throw. The override outlives the
 * test that set it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * A plain `Event` has no `persisted`, so it is assigned on before dispatch.
 */
function pageHide(persisted: boolean): void {
  window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }));
}

describe("DocumentAppLifecycle", () => {
  it("reports leaving and returning to the front in order, once per change", () => {
    // Set before construction, because the constructor samples the visibility as its starting
    // state.
    setVisibility("visible");
    const lifecycle = new DocumentAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onStateChange((state) => seen.push(state));

    setVisibility("hidden");
    // The repeat finds the notifier already inactive and adds nothing, so three changes of
    // visibility give two runs of three states.
    setVisibility("hidden");
    setVisibility("visible");

    expect(seen).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });

  it("reports a real unload as detached, but not a page kept for going back", () => {
    const lifecycle = new DocumentAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onStateChange((state) => seen.push(state));

    pageHide(true);
    pageHide(false);

    expect(seen).toEqual(["detached"]);
  });

  it("stops notifying a listener that unsubscribed, and a failing listener does not stop the others", () => {
    setVisibility("visible");
    const lifecycle = new DocumentAppLifecycle();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const removed: AppLifecycleState[] = [];
    const kept: AppLifecycleState[] = [];
    // Registered first, so `kept` is filled only if the loop goes on after the throw.
    lifecycle.onStateChange(() => {
      throw new Error("listener broke");
    });
    const unsubscribe = lifecycle.onStateChange((state) => removed.push(state));
    lifecycle.onStateChange((state) => kept.push(state));

    unsubscribe();
    // Each of the three states reaches the throwing listener, and each throw is caught and logged.
    setVisibility("hidden");

    expect(removed).toEqual([]);
    expect(kept).toEqual(["inactive", "hidden", "paused"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
