/*
 * Pins down the JSON text of a price request, the reading of a price reply and the display texts
 * of a charge. Requests are built from a draft at a fixed clock and compared as text, because
 * member order and number form (1738627200.0 against 0) are part of the expected result and would
 * be lost in a comparison of parsed objects. Replies go the other way, from text to record, and
 * the display cases start from number texts for the same reason.
 */
import { describe, expect, it } from "vitest";
import { Language, OrderChargeItem, OrderType, VehicleType } from "../enum_type.js";
import { CreateOrderState } from "../order/create_order_state.js";
import { resolvedStop, service } from "../order/testing/order_fixtures.js";
import { DecodingError, JsonNumber, decodeJsonText } from "../record.js";
import { stringifyJson } from "../json_text.js";
import { ServiceV2 } from "../service/service_v2.js";
import { ChargeX } from "./charge_display.js";
import { EnquiryPriceRequest, EnquiryPriceRequestRecord } from "./enquiry_price_request.js";
import { EnquiryPriceResponseRecord, type Charge } from "./enquiry_price_response.js";

/**
 * The 250 ms are deliberate: they come out as the fraction in 1738562400.25, so a conversion that
 * rounded to whole seconds would fail.
 */
const now = Date.parse("2025-02-03T06:00:00.250Z");
const draft = CreateOrderState.reset("trip").copyWith({ districts: [resolvedStop(4), resolvedStop(9)] });

function body(d: CreateOrderState, form: "createOrder" | "orderDetail" = "createOrder"): string {
  return stringifyJson(EnquiryPriceRequestRecord.write(EnquiryPriceRequest.fromDraft(d, 17, form, now)));
}

describe("price request", () => {
  it("a draft of two resolved stops, priced for now, writes every member in order", () => {
    expect(body(draft)).toBe(
      '{"ClientSessionId":17,"DistrictIds":[4,9],"DistrictSequences":[0,1],"RoadIds":[],"RoadSequences":[],' +
        '"TollIds":null,"ServiceIds":[],"CouponCodes":null,"VehicleType":"Van","Hourly":0,"Tips":0,' +
        '"BookingDate":1738562400.25}',
    );
  });

  // A picked time counts only for a booking and only when it is later than `now`. The future pick
  // falls on a whole second and still prints ".0", as it is written as a real; the immediate order
  // writes the plain integer 0.
  it.each([
    ["immediate, with a picked time", OrderType.immediately, "2025-02-04T00:00:00Z", '"BookingDate":0}'],
    ["booked in the future", OrderType.booking, "2025-02-04T00:00:00Z", '"BookingDate":1738627200.0}'],
    ["booked in the past", OrderType.booking, "2025-02-01T00:00:00Z", '"BookingDate":1738562400.25}'],
    ["no tab chosen", undefined, undefined, '"BookingDate":1738562400.25}'],
  ])("booking time when %s", (_, orderType, picked, expected) => {
    const d = draft.copyWith({ orderType, dateTime: picked === undefined ? undefined : new Date(picked) });
    expect(body(d)).toContain(expected);
  });

  // The chosen services keep their order, 3 before 1. On the details screen the payment service 8
  // is appended, while the vehicle service built with 0 adds no id to the expected list.
  it("the create screen sends only the chosen services; order details add vehicle and payment services and the coupon", () => {
    const d = draft.copyWith({
      selectedServices: [service(3, 3), service(1, 1)],
      selectedVehicleService: service(0, 2),
      selectedPaymentService: service(8, 4),
      couponCode: "X1",
      type: VehicleType.truck5T,
    });
    expect(body(d)).toContain('"ServiceIds":[3,1],"CouponCodes":null,"VehicleType":"Truck_5T"');
    expect(body(d, "orderDetail")).toContain('"ServiceIds":[3,1,8],"CouponCodes":["X1"]');
    const cash = d.copyWith({ selectedPaymentService: ServiceV2.deselect(), couponCode: "" });
    expect(body(cash, "orderDetail")).toContain('"ServiceIds":[3,1],"CouponCodes":null');
  });
});

/**
 * `extra` is pasted straight after the charges and must bring its own leading comma. Passing an
 * empty one leaves out PricelistRemarks.
 */
const reply = (charges: string, extra = ',"PricelistRemarks":[]'): string =>
  `{"Success":true,"FailReason":null,"FailMessage":null,"Amount":120,"Charges":[${charges}]${extra}}`;

describe("price reply", () => {
  it("keeps each charge value in the form it arrived in", () => {
    const read = decodeJsonText(
      EnquiryPriceResponseRecord,
      reply(
        '{"Item":"Journey","Name":{"CHT":"車費","ENG":"Fare"},"Value":50.0},{"Item":"Toll","Name":{"CHT":"隧道","ENG":"Toll"},"Value":8}',
      ),
    );
    expect(read.amount).toBe(120);
    expect(read.charges.map((c) => c.value.text)).toEqual(["50.0", "8"]);
  });

  // Each reply has a single defect, so the failure can only come from the one named. The unknown
  // item must surface as DecodingError: EnumDecodingError extends Error directly and would not
  // satisfy the check.
  it.each([
    ["an unknown charge item", reply('{"Item":"Discount","Name":{"CHT":"折","ENG":"D"},"Value":1}')],
    ["no PricelistRemarks", reply("", "")],
    ["a charge without Value", reply('{"Item":"Toll","Name":{"CHT":"隧道","ENG":"Toll"}}')],
  ])("is unreadable with %s", (_, textValue) => {
    expect(() => decodeJsonText(EnquiryPriceResponseRecord, textValue)).toThrow(DecodingError);
  });
});

describe("charge display", () => {
  // Takes the value as text because a JavaScript number cannot tell 50 from 50.0.
  const charge = (value: string, item: OrderChargeItem = OrderChargeItem.couponValue): Charge => ({
    item,
    name: { cht: "優惠", eng: "Coupon" },
    value: JsonNumber.parse(value),
  });

  // For -20 the first text negates the value and puts the sign before the currency, while the
  // second prints the signed number after it. Reals are printed afresh from their value, so 50.50
  // loses its last zero and 1.25e1 becomes 12.5.
  it.each([
    ["50", "+HK$50", "HK$50"],
    ["50.5", "+HK$50.5", "HK$50.5"],
    ["50.0", "+HK$50.0", "HK$50.0"],
    ["0", "免費", "免費"],
    ["-20", "-HK$20", "HK$-20"],
    ["-20.5", "-HK$20.5", "HK$-20.5"],
    ["50.50", "+HK$50.5", "HK$50.5"],
    ["1.25e1", "+HK$12.5", "HK$12.5"],
  ])("a value of %s shows %s and %s", (value, priceStr, priceList) => {
    const c = charge(value);
    expect(ChargeX.displayPriceStr(c)).toBe(priceStr);
    expect(ChargeX.displayPriceList(c)).toBe(priceList);
  });

  it("is named by the reference label of its item, else by its own Chinese name", () => {
    const c = charge("5", OrderChargeItem.tips);
    // Answers only for the code "Tips", so a lookup by the member name `tips` would miss; called
    // without a value, it acts as reference data that has no label.
    const labels = (value?: string) => ({
      translate: (type: string, name: string) =>
        value !== undefined && type === "OrderChargeItem" && name === "Tips"
          ? { type, name, language: Language.chi, value }
          : undefined,
    });
    expect(ChargeX.displayName(c, labels("小費"))).toBe("小費");
    expect(ChargeX.displayName(c, labels())).toBe("優惠");
  });
});
