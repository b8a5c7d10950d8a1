import { describe, expect, it } from "vitest";
import type { District } from "../../../model/district/district.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { GeocodingResponse } from "../../../platform/geocoding/geocoding_records.js";
import { FakeLocationService } from "../../../platform/location/fake_location_service.js";
import { LocationSelectMapCubit } from "./location_select_map_cubit.js";

const EASTERN: District = {
  districtId: 16,
  regionId: 3,
  deprecated: false,
  name: { cht: "太古", eng: "Tai Koo" },
  coordinate: { latitude: 22.28, longitude: 114.21 },
  shortCode: "TK",
  sound: "",
  polygon: { latitude: [], longitude: [], valid: true },
};

const LAND = { lat: 22.2846, lng: 114.2161 };
const SEA = { lat: 22.2, lng: 114.5 };

function setUp(answers: Map<string, () => Promise<GeocodingResponse | undefined>>) {
  const handedIn: OrderDistrict = { uuid: crypto.randomUUID(), locationName: "原本", name: "陳先生" };
  const repo = {
    getDistrict(lat: number, lng: number): District {
      if (lat === SEA.lat && lng === SEA.lng) throw new Error(`No district contains ${lat},${lng}`);
      return EASTERN;
    },
    allDistrict: (): District[] => [EASTERN],
  };
  const cubit = new LocationSelectMapCubit(repo, handedIn, {
    geocoder: {
      reverseGeocode: (lat, lng) => (answers.get(`${lat},${lng}`) ?? (async () => ({ results: [] })))(),
    },
    location: new FakeLocationService(),
  });
  return { cubit, handedIn };
}

const address = (text: string) => async (): Promise<GeocodingResponse> => ({
  results: [{ formatted_address: text }],
});

describe("LocationSelectMapCubit", () => {
  it("keeps the record handed in until a tap succeeds", () => {
    const { cubit, handedIn } = setUp(new Map());
    expect(cubit.state.location).toBe(handedIn);
  });

  it("makes a new stop at a tapped point on land, with its address and district", async () => {
    const { cubit, handedIn } = setUp(new Map([[`${LAND.lat},${LAND.lng}`, address("香港東區太古城道")]]));
    await cubit.selectLocation(LAND);
    const stop = cubit.state.location;
    expect(stop).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      district: EASTERN,
      locationName: "香港東區太古城道",
      lat: LAND.lat,
      lng: LAND.lng,
    });
    expect(stop.uuid).not.toBe(handedIn.uuid);
  });

  it.each<[string, () => Promise<GeocodingResponse | undefined>, string | null]>([
    ["no reply", async () => undefined, null],
    ["no result list", async () => ({ status: "OK" }), null],
    ["an empty result list", async () => ({ results: [] }), "no result: No address found"],
  ])("leaves the working record alone on %s", async (_case, answer, failure) => {
    const point = { lat: 22.3, lng: 114.1 };
    const { cubit, handedIn } = setUp(new Map([[`${point.lat},${point.lng}`, answer]]));
    const outcome = cubit.selectLocation(point);
    if (failure === null) await outcome;
    else await expect(outcome).rejects.toThrow(failure);
    expect(cubit.state.location).toBe(handedIn);
  });

  it("fails with 'no result: ' at sea and keeps the earlier result", async () => {
    const { cubit } = setUp(new Map([[`${LAND.lat},${LAND.lng}`, address("太古")]]));
    await cubit.selectLocation(LAND);
    const before = cubit.state.location;
    await expect(cubit.selectLocation(SEA)).rejects.toThrow(/^no result: No district contains/);
    expect(cubit.state.location).toBe(before);
  });

  it("keeps the current record when the new address is the same", async () => {
    const other = { lat: 22.2847, lng: 114.2162 };
    const { cubit } = setUp(
      new Map([
        [`${LAND.lat},${LAND.lng}`, address("太古城")],
        [`${other.lat},${other.lng}`, address("太古城")],
      ]),
    );
    await cubit.selectLocation(LAND);
    await cubit.selectLocation(other);
    expect(cubit.state.location.lat).toBe(LAND.lat);
  });

  it("takes the latest tap's answer when an earlier one arrives later", async () => {
    let releaseFirst: () => void = () => {};
    const firstGate = new Promise<void>((done) => (releaseFirst = done));
    const second = { lat: 22.29, lng: 114.22 };
    const { cubit } = setUp(
      new Map([
        [
          `${LAND.lat},${LAND.lng}`,
          async () => (await firstGate, { results: [{ formatted_address: "第一" }] }),
        ],
        [`${second.lat},${second.lng}`, address("第二")],
      ]),
    );
    const first = cubit.selectLocation(LAND);
    await cubit.selectLocation(second);
    releaseFirst();
    await first;
    expect(cubit.state.location.locationName).toBe("第二");
  });
});
