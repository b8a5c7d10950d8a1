import { describe, expect, it } from "vitest";
import type { District } from "../../model/district/district.js";
import type { OrderDistrict } from "../../model/order/order_district.js";
import {
  confirmMapMarkers,
  END_ICON,
  MID_POINT_MARKER,
  MIDDLE_ICON,
  START_ICON,
  stopHint,
  stopIcon,
  stopRole,
  stripUnresolvedStops,
} from "./location_select_rules.js";
import { deepFreeze } from "../../util/testing/deep_freeze.js";

const district = { districtId: 1 } as District;

describe("going back", () => {
  it("empties the stops without a district and keeps identity, suggestion and phone", () => {
    const typed: OrderDistrict = {
      uuid: "a",
      locationName: "打咗一半",
      prediction: { mainText: "m" },
      lat: 22.3,
      lng: 114.1,
      name: "陳先生",
      phone: "91234567",
    };
    const resolved: OrderDistrict = {
      uuid: "b",
      district,
      locationName: "中環",
      lat: 22.28,
      lng: 114.15,
      name: "李小姐",
    };
    const list = [typed, resolved];

    const [strippedTyped, strippedResolved] = stripUnresolvedStops(deepFreeze(list));
    expect(strippedTyped).toEqual({ uuid: "a", prediction: { mainText: "m" }, phone: "91234567" });
    expect(typed.locationName).toBe("打咗一半");
    expect(strippedResolved).toBe(resolved);
    expect(strippedResolved).toEqual({
      uuid: "b",
      district,
      locationName: "中環",
      lat: 22.28,
      lng: 114.15,
      name: "李小姐",
    });
  });
});

describe("confirm map markers", () => {
  const at = (uuid: string, lat?: number): OrderDistrict => ({
    uuid,
    ...(lat === undefined ? {} : { lat, lng: 114 }),
  });

  it.each<[string, OrderDistrict[], string[]]>([
    ["two stops", [at("a", 22.1), at("b", 22.2)], [START_ICON, END_ICON]],
    ["three stops", [at("a", 22.1), at("b", 22.2), at("c", 22.3)], [START_ICON, MID_POINT_MARKER, END_ICON]],
    // Positions count among the located stops: with the first stop unplaced, the last located one is not
    // at position "number of stops minus one", so it gets no end icon.
    [
      "first stop without coordinates",
      [at("a"), at("b", 22.2), at("c", 22.3)],
      [START_ICON, MID_POINT_MARKER],
    ],
  ])("%s", (_case, stops, icons) => {
    expect(confirmMapMarkers(stops).map((m) => m.imageUrl)).toEqual(icons);
  });
});

describe("stop roles", () => {
  it.each([
    [0, 2, START_ICON, "請輸入起點"],
    [1, 2, END_ICON, "請輸入終點"],
    [1, 3, MIDDLE_ICON, "請輸入中途點"],
    [2, 3, END_ICON, "請輸入終點"],
  ])("stop %i of %i", (index, count, icon, hint) => {
    const role = stopRole(index, count);
    expect([stopIcon[role], stopHint[role]]).toEqual([icon, hint]);
  });
});
