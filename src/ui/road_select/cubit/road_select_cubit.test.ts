import { describe, expect, it } from "vitest";
import { VehicleType } from "../../../model/enum_type.js";
import { OrderPath } from "../../../model/order/order_path.js";
import { resolvedStop, road, route } from "../../../model/order/testing/order_fixtures.js";
import { RoadX, RouteRoadX } from "../road_lookup.js";
import { deepFreeze, freezePublishedStates } from "../../../util/testing/deep_freeze.js";
import { RoadSelectCubit } from "./road_select_cubit.js";

const roads = [
  road(31, "紅隧", [
    { type: VehicleType.van, fee: 15 },
    { type: VehicleType.truck9T, fee: 25 },
  ]),
  road(32, "東隧"),
];

function sheet(...routeLists: number[][][]): {
  cubit: RoadSelectCubit;
  paths: OrderPath[];
  published: number[];
} {
  const stops = routeLists.map((_, i) => resolvedStop(i + 1)).concat(resolvedStop(routeLists.length + 1));
  const paths = routeLists.map((routes, i) =>
    OrderPath.create(
      stops[i]!,
      stops[i + 1]!,
      routes.map((ids, r) => route(r + 1, ids)),
    ),
  );
  // The caller's segments and every published state are frozen: the sheet must make new records.
  deepFreeze(paths);
  const cubit = new RoadSelectCubit(paths, VehicleType.van);
  const published: number[] = [];
  freezePublishedStates(cubit);
  cubit.subscribe(() => published.push(published.length));
  return { cubit, paths, published };
}

describe("RoadSelectCubit", () => {
  it("confirming needs a road on the one route; a second tap moves the choice", () => {
    const { cubit, paths } = sheet([[31, 32]]);
    const theRoute = paths[0]!.roadOptions[0]!;
    expect(cubit.state.canConfirm).toBe(false);
    cubit.selectRoad(0, roads[0], theRoute);
    expect(cubit.state.canConfirm).toBe(true);
    cubit.selectRoad(0, roads[1], theRoute);
    expect(cubit.state.paths[0]?.selectedRoadId).toEqual([32]);
    expect(cubit.state.paths[0]?.uuid).toBe(paths[0]?.uuid);
    expect(paths[0]?.selectedRoadId).toEqual([-1]);
  });

  it("a segment without routes counts as done", () => {
    const { cubit, paths } = sheet([[31]], []);
    cubit.selectRoad(0, roads[0], paths[0]!.roadOptions[0]!);
    expect(cubit.state.canConfirm).toBe(true);
  });

  it("an option missing from the reference data chooses nothing but still publishes", () => {
    const { cubit, paths, published } = sheet([[99]]);
    const option = paths[0]!.roadOptions[0]!;
    cubit.selectRoad(0, RouteRoadX.road(option.options[0]!, roads), option);
    expect(cubit.state.paths[0]?.selectedRoadId).toEqual([-1]);
    expect(cubit.state.canConfirm).toBe(false);
    expect(published).toHaveLength(1);
  });

  it("a route that is not the segment's own is ignored", () => {
    const { cubit } = sheet([[31]]);
    cubit.selectRoad(0, roads[0], route(1, [31]));
    expect(cubit.state.paths[0]?.selectedRoadId).toEqual([-1]);
  });

  it("resetting sets every route of every segment back to none", () => {
    const { cubit, paths } = sheet([[31]], [[31], [32]]);
    cubit.selectRoad(0, roads[0], paths[0]!.roadOptions[0]!);
    cubit.selectRoad(1, roads[1], paths[1]!.roadOptions[1]!);
    expect(cubit.state.paths.map((p) => p.selectedRoadId)).toEqual([[31], [-1, 32]]);
    cubit.resetRoad();
    expect(cubit.state.paths.map((p) => p.selectedRoadId)).toEqual([[-1], [-1, -1]]);
  });
});

describe("road lookups", () => {
  it.each([
    [VehicleType.truck9T, "25", "HK$25"],
    [VehicleType.van, "15", "HK$15"],
    [VehicleType.truck5T, "0", undefined],
  ])("the fee for %s is %s", (type, amount, shown) => {
    expect(RoadX.fee(roads[0]!, type)).toMatchObject({ type });
    expect(RoadX.fee(roads[0]!, type).fee?.text).toBe(amount);
    expect(RoadX.feeText(roads[0]!, type)).toBe(shown);
  });

  it("a fee entry without an amount shows no price", () => {
    const unpriced = road(40, "x", [{ type: VehicleType.van }]);
    expect(RoadX.fee(unpriced, VehicleType.van).fee).toBeUndefined();
    expect(RoadX.feeText(unpriced, VehicleType.van)).toBeUndefined();
  });

  it("finds the reference road of an option by id", () => {
    expect(RouteRoadX.road({ roadId: 32, recommended: true }, roads)?.name.cht).toBe("東隧");
    expect(RouteRoadX.road({ roadId: 7, recommended: true }, roads)).toBeUndefined();
  });
});
