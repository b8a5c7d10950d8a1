/*
 * Covers both service catalogues, with most cases on the V2R one: price labels, vehicle
 * restrictions, the nothing-chosen entry, and numbers that keep their received form. The bodies
 * are JSON text assembled by `service`, so each case controls exactly how a number is spelled. The
 * version-1 case at the end checks the same number handling inside a nested price rule.
 */
import { describe, expect, it } from "vitest";
import { ServiceSelectionType, VehicleType } from "../enum_type.js";
import { DecodingError } from "../record.js";
import { parseJson, stringifyJson } from "../json_text.js";
import { ServiceGroupListCodec } from "./service_group.js";
import { ServiceV2, ServiceV2Record, ServiceV2ResponseRecord } from "./service_v2.js";

/**
 * The name has no `en` and the remark is empty, so reads built on this group also depend on
 * localized texts accepting absent members.
 */
const group = '{"id":3,"name":{"zh":"服務"},"remark":{},"selectionType":"MultipleChoice","displayOrder":1}';
const service = (members: string): string =>
  `{"id":9,"name":{"zh":"搬運","en":"Moving"},"displayOrder":2,"group":${group},${members}}`;

describe("ServiceV2", () => {
  // Only a quote equal to 1 asks for a quotation: 1.0 counts, while 2 falls through to the charge.
  // The label prints the charge's received text, hence "+HK$50.0", and -5 is not above 0, so it
  // shows as free.
  it.each([
    ['"quote":1,"charge":30', "需要報價"],
    ['"quote":1.0,"charge":0', "需要報價"],
    ['"quote":0,"charge":50', "+HK$50"],
    ['"quote":0,"charge":12.5', "+HK$12.5"],
    ['"quote":2,"charge":50.0', "+HK$50.0"],
    ['"quote":0,"charge":0', "免費"],
    ['"quote":0,"charge":-5', "免費"],
  ])("with %s shows %s", (members, label) => {
    expect(ServiceV2.displayPriceStr(ServiceV2Record.read(parseJson(service(members))))).toBe(label);
  });

  it.each([
    ['"restrictToVehicleType":""', VehicleType.none],
    ['"restrictToVehicleType":null', undefined],
    ['"restrictToVehicleType":"Truck_5T"', VehicleType.truck5T],
  ])("reads the restriction %s", (member, restriction) => {
    const read = ServiceV2Record.read(parseJson(service(`"quote":0,"charge":0,${member}`)));
    expect(read.restrictToVehicleType).toBe(restriction);
    // A van is turned away only by the Truck_5T row; `none` and an absent restriction let every
    // type through.
    expect(ServiceV2.isOfferedFor(read, VehicleType.van)).toBe(restriction !== VehicleType.truck5T);
  });

  it("fails on a restriction that is none of the codes, and so does the catalogue", () => {
    const bad = service('"quote":0,"charge":0,"restrictToVehicleType":"Lorry"');
    expect(() => ServiceV2Record.read(parseJson(bad))).toThrow(DecodingError);
    // One unreadable service fails the whole catalogue, and the error path gives its index.
    expect(() => ServiceV2ResponseRecord.read(parseJson(`{"services":[${bad}]}`))).toThrow(
      /ServiceV2Response\.services\[0\]\.restrictToVehicleType/,
    );
  });

  it("keeps charge and quote in their received form through a write and read", () => {
    const read = ServiceV2Record.read(
      parseJson(service('"quote":0.0,"charge":50,"restrictToVehicleType":"Van"')),
    );
    const written = stringifyJson(ServiceV2Record.write(read));
    // The input has `quote` first, but members are written in the order the record declares them;
    // 0.0 keeps its decimal.
    expect(written).toContain('"charge":50,"quote":0.0');
    expect(ServiceV2Record.read(parseJson(written))).toEqual(read);
  });

  it("deselect() is the free nothing-chosen entry with id -1 and an empty group", () => {
    const entry = ServiceV2.deselect();
    expect(entry).toMatchObject({ id: -1, displayOrder: 0, restrictToVehicleType: VehicleType.van });
    expect(entry.group).toEqual({
      id: 0,
      name: { zh: "", en: "" },
      remark: { zh: "", en: "" },
      selectionType: ServiceSelectionType.none,
      displayOrder: 0,
    });
    expect(ServiceV2.displayPriceStr(entry)).toBe("免費");
    // `JsonNumber.of(0)` is written as a plain 0, without a decimal point.
    expect(stringifyJson(ServiceV2Record.write(entry))).toContain('"charge":0,"quote":0');
  });
});

describe("ServiceGroup (version 1)", () => {
  it("keeps a pricing charge in its received form and an absent selection type as null", () => {
    const text =
      '[{"ServiceGroup_Id":1,"Services":[{"Service_Id":4,"ServiceGroupId":1,"Deprecated":false,' +
      '"Name":{"CHT":"搬運","ENG":"Moving"},"ClientOption":true,"DriverOption":false,"ShortCode":"MV",' +
      '"DisplayOrder":1,"Sound":"","Pricing":{"Charge":80.0,"Quote":false}}],"Deprecated":false,' +
      '"Name":{"CHT":"服務","ENG":"Services"},"Remark":{"CHT":"","ENG":""},"DisplayOrder":1}]';
    const groups = ServiceGroupListCodec.read(parseJson(text));
    // The input has no `SelectionType` at all; it reads as undefined and is written below as an
    // explicit null.
    expect(groups[0]?.selectionType).toBeUndefined();
    const written = stringifyJson(ServiceGroupListCodec.write(groups));
    expect(written).toContain('"Pricing":{"Charge":80.0,"Quote":false}');
    expect(written).toContain('"SelectionType":null');
    expect(ServiceGroupListCodec.read(parseJson(written))).toEqual(groups);
  });
});
