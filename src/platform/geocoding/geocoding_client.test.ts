import { beforeAll, describe, expect, it } from "vitest";
import { requestsTo } from "../../client/testing/loopback_backend.js";
import { resettingLoopbackBackend } from "../../client/testing/file_loopback_backend.js";
import { GeocodingClient, latLngParameter } from "./geocoding_client.js";

describe("latlng parameter", () => {
  it.each([
    [22.28, 114.15, "22.28,114.15"],
    [95, 114, "90,114"],
    [-91, 0, "-90,0"],
    [22, 190, "22,-170"],
    [22, -190, "22,170"],
    [22, 180, "22,180"],
  ])("(%s, %s) is sent as %s", (lat, lng, expected) => {
    expect(latLngParameter(lat, lng)).toBe(expected);
  });
});

describe("reverse geocoding on the local map web services", () => {
  const loopback = resettingLoopbackBackend();
  let client: GeocodingClient;

  beforeAll(async () => {
    client = new GeocodingClient({
      baseUrl: loopback.config.mapsWebServiceBaseUrl,
      apiKey: "k",
      timeoutMs: 5000,
    });
  });

  it("asks with the key, position, language and result types, and reads the addresses", async () => {
    const reply = await client.reverseGeocode(22.2819, 114.1582);
    expect(reply?.results?.[0]?.formatted_address).toMatch(/\S/);
    const [sent] = requestsTo(await loopback.journal(), "GET", "/maps/api/geocode/json");
    expect(sent?.query).toMatchObject({
      latlng: "22.2819,114.1582",
      language: "zh-HK",
      result_type: "point_of_interest|street_address",
    });
  });

  it("answers an empty result list at sea", async () => {
    expect((await client.reverseGeocode(22.1, 114.5))?.results).toEqual([]);
  });

  it.each([
    ["a status other than 200", { status: 500, body: { status: "UNKNOWN_ERROR" } }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
  ])("counts %s as no reply", async (_, fault) => {
    await loopback.fault({ method: "GET", path: "/maps/api/geocode/json", ...fault });
    expect(await client.reverseGeocode(22.2819, 114.1582)).toBeUndefined();
  });

  it("counts a transport failure as no reply", async () => {
    const unreachable = new GeocodingClient({
      baseUrl: "http://127.0.0.1:9/maps/",
      apiKey: "k",
      timeoutMs: 2000,
    });
    expect(await unreachable.reverseGeocode(22.2819, 114.1582)).toBeUndefined();
  });
});
