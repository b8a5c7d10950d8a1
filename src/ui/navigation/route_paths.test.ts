/*
 * Checks that `startLocation` sends only the root path to the splash screen, keeping its query,
 * and returns other locations unchanged.
 */
import { describe, expect, it } from "vitest";
import { startLocation } from "./route_paths.js";

describe("startLocation", () => {
  it.each([
    ["/", "/splash"],
    ["/?utm=1", "/splash?utm=1"],
    ["/splash", "/splash"],
    ["/orders/42", "/orders/42"],
    ["/web?title=a&url=b", "/web?title=a&url=b"],
  ])("%s opens at %s", (requested, expected) => {
    expect(startLocation(requested)).toBe(expected);
  });
});
