/*
 * Reads order records as the backend sends them, writes them back, and checks the rules computed
 * on top: equality, road and service lookups, minutes, status colours and the list query.
 * `fullRecord` is the shared sample; cases read it or spread a change over a copy and leave the
 * sample itself alone. Its member order matters, since the written keys are compared with it in
 * sequence.
 */
import { describe, expect, it } from "vitest";
import { OrderStatus, OrderType, VehicleType } from "../enum_type.js";
import { DecodingError, decodeJsonText } from "../record.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { lmbYellow3Color, lmbYellowOrangeColor } from "../../theme/colors.js";
import { road, service } from "./testing/order_fixtures.js";
import { OrderDetail, OrderDetailListCodec, OrderDetailRecord } from "./order_detail.js";
import { OrderDetailDistrict } from "./order_detail_district.js";
import { OrderDetailListRequest } from "./order_detail_list_request.js";
import { OrderDetailRoad } from "./order_detail_road.js";
import { OrderEstimation, OrderEstimationRecord } from "./order_estimation.js";

/** A full record as the backend writes it, every member in the record's order. */
const fullRecord = {
  Order_Id: 100001,
  Type: "Booking",
  Status: "DoubleConfirmed",
  AssignReason: "Nearest",
  DriverCancelReason: null,
  CustomerCancelReason: null,
  CreateDate: 1738562400,
  AssignTime: 1738562443,
  DoubleConfirmTime: 1738562443,
  ContactTime: 0,
  ArriveTime: 0,
  FinishTime: 0,
  LastChangeTime: 1738562443,
  BookingDate: 1738566000,
  VehicleType: "Truck_5T",
  Passengers: 2,
  Hourly: 1,
  Amount: 120.5,
  Districts: [
    {
      DistrictId: 1,
      Sequence: 0,
      Name: "中環",
      Address: "皇后大道中 1 號",
      Coordinate: { Longitude: 114.1582, Latitude: 22.2819 },
      Recipient: "",
      Contact: "",
    },
  ],
  Roads: [{ RoadId: 1, Sequence: 1, RoadDirection: "N" }],
  Services: [3, 7],
  Charges: [{ Item: "Journey", Name: { CHT: "車費", ENG: "Fare" }, Value: 50.0 }],
  Driver: { Driver_Id: 9, NickName: "陳師傅", PhoneNumber: "61234567" },
  Vehicle: { Vehicle_Id: 4, Type: "Van", Model: "Toyota Hiace", License: "AB1234" },
  Customer: {
    Customer_Id: 7001,
    Type: "Personal",
    Name: "李先生",
    BusinessName: "",
    PhoneNumber: null,
    Returned: null,
  },
  Carrier: { Carrier_Id: 2, Name: { CHT: "快運", ENG: "Fast" }, PhoneNumber: "23456789" },
  Estimation: { Distance: 2500, Duration: 360.5, DurationInPractice: 433 },
  PricelistRemarks: [{ From: 0, To: 100, Remark: { CHT: "備註", ENG: "Remark" } }],
  PhoneNumber: "91234567",
  Remarks: null,
};

/**
 * Takes an already parsed value; the case that cares how a number was spelled goes through
 * `decodeJsonText` instead.
 */
const read = (json: unknown): OrderDetail => OrderDetailRecord.read(json);

describe("order record", () => {
  it("a record with only Order_Id reads with the defaults and writes all thirty members", () => {
    const order = read({ Order_Id: 123.0 });
    expect(order).toMatchObject({
      orderId: 123,
      type: OrderType.immediately,
      status: OrderStatus.beginning,
      vehicleType: VehicleType.van,
      createDate: 0,
      bookingDate: 0,
      finishTime: 0,
      passengers: 0,
      hourly: 0,
      districts: [],
      roads: [],
      services: [],
      charges: [],
      pricelistRemarks: [],
    });
    // The amount keeps its number as text, and its default is spelled "0", not "0.0".
    expect(order.amount.text).toBe("0");
    for (const absent of ["driver", "vehicle", "customer", "carrier", "estimation", "phoneNumber"] as const)
      expect(order[absent]).toBeUndefined();
    const written = OrderDetailRecord.write(order);
    // Arrays of keys are compared, so a missing, extra or misplaced member fails.
    expect(Object.keys(written)).toEqual(Object.keys(fullRecord));
    // Absent members are written as null, not left out, which is how the count stays at thirty.
    expect(written.Driver).toBeNull();
    expect(written.Estimation).toBeNull();
    expect(written.Remarks).toBeNull();
  });

  it("a full reply reads and writes back member for member, numbers in the form they came", () => {
    // `JSON.stringify` spells 50.0 as 50, so the decimal is put back into the text by hand;
    // otherwise nothing would show that the spelling is kept.
    const text = JSON.stringify(fullRecord).replace('"Value":50', '"Value":50.0');
    const order = decodeJsonText(OrderDetailRecord, text);
    expect(order.amount.text).toBe("120.5");
    expect(order.charges[0]?.value.text).toBe("50.0");
    expect(order.districts[0]?.coordinate).toEqual({ latitude: 22.2819, longitude: 114.1582 });
    // Both sides are parsed first, so this compares members and values, not the layout of the
    // text.
    expect(parseJson(stringifyJson(OrderDetailRecord.write(order)))).toEqual(parseJson(text));
    // The comma after the number pins its end: "120.50" would not match.
    expect(stringifyJson(OrderDetailRecord.write(order))).toContain('"Amount":120.5,');
    expect(stringifyJson(OrderDetailRecord.write(read({ Order_Id: 1, Amount: 120 })))).toContain(
      '"Amount":120,',
    );
  });

  it.each([
    ["an unknown status", { Status: "Unknown" }],
    ["an unknown vehicle type of the vehicle", { Vehicle: { ...fullRecord.Vehicle, Type: "Lorry" } }],
    ["a vehicle without its type", { Vehicle: { Vehicle_Id: 4, Model: "M", License: "L" } }],
    ["a text where a number belongs", { Passengers: "2" }],
    ["a stop without its address", { Districts: [{ ...fullRecord.Districts[0], Address: undefined }] }],
    ["a driver without a phone number", { Driver: { Driver_Id: 9, NickName: "陳" } }],
    ["an estimate without its duration", { Estimation: { Distance: 1, DurationInPractice: 2 } }],
  ])("fails to read with %s, and so does the whole list", (_, change) => {
    // Each change is laid over a record that reads well, so the failure comes from that change
    // alone. Defaults stand in for absent members only: an unknown status fails and does not
    // become `beginning`.
    const bad = { ...fullRecord, ...change };
    expect(() => read(bad)).toThrow(DecodingError);
    // The good record in front does not help: there is no partial list, one bad entry fails the
    // entire reply.
    expect(() => OrderDetailListCodec.read([fullRecord, bad])).toThrow(DecodingError);
  });

  it("reads an empty reply as an empty list", () => {
    expect(OrderDetailListCodec.read([])).toEqual([]);
  });

  it("does not share a default list with other records", () => {
    const first = read({ Order_Id: 1 });
    // The type forbids it; the shared default is also frozen for code that casts the type away.
    expect(() => (first.roads as unknown[]).push({ roadId: 1, sequence: 1, roadDirection: "" })).toThrow();
    expect(read({ Order_Id: 2 }).roads).toEqual([]);
  });
});

describe("order record rules", () => {
  it("stops are equal by district; roads by id, sequence and direction", () => {
    const stop = read(fullRecord).districts[0];
    // Satisfies the type checker, for which an indexed element may be undefined, and stops with a
    // clear message if the sample ever loses its stop.
    if (stop === undefined) throw new Error("no stop");
    // The address plays no part in equality, so two stops in the same district count as equal even
    // at different addresses.
    expect(OrderDetailDistrict.equals(stop, { ...stop, address: "別處" })).toBe(true);
    expect(OrderDetailDistrict.equals(stop, { ...stop, districtId: 2 })).toBe(false);
    const r = { roadId: 1, sequence: 1, roadDirection: "N" };
    expect(OrderDetailRoad.equals(r, { ...r })).toBe(true);
    expect(OrderDetailRoad.equals(r, { ...r, roadDirection: "S" })).toBe(false);
  });

  it("a road's reference road comes from the road list, none when it is not there", () => {
    const roads = [road(1, "紅隧"), road(2, "東隧")];
    expect(OrderDetailRoad.road({ roadId: 2, sequence: 1, roadDirection: "" }, roads)?.name.cht).toBe("東隧");
    // An id that is not in the list gives undefined and does not throw, so callers have to handle
    // a road without reference data.
    expect(OrderDetailRoad.road({ roadId: 3, sequence: 1, roadDirection: "" }, roads)).toBeUndefined();
  });

  // Minutes are rounded down: 59 / 60 gives 0, 3599 / 60 is 59.98 and gives 59, and 360.5 / 60 is
  // just over 6 and gives 6.
  it.each([
    [59, 0],
    [3599, 59],
    [360.5, 6],
  ])("a duration of %s seconds is %i minutes", (seconds, minutes) => {
    // The practical duration is held at 1 second, which would be 0 minutes, so the results 59 and
    // 6 can only come from `Duration`.
    const estimate = OrderEstimationRecord.read({ Distance: 1, Duration: seconds, DurationInPractice: 1 });
    expect(OrderEstimation.durationInMinute(estimate)).toBe(minutes);
  });

  it("the services are the catalogue's, as its lookup answers them", () => {
    const asked: number[][] = [];
    const catalogue = {
      // Records the ids it is asked for and answers with service 7 alone, so the test can tell the
      // lookup's answer from the ids in the order.
      getServiceById: (ids: readonly number[]) => {
        asked.push([...ids]);
        return [service(7, 3)];
      },
    };
    expect(OrderDetail.serviceObjs(read(fullRecord), catalogue).map((s) => s.id)).toEqual([7]);
    // One call carries all ids in the record's order; a lookup per id would leave two entries
    // here.
    expect(asked).toEqual([[3, 7]]);
  });

  // Five statuses from `Beginning` to `InProgress` share one yellow, `Completed` has its own
  // colour, and the four remaining ones are grey.
  it.each([
    ["Beginning", lmbYellow3Color],
    ["WaitForDriver", lmbYellow3Color],
    ["Arranging", lmbYellow3Color],
    ["DoubleConfirmed", lmbYellow3Color],
    ["InProgress", lmbYellow3Color],
    ["Completed", lmbYellowOrangeColor],
    ["NoDriver", "#AAAAAA"],
    ["Cancelling", "#AAAAAA"],
    ["Cancelled", "#AAAAAA"],
    ["Exception", "#AAAAAA"],
  ])("status %s shows in %s", (status, colour) => {
    // The status is given as wire text, so this also checks that each of these names is accepted
    // when read.
    expect(OrderDetail.statusColor(read({ Order_Id: 1, Status: status }))).toBe(colour);
  });
});

describe("order list request", () => {
  it("sends the order numbers joined by commas in the given order", () => {
    // The numbers are deliberately out of order, so sorting them would show. Session id 0 must
    // reach the query as 0 and not be dropped as an empty value.
    const request = OrderDetailListRequest.create({ clientSessionId: 0 }, [12, 7, 30]);
    expect(OrderDetailListRequest.toQuery(request)).toEqual({ ClientSessionId: 0, OrderIds: "12,7,30" });
  });
});
