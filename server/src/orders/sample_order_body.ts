import type { JsonObject } from "../core/validate.js";

/** A place a sample order stops at. */
export interface SamplePlace {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** Central, Tsim Sha Tsui and Mong Kok, with a street address in each. */
export const samplePlaces = {
  central: { name: "中環", address: "皇后大道中 1 號", lat: 22.2819, lng: 114.1582 },
  tsimShaTsui: { name: "尖沙咀", address: "彌敦道 100 號", lat: 22.2988, lng: 114.1722 },
  mongKok: { name: "旺角", address: "彌敦道 600 號", lat: 22.3193, lng: 114.1694 },
} as const satisfies Record<string, SamplePlace>;

/** One stop of a sample order: a place in a district, with its recipient and contact if any. */
export interface SampleOrderStop extends SamplePlace {
  readonly districtId: number;
  readonly recipient?: string;
  readonly contact?: string;
}

/** A chosen road, travelled after the stop at index `afterStop`. */
export interface SampleOrderRoad {
  readonly roadId: number;
  readonly afterStop: number;
}

export interface SampleOrderOptions {
  readonly sessionId: number;
  readonly stops: readonly SampleOrderStop[];
  readonly roads?: readonly SampleOrderRoad[];
  readonly customerName?: string;
  readonly tripId?: string | null;
}

/**
 * A create-order body (POST /clientorder) as the app writes it: an immediate van for one person,
 * no services, coupon, tip or remark. Stops and roads are numbered together from 0 in travel
 * order, each road after the stop it follows.
 */
export function sampleOrderBody(options: SampleOrderOptions): JsonObject {
  const { stops, roads = [] } = options;
  const districtSequences: number[] = [];
  const roadIds: number[] = [];
  const roadSequences: number[] = [];
  let sequence = 0;
  stops.forEach((_, index) => {
    districtSequences.push(sequence++);
    for (const road of roads.filter((r) => r.afterStop === index)) {
      roadIds.push(road.roadId);
      roadSequences.push(sequence++);
    }
  });
  return {
    ClientSessionId: options.sessionId,
    DistrictIds: stops.map((stop) => stop.districtId),
    DistrictSequences: districtSequences,
    DistrictNames: stops.map((stop) => stop.name),
    DistrictAddresses: stops.map((stop) => stop.address),
    DistrictLats: stops.map((stop) => stop.lat),
    DistrictLngs: stops.map((stop) => stop.lng),
    DistrictRecipients: stops.map((stop) => stop.recipient ?? ""),
    DistrictContacts: stops.map((stop) => stop.contact ?? ""),
    RoadIds: roadIds,
    RoadSequences: roadSequences,
    tollIds: null,
    ServiceIds: [],
    CouponCodes: null,
    VehicleType: "Van",
    Passengers: 1,
    Hourly: 0,
    Tips: 0,
    BookingDate: 0,
    DriverRemark: null,
    Referral: null,
    CustomerPhoneNumber: "91234567",
    CustomerName: options.customerName ?? "李先生",
    CustomerBusinessName: null,
    TripId: options.tripId ?? null,
  };
}
