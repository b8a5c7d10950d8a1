import { describe, expect, it } from "vitest";
import { chooseMapEngine } from "./load_map_engine.js";

describe("chooseMapEngine", () => {
  it.each([
    ["", "leaflet"],
    ["   ", "leaflet"],
    [null, "leaflet"],
    [undefined, "leaflet"],
    ["AIzaSyA-made-up-key-for-the-test-000000", "google"],
  ] as const)("key %j → %s", (key, engine) => {
    expect(chooseMapEngine(key)).toBe(engine);
  });
});
