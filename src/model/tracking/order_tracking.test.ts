/*
 * Checks decoding and encoding of the driver's position and of the driver search progress. The two
 * records differ in strictness: a position needs all its members, while the search counts may be
 * missing.
 */
import { describe, expect, it } from "vitest";
import { FulfillmentResponseRecord } from "../fullfilment/fulfillment_response.js";
import { DecodingError, decodeJsonText } from "../record.js";
import { stringifyJson } from "../json_text.js";
import { OrderTrackingRecord } from "./order_tracking.js";

describe("driver position and driver search replies", () => {
  it("a position reads its numbers as reals and writes them back with a decimal point", () => {
    const text =
      '{"LocationAvailable":true,"LocationTime":1738562400,"Latitude":22.3,"Longitude":114,"Accuracy":8.5}';
    const position = decodeJsonText(OrderTrackingRecord, text);
    expect(position).toEqual({
      locationAvailable: true,
      locationTime: 1738562400,
      latitude: 22.3,
      longitude: 114,
      accuracy: 8.5,
    });
    // Longitude is a real, so the received 114 is written as 114.0; `LocationTime` is an integer
    // and stays without a decimal point.
    expect(stringifyJson(OrderTrackingRecord.write(position))).toBe(text.replace(":114,", ":114.0,"));
  });

  it("a position without its latitude is unreadable", () => {
    expect(() =>
      OrderTrackingRecord.read({ LocationAvailable: true, LocationTime: 1, Longitude: 1, Accuracy: 1 }),
    ).toThrow(DecodingError);
  });

  it("driver search progress: counts are optional, the awaiting flag is not", () => {
    // Here `read` gets a plain object, in which 5.0 and 5 are the same number.
    expect(FulfillmentResponseRecord.read({ AwaitingFulfillment: true, Connected: 5.0 })).toEqual({
      awaitingFulfillment: true,
      highChance: undefined,
      connected: 5,
    });
    // Absent counts are written as null rather than left out.
    expect(stringifyJson(FulfillmentResponseRecord.write({ awaitingFulfillment: false }))).toBe(
      '{"AwaitingFulfillment":false,"HighChance":null,"Connected":null}',
    );
    expect(() => FulfillmentResponseRecord.read({ Connected: 5 })).toThrow(DecodingError);
  });
});
