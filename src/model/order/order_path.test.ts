/*
 * Checks the route segment between two stops and the data handed to location selection. Segments
 * are built with OrderPath.create, which starts the routes with no road chosen; the naming and
 * completeness cases then replace the choices through a local helper. The JSON cases look at the
 * written form only, since a segment is not read back.
 */
import { describe, expect, it } from "vitest";
import { VehicleType } from "../enum_type.js";
import { JsonNumber } from "../record.js";
import { stringifyJson } from "../json_text.js";
import { OrderLocationSelectData } from "./order_location_select_data.js";
import { OrderPath } from "./order_path.js";
import { resolvedStop, road, route } from "./testing/order_fixtures.js";

/**
 * Id 12 occurs twice: the lookup takes the first match, so the expected name is 紅隧 and the later
 * duplicate must not show up.
 */
const roads = [road(12, "紅隧"), road(15, "東隧"), road(12, "重複的紅隧")];

/**
 * Makes one route per entry of `selected`, which keeps roadOptions and selectedRoadId equally
 * long. The choices are set after the spread because create fills them with -1.
 */
function segment(selected: number[]): OrderPath {
  const path = {
    ...OrderPath.create(
      resolvedStop(1),
      resolvedStop(2),
      selected.map((_, i) => route(i, [12, 15])),
    ),
    selectedRoadId: selected,
  };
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
    // For [12, -1] the first road is found, but no road has id -1, so the result is empty text and
    // not the partial "紅隧".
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
    // An empty list contains no -1 and so counts as fully chosen, although its road name is the
    // empty text as well.
    expect(OrderPath.isSelectedRoad(segment(selected))).toBe(expected);
  });

  it("a new segment has no road chosen on any route, and finds routes by identity", () => {
    const options = [route(1, [12]), route(2, [15])];
    const path = OrderPath.create(resolvedStop(1), resolvedStop(2), options);
    expect(path.selectedRoadId).toEqual([-1, -1]);
    expect(OrderPath.indexOfRoute(path, options[1]!)).toBe(1);
    // Same contents but a new object: indexOf compares by reference, so callers must pass the
    // record held in the segment.
    expect(OrderPath.indexOfRoute(path, route(2, [15]))).toBe(-1);
  });
});

describe("segment and selection-data JSON", () => {
  it("writes a segment with its stops and routes in their own JSON forms", () => {
    const path = OrderPath.create(resolvedStop(1), resolvedStop(2), [route(5, [12])]);
    const json = OrderPath.toJson(path);
    expect(Object.keys(json)).toEqual(["uuid", "start", "end", "selectedRoadId", "roadOptions"]);
    expect(json.selectedRoadId).toEqual([-1]);
    expect(json.roadOptions).toEqual([
      {
        Route_Id: 5,
        Name: { CHT: "路線5", ENG: "Route 5" },
        Mandatory: true,
        Options: [{ Road_Id: 12, Recommended: false }],
      },
    ]);
    expect((json.start as { uuid: string }).uuid).toBe(path.start.uuid);
  });

  it.each([
    [JsonNumber.of(0), "0"],
    [JsonNumber.real(1738562400.25), "1738562400.25"],
  ])(
    "writes the booking time %s in its own form, and the vehicle type as its code",
    (bookingDate, written) => {
      const data = { districts: [resolvedStop(1)], paths: [], type: VehicleType.truck9T, bookingDate };
      const text = stringifyJson(OrderLocationSelectData.toJson(data));
      // The closing brace in the expected text pins bookingDate as the last member, written as a
      // bare number without quotes.
      expect(text).toContain(`"type":"Truck_9T","bookingDate":${written}}`);
    },
  );

  it("selection data are equal by stops, type and booking time, whatever the segments", () => {
    const stops = [resolvedStop(1), resolvedStop(2)];
    const a = { districts: stops, paths: [], type: VehicleType.van, bookingDate: JsonNumber.of(0) };
    const withPaths = { ...a, paths: [OrderPath.create(stops[0]!, stops[1]!, [])] };
    expect(OrderLocationSelectData.equals(a, withPaths)).toBe(true);
    expect(OrderLocationSelectData.equals(a, { ...a, type: VehicleType.truck5T })).toBe(false);
    // Both values are zero, yet the number's form takes part in equality: an integer 0 differs
    // from a real 0.
    expect(OrderLocationSelectData.equals(a, { ...a, bookingDate: JsonNumber.real(0) })).toBe(false);
  });
});
