/*
 * Covers the position parameter as a pure function, then the geocoding client with its real HTTP
 * transport against a loopback backend. That backend records requests in a journal and can be told
 * to answer with faults, which shows both what is sent and how a bad reply turns into undefined
 * plus a log line.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createBareHttpClient } from "../../client/dio_provider.js";
import { requestsTo } from "../../client/testing/loopback_backend.js";
import { resettingLoopbackBackend } from "../../client/testing/file_loopback_backend.js";
import { MapServiceClient } from "../places/map_service_client.js";
import { GeocodingClient, latLngParameter } from "./geocoding_client.js";

describe("latlng parameter", () => {
  // Latitude is clamped while longitude wraps: 190 gives (190 + 180) % 360 = 10, then 10 - 180 =
  // -170. For -190 the remainder is -10, which adding 360 makes 350, hence 170. Exactly 180 skips
  // the wrapping, which would have turned it into -180.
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
  const logs: string[] = [];
  // The transport and the geocoding client write to the same array, so the exact log expectations
  // below cover both.
  const log = (line: string) => logs.push(line);
  const makeClient = (baseUrl: string, timeoutMs: number) =>
    new GeocodingClient(
      new MapServiceClient(
        createBareHttpClient({ requestTimeoutMs: timeoutMs }),
        { baseUrl, apiKey: "maps-key" },
        log,
      ),
      log,
    );

  beforeAll(async () => {
    client = makeClient(loopback.config.mapsWebServiceBaseUrl, 5000);
  });
  // Clients keep appending to this one array, so it is emptied before each case to keep earlier
  // lines out of the comparisons.
  beforeEach(() => {
    logs.length = 0;
  });

  it("asks with the key, position, language and result types, and reads the addresses", async () => {
    const reply = await client.reverseGeocode(22.2819, 114.1582);
    expect(reply?.results?.[0]?.formatted_address).toMatch(/\S/);
    const [sent] = requestsTo(await loopback.journal(), "GET", "/maps/api/geocode/json");
    // Only the presence of the key is asserted, not its value.
    expect(sent?.query).toHaveProperty("key");
    expect(sent?.query).toMatchObject({
      latlng: "22.2819,114.1582",
      language: "zh-HK",
      result_type: "point_of_interest|street_address",
    });
  });

  it("answers an empty result list at sea", async () => {
    expect((await client.reverseGeocode(22.1, 114.5))?.results).toEqual([]);
  });

  // Status 203 is in the success range and its body has a valid shape, yet it still counts as no
  // reply: only 200 is accepted.
  it.each([
    ["a status other than 200", { status: 500, body: { status: "UNKNOWN_ERROR" } }, /HTTP 500$/],
    ["a success other than 200", { status: 203, body: { results: [] } }, /HTTP 203$/],
    ["a body that is not JSON", { status: 200, body: "<html>" }, /Unreadable reverse geocoding reply/],
    [
      "an address that is not text",
      { status: 200, body: { results: [{ formatted_address: 5 }], status: "OK" } },
      /formatted_address/,
    ],
  ])("counts %s as no reply, logging why", async (_, fault, reason) => {
    await loopback.fault({ method: "GET", path: "/maps/api/geocode/json", ...fault });
    expect(await client.reverseGeocode(22.2819, 114.1582)).toBeUndefined();
    // Comparing the whole array also proves that the failure is logged once.
    expect(logs).toEqual([expect.stringMatching(/^no reply to reverse geocoding: /)]);
    expect(logs[0]).toMatch(reason);
  });

  it("counts a transport failure and a reply past the time limit as no reply, without the key in the log", async () => {
    // Nothing is expected to listen on this port, so the connection is refused at once rather than
    // timing out.
    expect(
      await makeClient("http://127.0.0.1:9/maps/", 2000).reverseGeocode(22.2819, 114.1582),
    ).toBeUndefined();
    // The 1,500 ms delay exceeds the 300 ms limit of the client made below, so the time-out ends
    // the request first.
    await loopback.fault({ method: "GET", path: "/maps/api/geocode/json", delayMs: 1500 });
    expect(
      await makeClient(loopback.config.mapsWebServiceBaseUrl, 300).reverseGeocode(22.2819, 114.1582),
    ).toBeUndefined();
    expect(logs).toEqual([
      expect.stringMatching(/^no reply to reverse geocoding: ECONNREFUSED/),
      "no reply to reverse geocoding: ECONNABORTED: timeout of 300ms exceeded",
    ]);
    expect(logs.join()).not.toContain("maps-key");
  });
});
