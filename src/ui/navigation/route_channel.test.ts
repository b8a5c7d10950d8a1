import { describe, expect, it } from "vitest";
import { finishRoute, openForResult, routeExtra } from "./route_channel.js";

describe("route channel", () => {
  it("hands the very extra value to the opened screen and its result back", async () => {
    const stops = [{ uuid: "a" }];
    const opened = openForResult<string>("/p/1", stops, () => {});
    expect(routeExtra("/p/1")).toBe(stops);
    finishRoute("/p/1", "root");
    finishRoute("/p/1", "late");
    expect(await opened).toBe("root");
    expect(routeExtra("/p/1")).toBeUndefined();
  });

  it("a screen that closes without a result, or a second opening, resolves with undefined", async () => {
    const first = openForResult("/p/2", 1, () => {});
    const second = openForResult("/p/2", 2, () => {});
    expect(await first).toBeUndefined();
    expect(routeExtra("/p/2")).toBe(2);
    finishRoute("/p/2");
    expect(await second).toBeUndefined();
  });
});
