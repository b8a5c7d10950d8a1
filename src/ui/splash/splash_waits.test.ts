import { describe, expect, it } from "vitest";
import { SplashWaits } from "./splash_waits.js";

describe("SplashWaits", () => {
  it.each([
    ["sequence first, animation ends later", ["hold", "animation"]],
    ["animation first, hold ends later", ["animation", "hold"]],
  ] as const)("%s: leaves once, when the second wait ends", (_name, order) => {
    const left: number[] = [];
    const waits = new SplashWaits(() => left.push(waits.finished));
    const end = (wait: "hold" | "animation"): void =>
      wait === "hold" ? waits.holdEnded() : waits.animationEnded();
    end(order[0]);
    expect(left).toEqual([]);
    end(order[1]);
    expect(left).toEqual([2]);
  });
});
