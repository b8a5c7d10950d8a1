/*
 * Exercises the record codecs from declaration to JSON text and back. Three nested declarations, a
 * point inside a stop inside an order, share one fixture text whose members stand in declaration
 * order. Success cases parse it, read it into plain values and write it back; failure cases
 * replace one member of the parsed fixture and check where the error says the value sits. The
 * remaining groups cover text that does not parse, the choice between the two JSON parsers, and
 * the inferred types.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, expectTypeOf, it } from "vitest";
import { OrderStatus, OrderAssignReason, VehicleType } from "./enum_type.js";
import {
  DecodingError,
  EncodingError,
  decodeJsonText,
  JsonNumber,
  boolean,
  credential,
  enumeration,
  integer,
  jsonNumber,
  keepsNumberForms,
  listOf,
  mapOf,
  nullable,
  optional,
  parseJsonFor,
  rawJson,
  real,
  record,
  required,
  text,
  type RecordType,
} from "./record.js";
import { parseJson, stringifyJson } from "./json_text.js";

/**
 * Declaration order fixes the written order, so swapping these two members would break the
 * exact-text expectations below.
 */
const PointRecord = record("Point", {
  longitude: required("Longitude", real),
  latitude: required("Latitude", real),
});

/**
 * Made only of kinds that read numbers by value, so texts for it go through the native parser.
 * Adding a jsonNumber or rawJson member would flip its expected result in the number-form table
 * below.
 */
const StopRecord = record("Stop", {
  id: required("Stop_Id", integer),
  name: required("Name", text),
  point: required("Point", PointRecord),
  tags: optional("Tags", listOf(text)),
});

/**
 * Uses the value kinds other than credential. Charge, Fees and Extra keep number forms, which
 * makes the whole record take the lossless parser.
 */
const OrderRecord = record("Order", {
  id: required("Order_Id", integer),
  paid: required("Paid", boolean),
  status: optional("Status", enumeration(OrderStatus), OrderStatus.beginning),
  assignReason: optional("AssignReason", enumeration(OrderAssignReason)),
  vehicle: required("VehicleType", enumeration(VehicleType)),
  rate: required("Rate", real),
  charge: required("Charge", jsonNumber),
  fees: required("Fees", listOf(jsonNumber)),
  stops: required("Stops", listOf(StopRecord)),
  labels: required("Labels", mapOf(text)),
  extra: optional("Extra", rawJson),
  remark: optional("Remark", text),
  gaps: required("Gaps", listOf(nullable(integer))),
});
type Order = RecordType<typeof OrderRecord>;

/** Written form of a complete order: every member, in declaration order. */
const orderText =
  '{"Order_Id":42,"Paid":true,"Status":"Completed","AssignReason":null,"VehicleType":"Truck_5T",' +
  '"Rate":4.0,"Charge":50.0,"Fees":[50,50.0,-12.5,1e3],' +
  '"Stops":[{"Stop_Id":1,"Name":"旺角","Point":{"Longitude":114.1694,"Latitude":22.3193},"Tags":null},' +
  '{"Stop_Id":2,"Name":"Tsuen \\"Wan\\"","Point":{"Longitude":114.0,"Latitude":22.37},"Tags":["a","b"]}],' +
  '"Labels":{"zh":"你好","__proto__":"x"},"Extra":{"n":12345678901234567890,"s":[1,"2.0"]},' +
  '"Remark":null,"Gaps":[1,null,3]}';

describe("record reading and writing", () => {
  it("round-trips a record through text, keeping every number's form", () => {
    const order = OrderRecord.read(parseJson(orderText));
    // Exact equality holds because the fixture already has the written form: Rate 4.0 reads as the
    // double 4 and real.write adds the ".0" back. The 20-digit number in Extra exceeds double
    // precision and survives only because rawJson passes the parsed value through untouched.
    expect(stringifyJson(OrderRecord.write(order))).toBe(orderText);

    expect(order.status).toBe(OrderStatus.completed);
    expect(order.assignReason).toBeUndefined();
    expect(order.charge.text).toBe("50.0");
    // isInteger judges the written form, not the value: 1e3 equals 1000 but contains an exponent,
    // so it counts as false, as 50.0 does.
    expect(order.fees.map((f) => [f.text, f.isInteger])).toEqual([
      ["50", true],
      ["50.0", false],
      ["-12.5", false],
      ["1e3", false],
    ]);
    expect(order.stops[1]?.point.longitude).toBe(114);
    // Plain assignment of a text to "__proto__" would silently drop the entry, so mapOf defines
    // that key as an own property. The prototype must stay ordinary and the key must still be
    // listed.
    expect(Object.getPrototypeOf(order.labels)).toBe(Object.prototype);
    expect(Object.keys(order.labels)).toEqual(["zh", "__proto__"]);
    expect(order.gaps).toEqual([1, undefined, 3]);
  });

  it("reads members in any order and writes them in declaration order", () => {
    const point = PointRecord.read(parseJson('{"Latitude":22.3,"Longitude":114}'));
    expect(point).toEqual({ longitude: 114, latitude: 22.3 });
    expect(stringifyJson(PointRecord.write(point))).toBe('{"Longitude":114.0,"Latitude":22.3}');
  });

  const optionalFields = ["Status", "AssignReason", "Extra", "Remark"];

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("gives optional members that are %s their default or no value, written as null", (_case, missing) => {
    // Parsed afresh for each case, so the changes made below do not leak into other tests.
    const json = JSON.parse(orderText) as Record<string, unknown>;
    // Assigning undefined leaves the key in place, but the reader looks only at the value, so this
    // counts as absent.
    for (const field of optionalFields) json[field] = missing;
    const order = OrderRecord.read(json);
    expect([order.status, order.assignReason, order.extra, order.remark]).toEqual([
      OrderStatus.beginning,
      undefined,
      undefined,
      undefined,
    ]);
    // Status comes back as its code rather than null because reading filled in the default; the
    // three members without a default are written as null.
    expect(OrderRecord.write(order)).toMatchObject({
      Status: "Beginning",
      AssignReason: null,
      Extra: null,
      Remark: null,
    });
  });

  it.each([
    [12, 12],
    [-3, -3],
    [new LosslessNumber("12.0"), 12],
    [new LosslessNumber("7.0"), 7],
    [new LosslessNumber("12345678901"), 12345678901],
  ])("reads integer %s as %s", (json, expected) => {
    expect(integer.read(json)).toBe(expected);
  });

  it("writes reals with a decimal point and integers without a fraction", () => {
    // Truncation happens only when writing: integer.write turns 2.9 into 2, while reading a
    // fraction such as 12.9 fails.
    expect(stringifyJson([real.write(0), real.write(-2), real.write(1.25), integer.write(2.9)])).toBe(
      "[0.0,-2.0,1.25,2]",
    );
    expect(stringifyJson(jsonNumber.write(JsonNumber.real(1700000000.123)))).toBe("1700000000.123");
    expect(stringifyJson(jsonNumber.write(JsonNumber.of(0)))).toBe("0");
  });
});

describe("decoding failures", () => {
  // Shared by the cases below, which must copy it rather than change it.
  const valid = JSON.parse(orderText) as Record<string, unknown>;
  const stops = valid["Stops"] as Record<string, unknown>[];

  // Columns after the title: the replaced member, the innermost record, its member, the full path
  // and the reason. For the wrong Longitude, the point record names itself first, then the stop,
  // "[1]" and the order only prepend path segments, giving Order.Stops[1].Point.Longitude. A null
  // list element fails before any member is reached, so its member is empty.
  it.each([
    ["a missing required member", { Order_Id: undefined }, "Order", "Order_Id", "Order.Order_Id", /missing/],
    ["a null required member", { Paid: null }, "Order", "Paid", "Order.Paid", /null/],
    ["text where an integer belongs", { Order_Id: "42" }, "Order", "Order_Id", "Order.Order_Id", /number/],
    [
      "a fraction where an integer belongs",
      { Order_Id: 12.9 },
      "Order",
      "Order_Id",
      "Order.Order_Id",
      /integer/,
    ],
    [
      "an unknown code in an optional member",
      { AssignReason: "Random" },
      "Order",
      "AssignReason",
      "Order.AssignReason",
      /"Random".*"HeadOfQueue", "Nearest"/,
    ],
    [
      "a lower-case vehicle code",
      { VehicleType: "van" },
      "Order",
      "VehicleType",
      "Order.VehicleType",
      /"van"/,
    ],
    [
      "a nested member of the wrong kind",
      { Stops: [stops[0], { ...stops[1], Point: { Longitude: "114", Latitude: 1 } }] },
      "Point",
      "Longitude",
      "Order.Stops[1].Point.Longitude",
      /"114"/,
    ],
    ["a null list element", { Stops: [null] }, "Stop", "", "Order.Stops[0]", /JSON object/],
    [
      "a wrong element in a list of texts",
      { Stops: [{ ...stops[1], Tags: ["a", 3] }] },
      "Stop",
      "Tags",
      "Order.Stops[0].Tags[1]",
      /text/,
    ],
    ["a wrong map value", { Labels: { zh: false } }, "Order", "Labels", 'Order.Labels["zh"]', /text/],
    ["an infinite number", { Rate: new LosslessNumber("1e400") }, "Order", "Rate", "Order.Rate", /finite/],
  ])(
    "%s fails, naming the record, member and value",
    (_case, change, recordName, member, location, reason) => {
      // An undefined in the change overrides the valid value and reads as a missing member.
      const json = { ...valid, ...change };
      let caught: unknown;
      try {
        OrderRecord.read(json);
      } catch (error) {
        caught = error;
      }
      // If read does not throw, caught stays undefined and this assertion fails the case.
      expect(caught).toBeInstanceOf(DecodingError);
      const error = caught as DecodingError;
      expect([error.record, error.member, error.location]).toEqual([recordName, member, location]);
      expect(error.message).toContain(location);
      expect(error.message).toMatch(reason);
    },
  );

  it("keeps a credential's value out of the failure", () => {
    // A number where text belongs makes the inner codec fail with the value in hand; credential
    // then swaps it for a placeholder symbol before the record adds the path.
    const Login = record("Login", { password: required("Password", credential(text)) });
    const error = (() => {
      try {
        Login.read({ Password: 98765432 });
      } catch (caught) {
        return caught as DecodingError;
      }
    })();
    expect(error?.location).toBe("Login.Password");
    expect(error?.message).not.toContain("98765432");
    expect(error?.value).not.toBe(98765432);
  });

  // Null and arrays also have typeof "object", so the record reader has to exclude them
  // explicitly; "{}" is a text here, not parsed JSON.
  it.each([null, [], "{}", 3])("fails for %j where a record belongs", (json) => {
    expect(() => PointRecord.read(json)).toThrow(DecodingError);
  });
});

describe("encoding failures", () => {
  it("refuses a required member without a value", () => {
    // The cast gets past the compiler, which would reject the missing latitude. The error names
    // the JSON member, Latitude, not the field in code.
    const point = { longitude: 1 } as unknown as RecordType<typeof PointRecord>;
    expect(() => PointRecord.write(point)).toThrow(EncodingError);
    expect(() => PointRecord.write(point)).toThrow(/Point\.Latitude/);
  });

  // The number writer throws without knowing its place; the record's write fills in Point and
  // Longitude.
  it.each([NaN, Infinity])("refuses %s, which JSON cannot hold", (value) => {
    expect(() => PointRecord.write({ longitude: value, latitude: 1 })).toThrow(
      /Point\.Longitude.*JSON number/,
    );
  });
});

describe("decodeJsonText", () => {
  it.each(["{", "{1.0", "", "<html>"])("fails on %j, which is not JSON, saying so", (source) => {
    expect(() => decodeJsonText(PointRecord, source)).toThrow(DecodingError);
    expect(() => decodeJsonText(PointRecord, source)).toThrow(/not JSON/);
  });

  it("fails on text nested deeper than the parser can follow as a decoding failure", () => {
    // rawJson keeps number forms, so this goes to the lossless parser. Whatever the parser throws
    // is turned into a DecodingError.
    const deep = `${"[".repeat(20000)}1.0${"]".repeat(20000)}`;
    expect(() => decodeJsonText(rawJson, deep)).toThrow(DecodingError);
  });

  it("decodes text with a codec", () => {
    expect(decodeJsonText(listOf(PointRecord), '[{"Longitude":1.0,"Latitude":2}]')).toEqual([
      { longitude: 1, latitude: 2 },
    ]);
    // "null" is valid JSON, so parsing succeeds and the failure comes from the record reader,
    // without the "not JSON" wording.
    expect(() => decodeJsonText(PointRecord, "null")).toThrow(/Point: expected a JSON object/);
  });
});

describe("parsing for a codec", () => {
  // The flag is true when reading could tell 50 from 50.0. Wrappers, lists, maps and records take
  // it from their parts; a codec without a shape counts as true, since nothing is known about how
  // it reads numbers.
  it.each([
    ["a record of reals and integers", PointRecord, false],
    ["a list of records with lists of texts", listOf(StopRecord), false],
    ["a map of nullable credentials", mapOf(nullable(credential(integer))), false],
    ["a number kept as received", jsonNumber, true],
    ["any JSON", rawJson, true],
    ["a record with such a member deep inside", OrderRecord, true],
    ["a list of nullable kept numbers", listOf(nullable(jsonNumber)), true],
    ["a hand-made codec", { read: (json: unknown) => json, write: (value: unknown) => value }, true],
  ])("%s keeps number forms: %s", (_what, codec, kept) => {
    expect(keepsNumberForms(codec)).toBe(kept);
  });

  it("reads to the same values as the lossless parser, whichever parser it takes", () => {
    const stops =
      '[{"Stop_Id":12.0,"Name":"1.50 \\"x\\"","Point":{"Longitude":114.0,"Latitude":1e1},"Tags":["2.0"]},' +
      '{"Stop_Id":12345678901234567890,"Name":"","Point":{"Longitude":-0,"Latitude":22.3193123456789012345}}]';
    // The stop list takes the native parser and the order the lossless one, so the first pair
    // really compares the two. Forms such as 12.0 and 1e1, and digits beyond double precision,
    // must end as the same doubles.
    const codecs = [listOf(StopRecord), OrderRecord] as const;
    for (const [codec, source] of [
      [codecs[0], stops],
      [codecs[1], orderText],
    ] as const) {
      expect(codec.read(parseJsonFor(codec, source))).toEqual(codec.read(parseJson(source)));
    }
    expect(stringifyJson(OrderRecord.write(OrderRecord.read(parseJsonFor(OrderRecord, orderText))))).toBe(
      orderText,
    );
    // The native parser turns 1e400 into Infinity without an error, so the finite check in the
    // number reader has to catch it on this path too.
    expect(() => decodeJsonText(PointRecord, '{"Longitude":1e400,"Latitude":1}')).toThrow(
      /Point\.Longitude.*finite/,
    );
  });
});

describe("record types", () => {
  // These expectations are checked by the type checker and do nothing at run time.
  it("infers plain value types from the declaration", () => {
    expectTypeOf<Order["id"]>().toEqualTypeOf<number>();
    // A default removes undefined from the type; assignReason, optional without one, keeps it.
    expectTypeOf<Order["status"]>().toEqualTypeOf<OrderStatus>();
    expectTypeOf<Order["assignReason"]>().toEqualTypeOf<OrderAssignReason | undefined>();
    expectTypeOf<Order["stops"][number]["point"]>().toEqualTypeOf<{
      readonly longitude: number;
      readonly latitude: number;
    }>();
    expectTypeOf<Order["labels"]>().toEqualTypeOf<Readonly<Record<string, string>>>();
    expectTypeOf<Order["gaps"]>().toEqualTypeOf<readonly (number | undefined)[]>();
  });
});
