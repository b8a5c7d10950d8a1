import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createBareHttpClient } from "../../client/dio_provider.js";
import { requestsTo } from "../../client/testing/loopback_backend.js";
import { resettingLoopbackBackend } from "../../client/testing/file_loopback_backend.js";
import { Prediction } from "../../model/order/prediction.js";
import { MapServiceClient, MapServiceReplyError } from "./map_service_client.js";
import { AUTOCOMPLETE_PATH, DETAILS_PATH, HttpPlacesClient } from "./places_client.js";
import { PlaceDetailsResponse } from "./place_records.js";

const TRIP_ID = "trip-7f3a";

describe("places client against the local backend", () => {
  const loopback = resettingLoopbackBackend();
  let client: HttpPlacesClient;
  const autocompletePath = `/${AUTOCOMPLETE_PATH}`;
  const detailsPath = `/${DETAILS_PATH}`;

  const logs: string[] = [];
  const makeClient = (baseUrl: string, timeoutMs = 5000) =>
    new HttpPlacesClient(
      new MapServiceClient(
        createBareHttpClient({ requestTimeoutMs: timeoutMs }),
        { baseUrl, apiKey: "maps-key" },
        (line) => logs.push(line),
      ),
      TRIP_ID,
    );

  beforeEach(() => {
    logs.length = 0;
  });

  beforeAll(async () => {
    client = makeClient(loopback.config.mapsWebServiceBaseUrl);
  });

  it("asks for Hong Kong suggestions with the trip's headers and reads place id and both lines", async () => {
    const reply = await client.autocomplete("  太古站 ", "token-1");

    const first = reply?.predictions[0];
    expect(first?.place_id).toBe("hkplace-34");
    expect(Prediction.create(first ?? {})).toEqual({
      mainText: "港鐵太古站",
      secondaryText: "東區港鐵太古站",
    });

    const [sent] = requestsTo(await loopback.journal(), "GET", autocompletePath);
    expect(sent?.query).toMatchObject({
      input: "太古站",
      components: "country:hk",
      sessionToken: "token-1",
      region: "hk",
    });
    expect(sent?.query).toHaveProperty("key");
    expect(sent?.headers["accept-language"]).toBe("zh-HK");
    expect(sent?.headers["x-goog-maps-experience-id"]).toBe(TRIP_ID);
  });

  it.each([[undefined], [""]])("leaves the session token out when it is %j", async (token) => {
    await client.autocomplete("太古", token);
    const [sent] = requestsTo(await loopback.journal(), "GET", autocompletePath);
    expect(sent?.query).not.toHaveProperty("sessionToken");
  });

  it("reads the place's location from the details, sent without a session token", async () => {
    const reply = await client.details("hkplace-34");

    expect(PlaceDetailsResponse.location(reply)).toEqual({ lat: 22.2846, lng: 114.2161 });
    const [sent] = requestsTo(await loopback.journal(), "GET", detailsPath);
    expect(sent?.query).toMatchObject({ place_id: "hkplace-34" });
    expect(Object.keys(sent?.query ?? {}).sort()).toEqual(["key", "place_id"]);
    expect(sent?.headers["x-goog-maps-experience-id"]).toBe(TRIP_ID);
    expect(sent?.headers["accept-language"]).toBe("zh-HK");
  });

  it("reads an unknown place as a reply without a location", async () => {
    const reply = await client.details("hkplace-999999");
    expect(reply).toBeDefined();
    expect(PlaceDetailsResponse.location(reply)).toEqual({ lat: undefined, lng: undefined });
  });

  it.each([
    ["a server error", 500, { ErrorCode: 1, ErrorMessage: "boom" }],
    ["a refusal", 403, { status: "REQUEST_DENIED" }],
    ["a success other than 200", 203, { predictions: [{ place_id: "x" }], result: {} }],
  ])("counts %s as no reply", async (_case, status, body) => {
    await loopback.fault({ method: "GET", path: autocompletePath, status, body });
    await loopback.fault({ method: "GET", path: detailsPath, status, body });

    await expect(client.autocomplete("太古", "t")).resolves.toBeUndefined();
    await expect(client.details("hkplace-34")).resolves.toBeUndefined();
    expect(logs).toEqual([
      `no reply to place autocomplete: HTTP ${status}`,
      `no reply to place details: HTTP ${status}`,
    ]);
  });

  it("counts a request past its time limit, and an unreachable host, as no reply", async () => {
    await loopback.fault({ method: "GET", path: autocompletePath, delayMs: 1500 });
    await expect(
      makeClient(loopback.config.mapsWebServiceBaseUrl, 300).autocomplete("太古", "t"),
    ).resolves.toBeUndefined();

    // A port nothing listens on: the backend's own port after it is known to be free is not guaranteed,
    // so use port 9 (discard), which loopback refuses.
    await expect(makeClient("http://127.0.0.1:9/maps/").details("hkplace-34")).resolves.toBeUndefined();
    expect(logs).toEqual([
      "no reply to place autocomplete: ECONNABORTED: timeout of 300ms exceeded",
      expect.stringMatching(/^no reply to place details: ECONNREFUSED/),
    ]);
    // The key travels in the URL, which no line repeats.
    expect(logs.join()).not.toContain("maps-key");
  });

  it("fails with an unreadable-reply error on a 200 that is not the reply's shape", async () => {
    await loopback.fault({
      method: "GET",
      path: autocompletePath,
      status: 200,
      body: "<html>maintenance</html>",
    });
    await loopback.fault({
      method: "GET",
      path: detailsPath,
      status: 200,
      body: { result: { geometry: { location: { lat: "north" } } } },
    });

    await expect(client.autocomplete("太古", "t")).rejects.toBeInstanceOf(MapServiceReplyError);
    await expect(client.details("hkplace-34")).rejects.toThrow(/Unreadable place details reply/);
  });
});
