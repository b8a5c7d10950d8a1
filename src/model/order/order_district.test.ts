/*
 * Checks the stop record of an order draft: how a blank one is made, which members decide
 * equality, and how it goes to JSON and back. The fixture gives a stop a fresh random uuid on each
 * call, so the equality cases spread one stop into changed copies instead of building it twice.
 * The decoding cases feed JSON text through the same record that writes it, and the last case
 * covers the two-line suggestion a stop can carry.
 */
import { describe, expect, it } from "vitest";
import { DecodingError, decodeJsonText } from "../record.js";
import { stringifyJson } from "../json_text.js";
import { OrderDistrict, OrderDistrictRecord } from "./order_district.js";
import { Prediction } from "./prediction.js";
import { district, resolvedStop } from "./testing/order_fixtures.js";

describe("OrderDistrict", () => {
  it("a new stop has a lower-case version-4 UUID and nothing else", () => {
    const stop = OrderDistrict.create();
    expect(stop.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.values({ ...stop, uuid: undefined }).filter((v) => v !== undefined)).toEqual([]);
  });

  it("equality ignores the recipient but not the identity", () => {
    const stop = resolvedStop(3);
    expect(OrderDistrict.equals(stop, { ...stop, name: "陳生", phone: "91234567" })).toBe(true);
    expect(OrderDistrict.equals(stop, { ...stop, uuid: OrderDistrict.create().uuid })).toBe(false);
    // district(3) builds a new object, so this holds only because districts are compared by
    // districtId and not by reference.
    expect(OrderDistrict.equals(stop, { ...stop, district: district(3) })).toBe(true);
    expect(OrderDistrict.equals(stop, { ...stop, district: district(4) })).toBe(false);
  });

  it("writes every member, null for absent ones, and reads its own form back", () => {
    const stop = { ...resolvedStop(3), prediction: { mainText: "中環", secondaryText: undefined } };
    const json = OrderDistrictRecord.write(stop);
    expect(Object.keys(json)).toEqual([
      "uuid",
      "district",
      "prediction",
      "locationName",
      "lat",
      "lng",
      "name",
      "phone",
    ]);
    expect(json.name).toBeNull();
    const back = decodeJsonText(OrderDistrictRecord, stringifyJson(json));
    // The prediction has no second line, and Prediction.equals compares with ===, so an absent
    // text must come back as undefined; a null would make the stops unequal.
    expect(OrderDistrict.equals(back, stop)).toBe(true);
  });

  it.each([
    ['{"uuid":"u","lat":22,"lng":114}', { uuid: "u", lat: 22, lng: 114 }],
    ['{"uuid":"u","district":null,"prediction":null,"locationName":null}', { uuid: "u" }],
  ])("reads the stored stop %s", (textValue, expected) => {
    // toMatchObject looks only at the listed members, so for the second row this shows that nulls
    // are accepted, not what they become.
    expect(decodeJsonText(OrderDistrictRecord, textValue)).toMatchObject(expected);
  });

  it("cannot read a stored stop without uuid", () => {
    expect(() => decodeJsonText(OrderDistrictRecord, '{"lat":22}')).toThrow(DecodingError);
  });

  it("takes the suggestion's two lines, or none without structured formatting", () => {
    expect(
      Prediction.create({ structured_formatting: { main_text: "IFC", secondary_text: "中環" } }),
    ).toEqual({
      mainText: "IFC",
      secondaryText: "中環",
    });
    expect(Prediction.create({})).toEqual({ mainText: undefined, secondaryText: undefined });
  });
});
