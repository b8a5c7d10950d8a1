/*
 * Exercises the codecs of coordinates, outlines and districts: member order on writing, pairing of
 * the outline's lists, and refusal of missing, null or wrongly typed members. The failure cases
 * each spoil a copy of one valid district, so the altered member is what causes the error. The
 * last case takes the seed's area tree through text and back, which reaches the area and region
 * records as well.
 */
import { readFileSync } from "node:fs";
import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { DecodingError } from "../record.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { CoordinateRecord } from "./coordinate.js";
import { AreaListCodec, DistrictRecord } from "./district.js";
import { Polygon, PolygonRecord } from "./polygon.js";

const district = {
  District_Id: 7,
  RegionId: 2,
  Deprecated: false,
  Name: { CHT: "中環", ENG: "Central" },
  Coordinate: { Longitude: 114.15854, Latitude: 22.28343 },
  ShortCode: "A01",
  Sound: "central",
  Polygon: { Latitude: [22.28, 22.29, 22.29], Longitude: [114.15, 114.15, 114.16], Valid: true },
};

describe("Coordinate", () => {
  it("writes longitude first and reads back both values", () => {
    // The object names latitude first, so longitude leading in the text cannot come from the
    // object's own member order.
    const written = stringifyJson(CoordinateRecord.write({ latitude: 22.28343, longitude: 114.15854 }));
    expect(written).toBe('{"Longitude":114.15854,"Latitude":22.28343}');
    expect(CoordinateRecord.read(parseJson(written))).toEqual({ latitude: 22.28343, longitude: 114.15854 });
  });
});

describe("Polygon", () => {
  it("pairs the lists up to the shorter one", () => {
    const polygon = PolygonRecord.read({
      Latitude: [1, 2, 3, 4, 5],
      Longitude: [10, 20, 30, 40],
      Valid: false,
    });
    // The fifth latitude, 5, has no longitude to pair with and yields no vertex.
    expect(Polygon.getLatLng(polygon)).toEqual([
      { latitude: 1, longitude: 10 },
      { latitude: 2, longitude: 20 },
      { latitude: 3, longitude: 30 },
      { latitude: 4, longitude: 40 },
    ]);
  });
});

describe("District", () => {
  it.each([
    ["District_Id", "District.District_Id"],
    ["Polygon", "District.Polygon"],
    ["Name", "District.Name"],
  ])("fails without %s", (member, location) => {
    // A shallow copy is enough: `delete` removes a top-level member, and the shared fixture stays
    // whole for the other cases.
    const json: Record<string, unknown> = { ...district };
    delete json[member];
    expect(() => DistrictRecord.read(json)).toThrow(location);
  });

  it.each([
    ["a null member", { ...district, ShortCode: null }],
    ["a member of another type", { ...district, Deprecated: "false" }],
    ["a label without ENG", { ...district, Name: { CHT: "中環" } }],
    [
      "a vertex that is not a number",
      { ...district, Polygon: { ...district.Polygon, Latitude: [22.28, "x"] } },
    ],
  ])("fails on %s", (_what, json) => {
    expect(() => DistrictRecord.read(json)).toThrow(DecodingError);
  });

  it("reads an integer written with a zero fraction and refuses one with a fraction, naming the member", () => {
    expect(DistrictRecord.read({ ...district, District_Id: new LosslessNumber("7.0") })).toMatchObject({
      districtId: 7,
    });
    expect(() => DistrictRecord.read({ ...district, RegionId: -2.5 })).toThrow(/RegionId/);
  });

  it("the seed's whole district tree survives a write and read", () => {
    const text = readFileSync(new URL("../../../server/data/district-list.json", import.meta.url), "utf8");
    const areas = AreaListCodec.read(parseJson(text));
    // With an empty list the comparison below would hold without testing anything.
    expect(areas.length).toBeGreaterThan(0);
    const again = AreaListCodec.read(parseJson(stringifyJson(AreaListCodec.write(areas))));
    // Values are compared, not texts, so spacing or number spelling in the seed file does not
    // matter.
    expect(again).toEqual(areas);
  });
});
