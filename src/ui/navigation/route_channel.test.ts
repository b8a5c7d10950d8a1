/*
 * Exercises the channel without a router: `navigate` does nothing, and the tests themselves play
 * the opened screen and the route table's location reports. Pending openings live in one
 * module-level map shared by all the tests, so each test ends the openings it makes. Results
 * arrive through promises, which are awaited, or raced against a timer where an opening may still
 * be pending.
 */
import { describe, expect, it } from "vitest";
import {
  finishRoute,
  offerRouteResult,
  openForResult,
  routeExtra,
  settleLeftRoutes,
} from "./route_channel.js";

describe("route channel", () => {
  it("hands the very extra value to the opened screen and its result back", async () => {
    const stops = [{ uuid: "a" }];
    const opened = openForResult<string>("/p/1", stops, () => {});
    // `toBe` checks identity: the screen gets the same array, not a copy.
    expect(routeExtra("/p/1")).toBe(stops);
    finishRoute("/p/1", "root");
    // The first call removed the entry, so this one finds nothing and "late" is dropped.
    finishRoute("/p/1", "late");
    expect(await opened).toBe("root");
    expect(routeExtra("/p/1")).toBeUndefined();
  });

  it("a screen that closes without a result, or a second opening, resolves with undefined", async () => {
    const first = openForResult("/p/2", 1, () => {});
    // Opening the path again first finishes the earlier opening with undefined, then stores the
    // new extra.
    const second = openForResult("/p/2", 2, () => {});
    expect(await first).toBeUndefined();
    expect(routeExtra("/p/2")).toBe(2);
    finishRoute("/p/2");
    expect(await second).toBeUndefined();
  });
});

describe("route channel when a screen is left without finishing", () => {
  // Ancestors are matched with a slash appended: "/locations/select/10" does not start with
  // "/locations/select/1/", so it counts as having left, while "/locations/select/1/map/1" does
  // not.
  it.each([
    ["back to the opener", "/", "offered"],
    ["to a sibling whose path starts alike", "/locations/select/10", "offered"],
    ["on to a screen beneath it", "/locations/select/1/map/1", "pending"],
    ["to its own location", "/locations/select/1", "pending"],
  ])("a move %s (%s) leaves the opening %s", async (_, pathname, expected) => {
    const opened = openForResult<string>("/locations/select/1", "extra", () => {});
    offerRouteResult("/locations/select/1", "first");
    // A later offer replaces the earlier one, so "first" must never come out.
    offerRouteResult("/locations/select/1", "offered");
    settleLeftRoutes(pathname);
    // A promise already resolved wins the race, since its reactions run before the zero-delay
    // timer; "pending" therefore means the opening has not ended.
    const outcome = await Promise.race([opened, new Promise((done) => setTimeout(() => done("pending"), 0))]);
    expect(outcome).toBe(expected);
    // Ends the opening in the rows that kept it; in the others there is no entry left and the call
    // does nothing.
    finishRoute("/locations/select/1");
  });

  it("an opening whose screen offered nothing ends without a result", async () => {
    const opened = openForResult<string>("/p/3", undefined, () => {});
    settleLeftRoutes("/");
    expect(await opened).toBeUndefined();
  });

  it("a screen opened on top of another keeps the one beneath it open, whatever their paths", async () => {
    const details = openForResult<string>("/create/detail", "draft", () => {});
    offerRouteResult("/create/detail", "recipients");
    const order = openForResult<string>("/orders/5", undefined, () => {});
    // The order is the last opening still on the way, so the details opened before it are kept
    // too, although their path is no ancestor of "/orders/5".
    settleLeftRoutes("/orders/5");
    const pendingYet = (p: Promise<unknown>) =>
      Promise.race([p, new Promise((done) => setTimeout(() => done("pending"), 0))]);
    expect(await pendingYet(details)).toBe("pending");
    // Back from the order to the details, which then close with "root".
    finishRoute("/orders/5", "root");
    settleLeftRoutes("/create/detail");
    expect(await order).toBe("root");
    expect(await pendingYet(details)).toBe("pending");
    finishRoute("/create/detail", "root");
    expect(await details).toBe("root");
  });

  it("leaving both for home ends both, each with what it offered", async () => {
    const details = openForResult<string>("/create/detail", "draft", () => {});
    offerRouteResult("/create/detail", "recipients");
    const order = openForResult<string>("/orders/6", undefined, () => {});
    // Neither path leads to "/", so no opening is kept and both end; the order offered nothing and
    // so yields undefined.
    settleLeftRoutes("/");
    expect(await order).toBeUndefined();
    expect(await details).toBe("recipients");
  });
});
