import { describe, expect, it } from "vitest";
import { OrderStatus } from "../../model/enum_type.js";
import { OrderDetailRecord } from "../../model/order/order_detail.js";
import { parseJson } from "../../model/json_text.js";
import { amountText, bookingTimeText, cardAction, driverPhone, routeLineText } from "./order_history_card.js";

const stop = (address: string, sequence: number) => ({
  DistrictId: sequence + 1,
  Sequence: sequence,
  Name: "中西區",
  Address: address,
  Coordinate: { Latitude: 22.28, Longitude: 114.15 },
  Recipient: "",
  Contact: "",
});

describe("history card", () => {
  it.each([
    {
      stops: [stop("皇后大道中 1 號", 0), stop("彌敦道 100 號", 1), stop("彌敦道 600 號", 2)],
      text: "皇后大道中 1 號 至 彌敦道 600 號",
    },
    { stops: [stop("皇后大道中 1 號", 0)], text: "皇后大道中 1 號 至 皇后大道中 1 號" },
    { stops: [], text: "" },
  ])("route line of $stops.length stops: $text", ({ stops, text }) => {
    expect(routeLineText(OrderDetailRecord.read({ Order_Id: 1, Districts: stops }))).toBe(text);
  });

  it.each(["350", "350.0", "352.5"])("the amount %s is shown as received", (amount) => {
    const order = OrderDetailRecord.read(parseJson(`{"Order_Id":1,"Amount":${amount}}`));
    expect(amountText(order)).toBe(`HKD${amount}`);
  });

  it("a booking at 16:00 UTC is 12:00 AM of the next day in Hong Kong", () => {
    expect(bookingTimeText(Date.UTC(2026, 11, 20, 16, 0) / 1000)).toBe("21/12/2026, 12:00 AM");
  });

  it.each([
    [OrderStatus.beginning, "rateDisabled"],
    [OrderStatus.arranging, "rateDisabled"],
    [OrderStatus.doubleConfirmed, "callDriver"],
    [OrderStatus.inProgress, "callDriver"],
    [OrderStatus.completed, "rate"],
    [OrderStatus.cancelled, "rateDisabled"],
    [OrderStatus.noDriver, "rateDisabled"],
  ])("status %s offers %s", (status, action) => {
    expect(cardAction(status)).toBe(action);
  });

  it("dials only a driver's actual number", () => {
    const driver = (phone: string) => ({ Driver_Id: 1, NickName: "陳", PhoneNumber: phone });
    expect(driverPhone(OrderDetailRecord.read({ Order_Id: 1, Driver: driver("61234567") }))).toBe("61234567");
    expect(driverPhone(OrderDetailRecord.read({ Order_Id: 1, Driver: driver("") }))).toBeUndefined();
    expect(driverPhone(OrderDetailRecord.read({ Order_Id: 1 }))).toBeUndefined();
  });
});
