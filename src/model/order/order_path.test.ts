import { describe, expect, it } from "vitest";
import { OrderPath } from "./order_path.js";
import { resolvedStop, road, route } from "./testing/order_fixtures.js";

const roads = [road(12, "紅隧"), road(15, "東隧"), road(12, "重複的紅隧")];

function segment(selected: number[]): OrderPath {
  const path = OrderPath.create(resolvedStop(1), resolvedStop(2), selected.map((_, i) => route(i, [12, 15])));
  path.selectedRoadId = selected;
  return path;
}

describe("OrderPath", () => {
  it.each([
    [[12, 15], "紅隧,東隧"],
    [[15, 12], "東隧,紅隧"],
    [[12, -1], ""],
    [[12, 99], ""],
    [[], ""],
  ])("names the chosen roads %j as %j", (selected, expected) => {
    expect(OrderPath.selectedRoadName(segment(selected), roads)).toBe(expected);
  });

  it("names nothing when the road list is empty", () => {
    expect(OrderPath.selectedRoadName(segment([12]), [])).toBe("");
  });

  it.each([
    [[-1], false],
    [[12, -1], false],
    [[12, 15], true],
    [[], true],
  ])("isSelectedRoad of %j is %s", (selected, expected) => {
    expect(OrderPath.isSelectedRoad(segment(selected))).toBe(expected);
  });

  it("a new segment has no road chosen on any route, and finds routes by identity", () => {
    const options = [route(1, [12]), route(2, [15])];
    const path = OrderPath.create(resolvedStop(1), resolvedStop(2), options);
    expect(path.selectedRoadId).toEqual([-1, -1]);
    expect(OrderPath.indexOfRoute(path, options[1]!)).toBe(1);
    expect(OrderPath.indexOfRoute(path, route(2, [15]))).toBe(-1);
  });
});
