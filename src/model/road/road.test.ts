/*
 * Checks that road fees survive decoding and encoding unchanged, and that one bad fee makes the
 * whole road list unreadable. Fees are tested both alone through `FeeRecord` and nested in a road
 * through `RoadListCodec`.
 */
import { describe, expect, it } from "vitest";
import { RoadType, VehicleType } from "../enum_type.js";
import { DecodingError } from "../record.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { FeeRecord, RoadListCodec } from "./road.js";

/**
 * Takes the fees as raw JSON text, because building them from JavaScript numbers would lose the
 * difference between 50 and 50.0.
 */
const road = (fees: string): string =>
  `[{"Road_Id":1,"Deprecated":false,"Type":"Toll","Name":{"CHT":"紅隧","ENG":"Cross-Harbour Tunnel"},` +
  `"NECoordinate":{"Longitude":114.184,"Latitude":22.3035},"SWCoordinate":{"Longitude":114.179,"Latitude":22.283},` +
  `"ShortCode":"CHT","Fees":${fees}}]`;

describe("Road and Fee", () => {
  it("keeps each fee in its received form through a write and read", () => {
    const text = road('[{"Type":"Van","Fee":50},{"Type":"Truck_9T","Fee":50.0},{"Type":"Bike","Fee":12.5}]');
    const roads = RoadListCodec.read(parseJson(text));
    expect(roads[0]?.type).toBe(RoadType.toll);
    const written = stringifyJson(RoadListCodec.write(roads));
    expect(written).toContain(
      '"Fees":[{"Type":"Van","Fee":50},{"Type":"Truck_9T","Fee":50.0},{"Type":"Bike","Fee":12.5}]',
    );
    expect(RoadListCodec.read(parseJson(written))).toEqual(roads);
  });

  it("reads a null fee as no fee and writes it back as null", () => {
    const fee = FeeRecord.read(parseJson('{"Type":"Van","Fee":null}'));
    // `toEqual` ignores undefined properties, so this holds whether `fee` is set to undefined or
    // left out.
    expect(fee).toEqual({ type: VehicleType.van, fee: undefined });
    expect(stringifyJson(FeeRecord.write(fee))).toBe('{"Type":"Van","Fee":null}');
  });

  it.each([
    ["no Type", '{"Fee":50}'],
    ["an unknown vehicle type", '{"Type":"Lorry","Fee":50}'],
    ["a fee that is text", '{"Type":"Van","Fee":"50"}'],
  ])("a fee with %s fails, and so does its road list", (_what, fee) => {
    expect(() => FeeRecord.read(parseJson(fee))).toThrow(DecodingError);
    // The path must name the road and the fee by index, so a failure in a long list can be
    // located.
    expect(() => RoadListCodec.read(parseJson(road(`[${fee}]`)))).toThrow(/Road\[0\]\.Fees\[0\]/);
  });
});
