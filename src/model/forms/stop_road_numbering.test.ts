/*
 * Checks how stop_road_numbering.ts gives stops and chosen roads one shared counter, with and
 * without segments. The fixture stops carry district ids 11, 22 and 33, far from the positions 0
 * to 5, so an id that lands in a sequence list shows at once.
 */
import { describe, expect, it } from "vitest";
import { OrderDistrict } from "../order/order_district.js";
import { OrderPath } from "../order/order_path.js";
import { resolvedStop, route } from "../order/testing/order_fixtures.js";
import { numberStopsAndRoads } from "./stop_road_numbering.js";

describe("stop and road numbering", () => {
  const [a, b, c] = [resolvedStop(11), resolvedStop(22), resolvedStop(33)];

  it("numbers stops and chosen roads together in travel order", () => {
    const ab = { ...OrderPath.create(a, b, [route(1, [31])]), selectedRoadId: [31] };
    // Stop a takes 0, road 31 takes 1 and b takes 2. The second segment does not add b again, so
    // roads 7 and 9 take 3 and 4, and c takes 5.
    const bc = { ...OrderPath.create(b, c, [route(2, [7]), route(3, [9])]), selectedRoadId: [7, 9] };
    expect(numberStopsAndRoads([a, b, c], [ab, bc])).toEqual({
      districtIds: [11, 22, 33],
      districtSequences: [0, 2, 5],
      roadIds: [31, 7, 9],
      roadSequences: [1, 3, 4],
    });
  });

  it("segments without chosen roads number the stops as if there were no segments", () => {
    const ab = OrderPath.create(a, b, [route(1, [31])]);
    const bc = OrderPath.create(b, c, []);
    const expected = {
      districtIds: [11, 22, 33],
      districtSequences: [0, 1, 2],
      roadIds: [],
      roadSequences: [],
    };
    expect(numberStopsAndRoads([a, b, c], [ab, bc])).toEqual(expected);
    expect(numberStopsAndRoads([a, b, c], [])).toEqual(expected);
  });

  it("a route whose road is unchosen takes no number", () => {
    // The -1 entry is skipped before the counter moves, so road 32 gets 1 and the end stop 2.
    const ab = { ...OrderPath.create(a, b, [route(1, [31]), route(2, [32])]), selectedRoadId: [-1, 32] };
    expect(numberStopsAndRoads([a, b], [ab])).toMatchObject({
      districtSequences: [0, 2],
      roadIds: [32],
      roadSequences: [1],
    });
  });

  it("without segments leaves out stops without district but numbers every stop; with segments sends 0", () => {
    const blank = OrderDistrict.create();
    expect(numberStopsAndRoads([a, blank, c], [])).toMatchObject({
      districtIds: [11, 33],
      districtSequences: [0, 1, 2],
    });
    const paths = [OrderPath.create(a, blank, []), OrderPath.create(blank, c, [])];
    // With segments the blank stop holds its place as 0, which keeps ids and sequences equally
    // long.
    expect(numberStopsAndRoads([a, blank, c], paths)).toMatchObject({ districtIds: [11, 0, 33] });
  });
});
