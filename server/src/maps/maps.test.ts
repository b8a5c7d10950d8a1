/*
 * Tests the map endpoints over HTTP against one test backend: autocomplete, place details and
 * reverse geocoding. `maps` makes the request and returns status and body; `autocomplete` and
 * `geocode` build on it for requests that must succeed. Cases of bad input call `maps` directly,
 * since they expect status 400. One test also checks the place list itself against the district
 * lookup.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { districtAt } from "../reference/catalog.js";
import { callJson, startTestBackend, type TestBackend } from "../testing/harness.js";
import { places } from "./places.js";

/**
 * Shared by all tests here, so its request journal keeps growing from one test to the next.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => backend.close());

/**
 * The query is passed as raw text, which lets tests send repeated, missing or malformed
 * parameters. The body is parsed whatever the status, because refusals answer in JSON too.
 */
async function maps(
  path: string,
  query: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${backend.url}/maps/api/${path}/json?${query}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

interface Prediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
}

/**
 * Asserts status 200 itself, so it serves searches with no match as well, but not refused
 * requests. Passing `headers` replaces the default language header rather than adding to it.
 */
async function autocomplete(input: string, headers: Record<string, string> = { "Accept-Language": "zh-HK" }) {
  const { status, body } = await maps(
    "place/autocomplete",
    `input=${encodeURIComponent(input)}&key=&components=country:hk&region=hk&sessionToken=abc`,
    headers,
  );
  expect(status).toBe(200);
  return body as { status: string; predictions: Prediction[] };
}

interface GeocodeResult {
  formatted_address: string;
  types: string[];
  geometry: { location: { lat: number; lng: number } };
}

/**
 * The "|" between result types is percent-encoded along with the rest. By default both places and
 * street addresses are asked for.
 */
async function geocode(lat: number, lng: number, resultType = "point_of_interest|street_address") {
  const { status, body } = await maps(
    "geocode",
    `key=&latlng=${lat},${lng}&language=zh-HK&result_type=${encodeURIComponent(resultType)}`,
  );
  expect(status).toBe(200);
  return body as { status: string; results: GeocodeResult[] };
}

describe("place autocomplete", () => {
  it.each([
    ["a Chinese name", "金鐘站", "港鐵金鐘站"],
    ["an English name in any case", "ADMIRALTY", "港鐵金鐘站"],
    ["several English words", "tsuen wan west", "港鐵荃灣西站"],
    ["a Chinese street address", "楊屋道", "如心廣場"],
  ])("finds a place by %s", async (_name, input, expected) => {
    const reply = await autocomplete(input);
    expect(reply.status).toBe("OK");
    // Only the first prediction is compared, so a better match must rank first, while other
    // matches may follow.
    expect(reply.predictions[0]?.structured_formatting.main_text).toBe(expected);
    expect(reply.predictions.length).toBeLessThanOrEqual(5);
  });

  // The input stays Chinese: the header, not the language of the search text, decides the language
  // of the answer.
  it("answers in English when the caller asks for English", async () => {
    const reply = await autocomplete("金鐘站", { "Accept-Language": "en" });
    expect(reply.predictions[0]?.structured_formatting.main_text).toBe("MTR Admiralty Station");
  });

  // The second row would match in Hong Kong, so it shows that the country filter alone empties the
  // result. This is an ordinary 200 answer, not a refusal.
  it.each([
    ["text that matches nothing", "zzzzqqq", "components=country:hk"],
    ["a country other than Hong Kong", "金鐘", "components=country:us"],
  ])("answers ZERO_RESULTS for %s", async (_name, input, components) => {
    const { status, body } = await maps(
      "place/autocomplete",
      `input=${encodeURIComponent(input)}&${components}`,
    );
    expect(status).toBe(200);
    // `toEqual` compares the whole body, so an added error member would fail the test.
    expect(body).toEqual({ predictions: [], status: "ZERO_RESULTS" });
  });

  // "%20%20" decodes to two spaces, the long input has 201 characters, and "hk" lacks the
  // "country:" prefix.
  it.each([
    ["no input", "components=country:hk"],
    ["blank input", "input=%20%20"],
    ["a repeated input", "input=a&input=b"],
    ["an input too long", `input=${"a".repeat(201)}`],
    ["an unsupported components filter", "input=a&components=hk"],
  ])("refuses %s with 400 INVALID_REQUEST", async (_name, query) => {
    const { status, body } = await maps("place/autocomplete", query);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      status: "INVALID_REQUEST",
      ErrorCode: 4000,
      ErrorMessage: expect.any(String),
    });
  });

  it("journals the request with the experience id and language headers", async () => {
    // A fresh UUID picks out this request among those journalled by other tests.
    const experience = crypto.randomUUID();
    await autocomplete("旺角", { "X-Goog-Maps-Experience-ID": experience, "Accept-Language": "zh-HK" });
    const journal = (await fetch(`${backend.url}/__dev/requests`).then((r) => r.json())) as {
      path: string;
      headers: Record<string, string>;
    }[];
    // Looked up in lower case, although sent in mixed case, because Node lower-cases received
    // header names.
    const entry = journal.find((e) => e.headers["x-goog-maps-experience-id"] === experience);
    expect(entry?.path).toBe("/maps/api/place/autocomplete/json");
    expect(entry?.headers["accept-language"]).toBe("zh-HK");
  });
});

describe("place details", () => {
  it("gives the location of a suggested place", async () => {
    // Takes the id from a live suggestion, so the test covers the path a client follows from
    // search to location.
    const suggestion = (await autocomplete("如心廣場")).predictions[0];
    const { status, body } = await maps("place/details", `key=&place_id=${suggestion?.place_id ?? ""}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: "OK",
      result: { place_id: suggestion?.place_id, geometry: { location: { lat: 22.368516, lng: 114.113472 } } },
    });
  });

  it("answers NOT_FOUND for an unknown place and 400 for a malformed or missing id", async () => {
    // This id has the accepted form but no place behind it, unlike the next one, which is refused
    // for its characters.
    expect((await maps("place/details", "place_id=hkplace-999999")).body.status).toBe("NOT_FOUND");
    expect((await maps("place/details", "place_id=ChIJ%3Cscript%3E")).status).toBe(400);
    expect((await maps("place/details", "key=")).status).toBe(400);
  });

  // Guards the data, not an endpoint: a place added with a wrong coordinate or district id fails
  // here.
  it("places every listed place in the district it names", () => {
    for (const place of places) expect(districtAt(place.lat, place.lng)).toBe(place.districtId);
  });
});

describe("reverse geocoding", () => {
  it("names the nearest place first, then the point's address", async () => {
    // The point lies about a metre from the listed place at 22.368516, 114.113472, so that place
    // must come first and the plain address last.
    const reply = await geocode(22.36852, 114.11348);
    expect(reply.status).toBe("OK");
    expect(reply.results[0]?.formatted_address).toContain("如心廣場");
    expect(reply.results.at(-1)?.types).toEqual(["street_address"]);
  });

  it("gives the neighbourhood address on land far from any listed place", async () => {
    const reply = await geocode(22.2645, 114.1515);
    // Comparing the full list also proves that no distant place was added.
    expect(reply.results.map((r) => r.formatted_address)).toEqual(["香港中西區山頂"]);
  });

  it("keeps only the asked result types", async () => {
    const reply = await geocode(22.36852, 114.11348, "street_address");
    expect(reply.results.every((r) => r.types.includes("street_address"))).toBe(true);
    // Needed beside the check above, because `every` is true for an empty list.
    expect(reply.results).toHaveLength(1);
  });

  // Both points have valid coordinates, so they are answered with an empty result and status 200
  // instead of being refused.
  it.each([
    ["Victoria Harbour", 22.29, 114.17],
    ["the open sea", 22.1, 114.5],
  ])("answers ZERO_RESULTS at sea (%s)", async (_name, lat, lng) => {
    expect(await geocode(lat, lng)).toEqual({ results: [], status: "ZERO_RESULTS" });
  });

  // The latitude 91 is just beyond the limit of 90; the last row has a good point, so only its
  // result type can cause the refusal.
  it.each([
    ["no latlng", "key="],
    ["a latlng without comma", "latlng=22.3"],
    ["a latitude out of range", "latlng=91,114"],
    ["a latlng with words", "latlng=north,east"],
    ["an unknown result type", "latlng=22.3,114.17&result_type=castle"],
  ])("refuses %s with 400 INVALID_REQUEST", async (_name, query) => {
    const { status, body } = await maps("geocode", query);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      status: "INVALID_REQUEST",
      ErrorCode: 4000,
      ErrorMessage: expect.any(String),
    });
  });
});

describe("map services and the journal", () => {
  it("need no token, like the vendor's services", async () => {
    // Calls the endpoint without passing a token; an OK status shows that the search was answered
    // all the same.
    const reply = await callJson(
      backend,
      "GET",
      "/maps/api/place/autocomplete/json?input=%E6%B2%99%E7%94%B0",
    );
    expect(reply.status).toBe("OK");
  });
});
