import { describe, expect, it } from "vitest";
import { CustomerOrderCancelReasonX, OrderStatusX } from "../model/enum_translate/enum_labels.js";
import {
  CustomerOrderCancelReason,
  Language,
  OrderStatus,
  RoadType,
  VehicleType,
} from "../model/enum_type.js";
import { VehicleTypeX } from "../ui/vehicle_type/vehicle_type_presentation.js";
import type { Area, District } from "../model/district/district.js";
import type { EnumTranslate } from "../model/enum_translate/enum_translate.js";
import type { Road } from "../model/road/road.js";
import { ServiceGroupV2, type ServiceV2 } from "../model/service/service_v2.js";
import { JsonNumber } from "../model/record.js";
import {
  NoMatchingDistrictError,
  allDistrict,
  getDistrict,
  getServiceByGroup,
  getServiceById,
  roadList,
  translate,
} from "./data_revision_lookups.js";

const name = { cht: "", eng: "" };

function district(
  districtId: number,
  corners: [number, number, number, number],
  deprecated = false,
): District {
  const [south, west, north, east] = corners;
  return {
    districtId,
    regionId: 1,
    deprecated,
    name,
    coordinate: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
    shortCode: "",
    sound: "",
    polygon: { latitude: [south, north, north, south], longitude: [west, west, east, east], valid: false },
  };
}

function area(areaId: number, ...regions: District[][]): Area {
  return {
    areaId,
    deprecated: false,
    name,
    islandSide: false,
    regions: regions.map((districts, i) => ({
      districts,
      regionId: i + 1,
      areaId,
      deprecated: false,
      name,
      coordinate: { latitude: 0, longitude: 0 },
      nearBy: [],
    })),
  };
}

// District 1 and the deprecated district 2 overlap between latitudes 22.29 and 22.30.
const tree = [
  area(1, [district(1, [22.28, 114.15, 22.3, 114.17])], [district(2, [22.29, 114.15, 22.31, 114.17], true)]),
  area(2, [district(3, [22.35, 114.1, 22.4, 114.2])]),
];

const silent = (): void => {};

describe("district lookups", () => {
  it("allDistrict lists every district in tree order, deprecated ones included", () => {
    expect(allDistrict(tree).map((d) => d.districtId)).toEqual([1, 2, 3]);
  });

  it.each([
    ["inside one outline", 22.285, 114.16, 1],
    ["on a vertex of an outline", 22.4, 114.2, 3],
    ["inside two overlapping outlines: the first listed", 22.295, 114.16, 1],
    ["inside only the deprecated outline", 22.305, 114.16, 2],
  ])("a point %s", (_what, latitude, longitude, districtId) => {
    expect(getDistrict(tree, latitude, longitude, silent).districtId).toBe(districtId);
  });

  it("a point at sea, or any point with no districts loaded, fails", () => {
    expect(() => getDistrict(tree, 22.2, 114.3, silent)).toThrow(NoMatchingDistrictError);
    expect(() => getDistrict([], 22.285, 114.16, silent)).toThrow(NoMatchingDistrictError);
  });

  it("logs the coordinates of every district", () => {
    const lines: string[] = [];
    getDistrict(tree, 22.285, 114.16, (line) => lines.push(line));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("22.29 114.16");
    expect(lines[0]).toContain("22.375 114.15");
  });
});

describe("roadList", () => {
  it("hides deprecated roads and keeps the held order", () => {
    const road = (roadId: number, deprecated: boolean): Road => ({
      roadId,
      deprecated,
      type: RoadType.toll,
      name,
      neCoordinate: { latitude: 0, longitude: 0 },
      swCoordinate: { latitude: 0, longitude: 0 },
      shortCode: "",
      fees: [],
    });
    expect(roadList([road(3, false), road(1, true), road(2, false)]).map((r) => r.roadId)).toEqual([3, 2]);
  });
});

describe("service lookups", () => {
  const service = (id: number, groupId: number, displayOrder: number, restrict?: VehicleType): ServiceV2 => ({
    id,
    name: { zh: `服務${id}` },
    charge: JsonNumber.of(0),
    quote: JsonNumber.of(0),
    displayOrder,
    restrictToVehicleType: restrict,
    group: { ...ServiceGroupV2.create(), id: groupId },
  });
  const services = [
    service(1, 3, 5),
    service(2, 3, 1, VehicleType.truck5T),
    service(3, 3, 2, VehicleType.none),
    service(4, 3, 3, VehicleType.van),
    service(5, 1, 0),
    service(7, 1, 9),
  ];

  it("getServiceByGroup keeps the group's services offered for the type, by display order", () => {
    expect(getServiceByGroup(services, 3, VehicleType.van).map((s) => s.id)).toEqual([3, 4, 1]);
    expect(getServiceByGroup(services, 3, VehicleType.truck5T).map((s) => s.id)).toEqual([2, 3, 1]);
    expect(getServiceByGroup(services, 4, VehicleType.van)).toEqual([]);
  });

  it("getServiceById orders by display order, not by the identifiers, and drops unknown ones", () => {
    expect(getServiceById(services, [7, 3]).map((s) => s.id)).toEqual([3, 7]);
    expect(getServiceById(services, [99, 5]).map((s) => s.id)).toEqual([5]);
  });

  it("neither lookup sorts the held list in place", () => {
    getServiceByGroup(services, 3, VehicleType.van);
    expect(services.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 7]);
  });
});

describe("translate and the label getters", () => {
  const label = (type: string, code: string, language: Language, value: string): EnumTranslate => ({
    type,
    name: code,
    language,
    value,
  });
  const labels = [
    label("OrderStatus", "Completed", Language.eng, "Completed"),
    label("OrderStatus", "WaitForDriver", Language.eng, "Waiting"),
    label("OrderStatus", "WaitForDriver", Language.chi, "等待司機"),
    label("OrderStatus", "WaitForDriver", Language.chi, "second"),
    label("VehicleType", "Truck_5T", Language.chi, "5.5噸貨車"),
    label("CustomerOrderCancelReason", "WrongInput", Language.chi, "資料錯誤"),
  ];
  const source = { translate: (type: string, code: string) => translate(labels, type, code) };
  const empty = { translate: (type: string, code: string) => translate([], type, code) };

  it("gives the first Chinese entry, never an English one", () => {
    expect(translate(labels, "OrderStatus", "WaitForDriver")?.value).toBe("等待司機");
    expect(translate(labels, "OrderStatus", "Completed")).toBeUndefined();
    expect(translate(labels, "VehicleType", "WaitForDriver")).toBeUndefined();
  });

  it.each([
    ["OrderStatusX.title", () => OrderStatusX.title(OrderStatus.waitForDriver, source), "等待司機"],
    [
      "OrderStatusX.title with only an English entry",
      () => OrderStatusX.title(OrderStatus.completed, source),
      "",
    ],
    ["VehicleTypeX.title", () => VehicleTypeX.title(VehicleType.truck5T, source), "5.5噸貨車"],
    [
      "CustomerOrderCancelReasonX.title",
      () => CustomerOrderCancelReasonX.title(CustomerOrderCancelReason.wrongInput, source),
      "資料錯誤",
    ],
    ["a getter with nothing loaded", () => VehicleTypeX.title(VehicleType.van, empty), ""],
  ])("%s", (_what, title, expected) => {
    expect(title()).toBe(expected);
  });
});
