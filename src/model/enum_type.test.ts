/*
 * Walks every wire enumeration to check that codes and members map to each other one to one, then
 * pins the codes that are easy to mistype. A new enumeration is covered once it is listed in
 * `wireEnumerations`.
 */
import { describe, expect, it } from "vitest";
import { EnumDecodingError } from "./enumeration.js";
import {
  DataRevisionType,
  DeviceType,
  Language,
  ServiceSelectionType,
  VehicleType,
  wireEnumerations,
} from "./enum_type.js";

const allMembers = wireEnumerations.flatMap((e) => e.values.map((m) => [m.toString(), e, m] as const));

describe("wire enumerations", () => {
  it.each(allMembers)("%s round-trips through its code", (_text, enumType, member) => {
    // The cast is needed because each `encode` accepts only members of its own enumeration, which
    // the mixed list cannot express.
    const code = (enumType.encode as (m: typeof member) => string)(member);
    expect(enumType.decode(code, true)).toBe(member);
  });

  // Must list exactly the enumerations that declare a `none` member; the others have to reject the
  // empty code.
  const withNone = [
    "VehicleType",
    "OrderAssignReason",
    "DriverCancelReason",
    "CustomerOrderCancelReason",
    "ServiceSelectionType",
  ];

  it.each(wireEnumerations.map((e) => [e.enumName, e] as const))(
    "the empty code for %s",
    (name, enumType) => {
      if (withNone.includes(name)) {
        expect(enumType.decode("", true)).toBe(enumType.byName("none"));
      } else {
        expect(() => enumType.decode("", true)).toThrow(EnumDecodingError);
      }
    },
  );

  it("keeps the codes that differ from the member names", () => {
    expect(DataRevisionType.decode("Pricelist", true)).toBe(DataRevisionType.priceList);
    expect(() => DataRevisionType.decode("PriceList", true)).toThrow(EnumDecodingError);
    expect(VehicleType.decode("Van_Half_Barrier", true)).toBe(VehicleType.vanHalfBarrier);
    expect(DeviceType.encode(DeviceType.iOS)).toBe("IOS");
    expect(Language.encode(Language.chi)).toBe("CHT");
    expect(ServiceSelectionType.encode(ServiceSelectionType.single)).toBe("SingleChoice");
  });
});
