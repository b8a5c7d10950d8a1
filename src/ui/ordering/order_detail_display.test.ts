/*
 * Checks the functions that turn an order record into the roads, icons, booking time and charge
 * lines of the detail section. They are plain functions, so each test passes small literals and
 * compares what comes back. Only the reference roads and the builder of an order's roads are
 * shared.
 */
import { describe, expect, it } from "vitest";
import { OrderChargeItem } from "../../model/enum_type.js";
import { road } from "../../model/order/testing/order_fixtures.js";
import { JsonNumber } from "../../model/record.js";
import {
  bookingTimeText,
  chargeLines,
  roadsAfterStop,
  routeIcon,
  viaRoadsText,
} from "./order_detail_display.js";

const roads = [road(1, "紅隧"), road(2, "東隧"), road(3, "西隧")];
/**
 * Takes pairs of road id and sequence, so [2, 3] is road 2 at sequence 3.
 */
const orderRoads = (...pairs: [roadId: number, sequence: number][]) => ({
  roads: pairs.map(([roadId, sequence]) => ({ roadId, sequence, roadDirection: "" })),
});

describe("detail section", () => {
  it.each([
    ["roads of sequences 2 and 3 after a stop of sequence 1", orderRoads([1, 2], [2, 3]), ["紅隧", "東隧"]],
    ["a gap at 3 ends the run", orderRoads([1, 2], [3, 4]), ["紅隧"]],
    ["a road unknown to the reference data is a gap", orderRoads([9, 2], [2, 3]), []],
    ["a road before the stop is not its own", orderRoads([1, 1]), []],
  ])("lists %s", (_, order, names) => {
    // The stop has sequence 1, so the search begins at 2 and ends at the first number without a
    // known road. With roads at 2 and 4, the missing 3 keeps the last one out.
    const found = roadsAfterStop(order, { sequence: 1 }, roads);
    expect(found.map((r) => r.name.cht)).toEqual(names);
  });

  it("joins the roads' names after 指定途經, nothing without roads", () => {
    expect(viaRoadsText([road(1, "紅隧"), road(2, "東隧")])).toBe("指定途經紅隧, 東隧");
    expect(viaRoadsText([])).toBe("");
  });

  it("marks the first stop as start and the last as end, also for two stops", () => {
    expect([0, 1].map((i) => routeIcon(i, 2))).toEqual([
      "assets/images/icon_start_point.png",
      "assets/images/icon_end_point.png",
    ]);
    expect(routeIcon(1, 3)).toBe("assets/images/icon_mid_point.png");
  });

  it("shows the booking time on Hong Kong's clock whatever the device's zone", () => {
    // 2025-02-03 23:30 UTC is 07:30 on 4 February in Hong Kong.
    expect(bookingTimeText(Date.parse("2025-02-03T23:30:00Z") / 1000)).toBe("04/02/2025, 07:30 AM");
    // 04:05 UTC plus 8 hours is 12:05, the case where the noon hour must read 12 with PM.
    expect(bookingTimeText(Date.parse("2025-02-04T04:05:00Z") / 1000)).toBe("04/02/2025, 12:05 PM");
  });

  it("leaves out charges of 0 and the service charges", () => {
    const charge = (item: OrderChargeItem, value: number) => ({
      item,
      name: { cht: "", eng: "" },
      value: JsonNumber.of(value),
    });
    const lines = chargeLines([
      charge(OrderChargeItem.journey, 50),
      charge(OrderChargeItem.toll, 0),
      charge(OrderChargeItem.service, 20),
    ]);
    // The toll drops out for its value of 0, the service charge for its kind although it is 20.
    expect(lines.map((c) => c.item)).toEqual([OrderChargeItem.journey]);
  });
});
