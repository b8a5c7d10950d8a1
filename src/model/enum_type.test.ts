import { describe, expect, it } from "vitest";
import {
  CustomerOrderCancelReason,
  DataRevisionType,
  DeviceType,
  DriverCancelReason,
  EnumDecodingError,
  Language,
  OrderAssignReason,
  OrderChargeItem,
  OrderStatus,
  ServiceSelectionType,
  Target,
  VehicleType,
  VehicleTypeX,
  wireEnumerations,
} from "./enum_type.js";

const allMembers = wireEnumerations.flatMap((e) => e.values.map((m) => [m.toString(), e, m] as const));

describe("wire enumerations", () => {
  it.each(allMembers)("%s round-trips through its code", (_text, enumType, member) => {
    const code = (enumType.encode as (m: typeof member) => string)(member);
    expect(enumType.decode(code, true)).toBe(member);
    expect(enumType.values[member.ordinal]).toBe(member);
  });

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

  it.each([
    [VehicleType, "van"],
    [VehicleType, " Van"],
    [DataRevisionType, "PriceList"],
    [OrderStatus, "Discount"],
    [DeviceType, "iOS"],
    [OrderStatus, 3],
  ] as const)("%s rejects %j, naming it and every accepted code", (enumType, value) => {
    let caught: unknown;
    try {
      enumType.decode(value, false);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(EnumDecodingError);
    const message = (caught as Error).message;
    expect(message).toContain(typeof value === "string" ? JSON.stringify(value) : String(value));
    expect(message).toContain(enumType.codes.map((c) => JSON.stringify(c)).join(", "));
  });

  it("decodes absent and null as no value unless required", () => {
    expect(OrderAssignReason.decode(undefined, false)).toBeUndefined();
    expect(OrderAssignReason.decode(null, false)).toBeUndefined();
    expect(() => Language.decode(undefined, true)).toThrow(/required/);
    expect(() => Language.decode(null, true)).toThrow(/null/);
  });

  it("keeps the codes that differ from the member names", () => {
    expect(DataRevisionType.decode("Pricelist", true)).toBe(DataRevisionType.priceList);
    expect(VehicleType.decode("Van_Half_Barrier", true)).toBe(VehicleType.vanHalfBarrier);
    expect(DeviceType.encode(DeviceType.iOS)).toBe("IOS");
    expect(Language.encode(Language.chi)).toBe("CHT");
    expect(ServiceSelectionType.encode(ServiceSelectionType.single)).toBe("SingleChoice");
  });

  it.each([
    [VehicleType, 16, "none", 15],
    [OrderStatus, 10, "exception", 9],
    [DriverCancelReason, 10, "none", 9],
    [CustomerOrderCancelReason, 7, "none", 0],
    [OrderChargeItem, 12, "total", 11],
    [DataRevisionType, 8, "vehicleInformation", 7],
  ] as const)("%s has its members in declaration order", (enumType, count, name, ordinal) => {
    expect(enumType.values).toHaveLength(count);
    expect(enumType.byName(name)?.ordinal).toBe(ordinal);
  });

  it("prints members as enumeration name and member name", () => {
    expect(String(DataRevisionType.priceList)).toBe("DataRevisionType.priceList");
    expect(`${VehicleType.none}`).toBe("VehicleType.none");
    expect(Target.lumbra.toString()).toBe("Target.lumbra");
  });
});

describe("VehicleTypeX", () => {
  const folder = "assets/images/vehicle_type/";

  it.each([
    [VehicleType.van, "客貨車", "van_on.png", "van_off.png"],
    [VehicleType.truck5T, "5.5 噸貨車", "truck5.5_on.png", "truck5.5_off.png"],
    [VehicleType.truck9T, "9 噸貨車", "truck9_on.png", "truck9_off.png"],
    [VehicleType.bike, "單車", "deliveryman_on.png", "deliveryman_off.png"],
    // The motorcycle's selected picture is the "off" file.
    [VehicleType.motorCycle, "電單車", "motor_off.png", "motor_on.png"],
  ])("%s has its label and pictures", (type, name, selected, unselected) => {
    expect(VehicleTypeX.name(type)).toBe(name);
    expect(VehicleTypeX.selectedImage(type)).toBe(folder + selected);
    expect(VehicleTypeX.unselectedImage(type)).toBe(folder + unselected);
  });

  it("describes the three goods vehicles only", () => {
    expect(VehicleTypeX.sizeDesc(VehicleType.truck5T)).toBe("17-19 x 6 x 6呎 最多1,000公斤");
    expect(VehicleTypeX.typeDesc(VehicleType.truck5T)).toBe("適合運送 |  搬屋 | 小型家具");
    expect(VehicleTypeX.sizeDesc(VehicleType.bike)).toBe("");
    expect(VehicleTypeX.typeDesc(VehicleType.motorCycle)).toBe("");
  });

  it.each([VehicleType.truck7T, VehicleType.none, VehicleType.privateSport])(
    "%s has no presentation",
    (type) => {
      for (const getter of Object.values(VehicleTypeX)) expect(getter(type)).toBe("");
    },
  );
});
