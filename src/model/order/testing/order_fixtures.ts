/** Small reference records for tests of the order draft and its controllers. */
import type { District } from "../../district/district.js";
import type { EnquiryPriceResponse } from "../../enquiry_price/enquiry_price_response.js";
import type { EnquiryRoute } from "../../enquiry_route/enquiry_route.js";
import { OrderChargeItem, RoadType, ServiceSelectionType, VehicleType } from "../../enum_type.js";
import { JsonNumber } from "../../record.js";
import type { Road } from "../../road/road.js";
import type { ServiceV2 } from "../../service/service_v2.js";
import { OrderDistrict } from "../order_district.js";

/**
 * The names and short code follow `id`: district(3) is 地區3, "District 3" and "D3". Position is the
 * same for all ids and the outline has no points, so tests should tell districts apart by id or
 * name.
 */
export function district(id: number, cht = `地區${id}`): District {
  return {
    districtId: id,
    regionId: 1,
    deprecated: false,
    name: { cht, eng: `District ${id}` },
    coordinate: { latitude: 22.3, longitude: 114.2 },
    shortCode: `D${id}`,
    sound: "",
    polygon: { latitude: [], longitude: [], valid: true },
  };
}

/** A stop resolved to the district `id`. */
export function resolvedStop(id: number, locationName = `地點${id}`): OrderDistrict {
  // Calling this twice with the same id gives unequal stops, because create draws a new uuid each
  // time; spread one stop to get an equal copy.
  return { ...OrderDistrict.create(), district: district(id), locationName, lat: 22.3, lng: 114.2 };
}

/**
 * `cht` also serves as the English name. A fee entry without `fee` keeps its vehicle type with an
 * undefined fee, which stays distinct from a fee of 0.
 */
export function road(id: number, cht: string, fees: { type: VehicleType; fee?: number }[] = []): Road {
  return {
    roadId: id,
    deprecated: false,
    type: RoadType.toll,
    name: { cht, eng: cht },
    neCoordinate: { latitude: 22.4, longitude: 114.3 },
    swCoordinate: { latitude: 22.3, longitude: 114.2 },
    shortCode: `R${id}`,
    fees: fees.map((f) => ({ type: f.type, fee: f.fee === undefined ? undefined : JsonNumber.of(f.fee) })),
  };
}

/**
 * Returns a new object on each call, so a test that looks a route up by reference must keep the
 * one it put in the segment.
 */
export function route(id: number, roadIds: number[]): EnquiryRoute {
  return {
    routeId: id,
    name: { cht: `路線${id}`, eng: `Route ${id}` },
    mandatory: true,
    options: roadIds.map((roadId) => ({ roadId, recommended: false })),
  };
}

/**
 * `quote` and `charge` fall back to 0 independently of each other. Display order equals `id`
 * within the group and `groupId` for the group, so the numbers passed in also set the sort keys.
 */
export function service(
  id: number,
  groupId: number,
  options: { quote?: number; charge?: number } = {},
): ServiceV2 {
  return {
    id,
    name: { zh: `服務${id}`, en: `Service ${id}` },
    charge: JsonNumber.of(options.charge ?? 0),
    quote: JsonNumber.of(options.quote ?? 0),
    displayOrder: id,
    restrictToVehicleType: undefined,
    group: {
      id: groupId,
      name: { zh: "", en: "" },
      remark: { zh: "", en: "" },
      selectionType: ServiceSelectionType.multiple,
      displayOrder: groupId,
    },
  };
}

/**
 * The single journey charge carries the whole amount, so the charges add up to the total:
 * quotation(120) has amount 120 as a plain number and one charge of 120 as a JsonNumber.
 */
export function quotation(amount: number): EnquiryPriceResponse {
  return {
    success: true,
    failReason: undefined,
    failMessage: undefined,
    amount,
    charges: [
      { item: OrderChargeItem.journey, name: { cht: "車費", eng: "Journey" }, value: JsonNumber.of(amount) },
    ],
    pricelistRemarks: [],
  };
}
