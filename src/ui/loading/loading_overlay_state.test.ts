import { describe, expect, it } from "vitest";
import { LoadingOverlayState, defaultLoadingLook } from "./loading_overlay_state.js";

type Step = "show" | "hide" | "reset";

function run(steps: readonly Step[]): { state: LoadingOverlayState; changes: boolean[] } {
  const state = new LoadingOverlayState();
  const changes: boolean[] = [];
  state.subscribe(() => changes.push(state.isVisible));
  for (const step of steps) state[step]();
  return { state, changes };
}

describe("LoadingOverlayState", () => {
  it.each<[string, Step[], boolean, boolean[]]>([
    ["one show", ["show"], true, [true]],
    ["show then hide", ["show", "hide"], false, [true, false]],
    ["overlapping calls stay up until the last hide", ["show", "show", "hide"], true, [true]],
    ["overlapping calls all hidden", ["show", "show", "hide", "hide"], false, [true, false]],
    ["a stray hide does not go below zero", ["hide", "show"], true, [true]],
    [
      "extra hides after the last one change nothing",
      ["show", "hide", "hide", "show"],
      true,
      [true, false, true],
    ],
    ["reset hides whatever the count", ["show", "show", "reset"], false, [true, false]],
    [
      "after a reset one show and one hide balance again",
      ["show", "show", "reset", "show", "hide"],
      false,
      [true, false, true, false],
    ],
  ])("%s", (_name, steps, visible, changes) => {
    const result = run(steps);
    expect(result.state.isVisible).toBe(visible);
    expect(result.changes).toEqual(changes);
  });

  it("configure sets the look without showing the overlay", () => {
    const state = new LoadingOverlayState();
    state.configure({ spinnerColor: "#123456" });
    expect(state.snapshot()).toEqual({
      visible: false,
      look: { ...defaultLoadingLook, spinnerColor: "#123456" },
    });
  });
});
