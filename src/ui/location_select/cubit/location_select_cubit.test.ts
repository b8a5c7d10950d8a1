import { describe, expect, it } from "vitest";
import type { District } from "../../../model/district/district.js";
import type { EnquiryRouteResponse } from "../../../model/enquiry_route/enquiry_route.js";
import type { EnquiryRouteRequest } from "../../../model/enquiry_route/enquiry_route_request.js";
import { VehicleType } from "../../../model/enum_type.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { OrderLocationSelectData } from "../../../model/order/order_location_select_data.js";
import { JsonNumber } from "../../../model/record.js";
import { parseJson, stringifyJson } from "../../../model/json_text.js";
import type { GeocodingResponse } from "../../../platform/geocoding/geocoding_records.js";
import { FakeLocationService } from "../../../platform/location/fake_location_service.js";
import type { IPlacesClient } from "../../../platform/places/places_client.js";
import type {
  PlaceAutocompletePrediction,
  PlaceDetailsResponse,
  PlacesAutocompleteResponse,
} from "../../../platform/places/place_records.js";
import { MemoryKeyValueStore } from "../../../platform/storage/memory_key_value_store.js";
import { decodeHistory, encodeHistory, LOCATION_HISTORY_KEY } from "./location_history.js";
import { CURRENT_LOCATION_FAILED_MESSAGE, LocationSelectCubit } from "./location_select_cubit.js";
import { LocationSelectState } from "./location_select_state.js";
import type { Road } from "../../../model/road/road.js";
import { deepFreeze, freezePublishedStates } from "../../../util/testing/deep_freeze.js";

// --- fixtures -------------------------------------------------------------------------------

function district(id: number, cht: string): District {
  return {
    districtId: id,
    regionId: 1,
    deprecated: false,
    name: { cht, eng: cht },
    coordinate: { latitude: 22.3, longitude: 114.1 },
    shortCode: `D${id}`,
    sound: "",
    polygon: { latitude: [], longitude: [], valid: true },
  };
}

const CENTRAL = district(1, "中環");
const TAIKOO = district(16, "太古");

/** Places by id: where each lies and in which district (none: at sea). */
const PLACES: Record<string, { lat: number; lng: number; district?: District; main: string }> = {
  "p-central": { lat: 22.282, lng: 114.158, district: CENTRAL, main: "港鐵中環站" },
  "p-taikoo": { lat: 22.2846, lng: 114.2161, district: TAIKOO, main: "港鐵太古站" },
  "p-sea": { lat: 22.2, lng: 114.5, main: "海中" },
};

function suggestion(placeId: string): PlaceAutocompletePrediction {
  const place = PLACES[placeId];
  return {
    place_id: placeId,
    description: place?.main,
    structured_formatting: { main_text: place?.main, secondary_text: "香港" },
  };
}

function resolvedStop(placeId: string): OrderDistrict {
  const place = PLACES[placeId];
  return {
    uuid: crypto.randomUUID(),
    district: place?.district,
    locationName: place?.main,
    lat: place?.lat,
    lng: place?.lng,
  };
}

class FakeRepos {
  routeRequests: EnquiryRouteRequest[] = [];
  routes: (EnquiryRouteResponse | undefined)[] = [];
  xGoogMapsExperienceId: string | undefined = "trip-1";
  roadList: Road[] = [];

  allDistrict(): District[] {
    return [CENTRAL, TAIKOO];
  }

  getDistrict(latitude: number, longitude: number): District {
    const place = Object.values(PLACES).find((p) => p.lat === latitude && p.lng === longitude);
    if (place?.district === undefined) throw new Error(`No district contains ${latitude},${longitude}`);
    return place.district;
  }

  async findDistrict(latitude: number, longitude: number): Promise<District> {
    return this.getDistrict(latitude, longitude);
  }

  async clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse | undefined> {
    this.routeRequests.push(request);
    return this.routes.shift();
  }
}

interface Pending<T> {
  resolve(value: T): void;
}

/** Answers each search when the test says so, so that replies can arrive out of order. */
class ScriptedPlaces implements IPlacesClient {
  readonly searches: {
    input: string;
    sessionToken: string | undefined;
    reply: Pending<PlacesAutocompleteResponse | undefined>;
  }[] = [];
  autoAnswer: ((input: string) => PlacesAutocompleteResponse | undefined) | undefined = (input) => ({
    predictions: Object.keys(PLACES)
      .filter((id) => PLACES[id]?.main.includes(input))
      .map(suggestion),
  });
  detailsAnswer: (placeId: string) => PlaceDetailsResponse | undefined = (placeId) => {
    const place = PLACES[placeId];
    return place
      ? { result: { geometry: { location: { lat: place.lat, lng: place.lng } } } }
      : { result: undefined };
  };

  autocomplete(
    input: string,
    sessionToken: string | undefined,
  ): Promise<PlacesAutocompleteResponse | undefined> {
    return new Promise((resolve) => {
      this.searches.push({ input, sessionToken, reply: { resolve } });
      if (this.autoAnswer) resolve(this.autoAnswer(input));
    });
  }

  async details(placeId: string): Promise<PlaceDetailsResponse | undefined> {
    return this.detailsAnswer(placeId);
  }
}

interface Setup {
  cubit: LocationSelectCubit;
  repos: FakeRepos;
  places: ScriptedPlaces;
  preferences: MemoryKeyValueStore;
  location: FakeLocationService;
  dialogs: string[];
  published: LocationSelectState[];
  stops: OrderDistrict[];
  experienceIds: string[];
  geocode: { reply: GeocodingResponse | undefined };
}

async function setUp(
  options: { stops?: OrderDistrict[]; index?: number; stored?: string; noHistoryWait?: boolean } = {},
): Promise<Setup> {
  const repos = new FakeRepos();
  const places = new ScriptedPlaces();
  const preferences = new MemoryKeyValueStore(
    options.stored === undefined ? {} : { [LOCATION_HISTORY_KEY]: options.stored },
  );
  const location = new FakeLocationService();
  location.position = { latitude: 22.2846, longitude: 114.2161, accuracy: 5, timestamp: 0 };
  const dialogs: string[] = [];
  const experienceIds: string[] = [];
  const geocode: { reply: GeocodingResponse | undefined } = {
    reply: { results: [{ formatted_address: "香港東區太古" }] },
  };
  const stops = options.stops ?? [OrderDistrict.create(), OrderDistrict.create()];
  const data: OrderLocationSelectData = {
    districts: stops,
    paths: [],
    type: VehicleType.van,
    bookingDate: JsonNumber.of(0),
  };
  const cubit = new LocationSelectCubit(repos, repos, data, options.index ?? 0, {
    sessionRepo: { clientSessionId: 42 },
    placesClientFor: (id) => {
      experienceIds.push(id);
      return places;
    },
    geocoder: { reverseGeocode: async () => geocode.reply },
    location,
    preferences,
    showErrorDialog: async (message) => {
      dialogs.push(message);
    },
    log: () => {},
  });
  // The stops handed in and every published state are frozen: picking must make new records.
  deepFreeze(stops);
  const published = freezePublishedStates(cubit);
  cubit.start();
  // Let the history be read before the test acts (a pick waits for it anyway).
  await new Promise((done) => setTimeout(done, 0));
  return { cubit, repos, places, preferences, location, dialogs, published, stops, experienceIds, geocode };
}

function stateWith(
  locations: OrderDistrict[],
  fields: Partial<ConstructorParameters<typeof LocationSelectState>[0]> = {},
) {
  return new LocationSelectState({
    selected: undefined,
    locations,
    pathOptions: [],
    predictions: [],
    history: [],
    index: 0,
    sessionToken: undefined,
    type: VehicleType.van,
    bookingDate: JsonNumber.of(0),
    fieldText: { text: "", version: 0 },
    roadSheet: undefined,
    ...fields,
  });
}

async function storedHistory(preferences: MemoryKeyValueStore): Promise<OrderDistrict[]> {
  return decodeHistory((await preferences.get(LOCATION_HISTORY_KEY)) ?? "[]").entries;
}

// --- tests ----------------------------------------------------------------------------------

describe("LocationSelectState copy rule", () => {
  const route = { routeId: 1, name: { cht: "過海", eng: "Cross" }, mandatory: true, options: [] };

  it("keeps given segments only while every stop has a district", () => {
    const a = resolvedStop("p-central");
    const b = resolvedStop("p-taikoo");
    const ready = stateWith([a, b]);
    const segment = { uuid: "s", start: a, end: b, selectedRoadId: [-1], roadOptions: [route] };

    const withPath = ready.copyWith({ pathOptions: [segment] });
    expect(withPath.isReady).toBe(true);
    expect(withPath.pathOptions).toEqual([segment]);
    expect(withPath.isRouteSelect).toBe(true);

    // A copy that does not mention the segments keeps them while ready ...
    expect(withPath.copyWith({ index: 1 }).pathOptions).toEqual([segment]);
    // ... and loses them as soon as a stop has no district, even when given.
    const unready = withPath.copyWith({ locations: [a, { ...b, district: undefined }] });
    expect(unready.pathOptions).toEqual([]);
    expect(unready.copyWith({ pathOptions: [segment] }).pathOptions).toEqual([]);
    expect(unready.isReady).toBe(false);
  });

  it("carries a missing field over and never changes type or booking date", () => {
    const s = stateWith([OrderDistrict.create()], {
      sessionToken: "t",
      type: VehicleType.truck9T,
      bookingDate: JsonNumber.real(1.5),
    });
    const next = s.copyWith({ index: 3 });
    expect(next.sessionToken).toBe("t");
    expect(next.type).toBe(VehicleType.truck9T);
    expect(next.bookingDate.toString()).toBe("1.5");
    expect(next.copyWith({ sessionToken: undefined }).sessionToken).toBeUndefined();
  });

  it("compares stops by identity, district id, place and coordinates, not by the district's outline", () => {
    const stop = resolvedStop("p-central");
    const s = stateWith([stop]);
    const outline = { latitude: [22.1, 22.2], longitude: [114.1, 114.2], valid: true };
    const sameStop = { ...stop, district: { ...CENTRAL, polygon: outline } };
    expect(s.equals(s.copyWith({ locations: [sameStop] }))).toBe(true);
    expect(s.equals(s.copyWith({ locations: [{ ...stop, district: TAIKOO }] }))).toBe(false);
    expect(s.equals(s.copyWith({ locations: [{ ...stop, lat: 22.3 }] }))).toBe(false);
    expect(s.equals(s.copyWith({ locations: [{ ...stop, uuid: "other" }] }))).toBe(false);
    expect(s.equals(s.copyWith({ sessionToken: "" }))).toBe(false);
  });
});

describe("LocationSelectCubit", () => {
  it("reads nothing from storage before it is started", async () => {
    const preferences = new MemoryKeyValueStore({
      [LOCATION_HISTORY_KEY]: encodeHistory([resolvedStop("p-central")]),
    });
    const reads: string[] = [];
    const watched = {
      get: (key: string) => {
        reads.push(key);
        return preferences.get(key);
      },
      set: (key: string, value: string) => preferences.set(key, value),
      remove: (key: string) => preferences.remove(key),
    };
    const repos = new FakeRepos();
    const data = {
      districts: [OrderDistrict.create()],
      paths: [],
      type: VehicleType.van,
      bookingDate: JsonNumber.of(0),
    };
    const cubit = new LocationSelectCubit(repos, repos, data, 0, {
      sessionRepo: { clientSessionId: 0 },
      placesClientFor: () => new ScriptedPlaces(),
      geocoder: { reverseGeocode: async () => undefined },
      location: new FakeLocationService(),
      preferences: watched,
      showErrorDialog: async () => {},
      log: () => {},
    });
    expect(reads).toEqual([]);
    cubit.start();
    await new Promise((done) => setTimeout(done, 0));
    expect(reads).toEqual([LOCATION_HISTORY_KEY]);
    expect(cubit.state.history).toHaveLength(1);
  });

  it("reads the trip id once, when it is made", async () => {
    const { experienceIds, repos, cubit } = await setUp();
    repos.xGoogMapsExperienceId = "trip-2";
    await cubit.searchLocation("中環", 0);
    expect(experienceIds).toEqual(["trip-1"]);
  });

  describe("session token", () => {
    it("is made by the first search, reused by later ones, and ended by a pick", async () => {
      const { cubit, places } = await setUp();
      expect(cubit.state.sessionToken).toBeUndefined();

      await cubit.searchLocation("", 0);
      expect(places.searches).toHaveLength(0);

      await cubit.searchLocation("港鐵", 0);
      await cubit.searchLocation("港鐵中", 0);
      const [first, second] = places.searches;
      expect(first?.sessionToken).toMatch(/^[0-9a-f-]{36}$/);
      expect(second?.sessionToken).toBe(first?.sessionToken);

      await cubit.selectPrediction(suggestion("p-central"), 0);
      expect(cubit.state.sessionToken).toBe("");

      await cubit.searchLocation("太古", 1);
      expect(places.searches[2]?.sessionToken).toMatch(/^[0-9a-f-]{36}$/);
      expect(places.searches[2]?.sessionToken).not.toBe(first?.sessionToken);
    });

    it("is ended by a history pick and left alone by clear and current position", async () => {
      const stored = encodeHistory([resolvedStop("p-taikoo")]);
      const { cubit } = await setUp({ stored });
      await cubit.searchLocation("港鐵", 0);
      const token = cubit.state.sessionToken;

      cubit.clear(0);
      await cubit.currentLocation();
      expect(cubit.state.sessionToken).toBe(token);

      await cubit.selectHistory(cubit.state.history[0] as OrderDistrict, 0);
      expect(cubit.state.sessionToken).toBe("");
    });
  });

  it("shows only the reply to the latest search sent", async () => {
    const { cubit, places } = await setUp();
    places.autoAnswer = undefined;

    const slow = cubit.searchLocation("港鐵", 0);
    const fast = cubit.searchLocation("太古", 0);
    places.searches[1]?.reply.resolve({ predictions: [suggestion("p-taikoo")] });
    await fast;
    places.searches[0]?.reply.resolve({ predictions: [suggestion("p-central"), suggestion("p-taikoo")] });
    await slow;

    expect(cubit.state.predictions.map((p) => p.place_id)).toEqual(["p-taikoo"]);
    expect(cubit.state.locations[0]?.locationName).toBe("太古");
  });

  it("drops a search reply that arrives after a pick", async () => {
    const { cubit, places } = await setUp();
    places.autoAnswer = undefined;
    const late = cubit.searchLocation("港鐵", 0);

    await cubit.selectPrediction(suggestion("p-central"), 0);
    places.searches[0]?.reply.resolve({ predictions: [suggestion("p-central")] });
    await late;

    expect(cubit.state.predictions).toEqual([]);
    expect(cubit.state.locations[0]?.district).toBe(CENTRAL);
  });

  it("keeps the earlier suggestions when a search has no reply", async () => {
    const { cubit, places } = await setUp();
    await cubit.searchLocation("港鐵", 0);
    places.autoAnswer = () => undefined;
    await cubit.searchLocation("港鐵太", 0);
    expect(cubit.state.predictions.map((p) => p.place_id)).toEqual(["p-central", "p-taikoo"]);
  });

  it("resolves a picked suggestion into a new record of the stop and asks for the route once all stops are resolved", async () => {
    const stops = [resolvedStop("p-central"), OrderDistrict.create()];
    const { cubit, repos } = await setUp({ stops, index: 1 });
    const second = stops[1];
    repos.routes = [
      { routes: [{ routeId: 3, name: { cht: "過海", eng: "x" }, mandatory: false, options: [] }] },
    ];

    await cubit.searchLocation("太古", 1);
    await cubit.selectPrediction(suggestion("p-taikoo"), 1);

    const picked = cubit.state.locations[1];
    expect(second).toEqual({ uuid: second?.uuid });
    expect(picked).toMatchObject({
      uuid: second?.uuid,
      district: TAIKOO,
      locationName: "港鐵太古站",
      prediction: { mainText: "港鐵太古站", secondaryText: "香港" },
      lat: 22.2846,
      lng: 114.2161,
    });
    expect(cubit.state.selected).toBe(picked);
    expect(cubit.state.predictions).toEqual([]);
    expect(repos.routeRequests).toEqual([
      {
        clientSessionId: 42,
        origin: 1,
        destination: 16,
        type: VehicleType.van,
        bookingDate: JsonNumber.of(0),
      },
    ]);
    const [segment] = cubit.state.pathOptions;
    expect(segment?.start).toBe(stops[0]);
    expect(segment?.end).toBe(picked);
    expect(segment?.selectedRoadId).toEqual([-1]);
  });

  it("asks for each pair in turn and gives a failed enquiry a segment without roads", async () => {
    const stops = [resolvedStop("p-central"), resolvedStop("p-taikoo"), OrderDistrict.create()];
    const { cubit, repos } = await setUp({ stops, index: 2 });
    repos.routes = [undefined, { routes: [] }];

    await cubit.selectPrediction(suggestion("p-central"), 2);

    expect(repos.routeRequests.map((r) => [r.origin, r.destination])).toEqual([
      [1, 16],
      [16, 1],
    ]);
    expect(cubit.state.pathOptions.map((p) => p.roadOptions.length)).toEqual([0, 0]);
    expect(cubit.state.isRouteSelect).toBe(false);
  });

  it("fails a pick in no district with 'no result: ' and leaves the typed stop as it was", async () => {
    const { cubit, published } = await setUp();
    await cubit.searchLocation("海", 0);
    const before = published.length;

    await expect(cubit.selectPrediction(suggestion("p-sea"), 0)).rejects.toThrow(
      /^no result: No district contains/,
    );
    expect(published).toHaveLength(before);
    const stop = cubit.state.locations[0];
    expect([stop?.locationName, stop?.district, stop?.lat]).toEqual(["海", undefined, undefined]);
    expect(cubit.state.predictions.map((p) => p.place_id)).toEqual(["p-sea"]);
  });

  it("fails a pick without place details at 0,0", async () => {
    const { cubit, places } = await setUp();
    places.detailsAnswer = () => undefined;
    await expect(cubit.selectPrediction(suggestion("p-central"), 0)).rejects.toThrow(/^no result: .*0,0/);
  });

  describe("history", () => {
    it("keeps the 10 newest picks, newest first, after an eleventh", async () => {
      const stored = encodeHistory(
        Array.from({ length: 10 }, (_, i) => ({ ...resolvedStop("p-central"), locationName: `舊${i}` })),
      );
      const { cubit, preferences } = await setUp({ stored });
      expect(cubit.state.history).toHaveLength(10);

      await cubit.selectPrediction(suggestion("p-taikoo"), 0);

      const names = cubit.state.history.map((h) => h.locationName);
      expect(names).toEqual(["港鐵太古站", "舊0", "舊1", "舊2", "舊3", "舊4", "舊5", "舊6", "舊7", "舊8"]);
      expect((await storedHistory(preferences)).map((h) => h.locationName)).toEqual(names);
    });

    it("drops later duplicates on reading, without cutting the list to 10", async () => {
      const same = resolvedStop("p-central");
      const others = Array.from({ length: 11 }, () => resolvedStop("p-taikoo"));
      // A second copy of the first entry with another recipient is still the same place; an entry
      // without "uuid" cannot be read and is left out.
      const entries = parseJson(encodeHistory([same, ...others, { ...same, name: "陳先生" }])) as unknown[];
      const stored = stringifyJson([...entries, { lat: 1 }]);
      const { cubit } = await setUp({ stored });

      expect(cubit.state.history).toHaveLength(12);
      expect(cubit.state.history[0]?.uuid).toBe(same.uuid);
    });

    it("moves a history entry picked twice to the front and keeps one copy of it", async () => {
      const older = resolvedStop("p-central");
      const newer = resolvedStop("p-taikoo");
      const stored = encodeHistory([newer, older]);
      const { cubit, preferences } = await setUp({ stored });

      await cubit.selectHistory(cubit.state.history[1] as OrderDistrict, 0);
      await cubit.selectHistory(cubit.state.history[0] as OrderDistrict, 1);

      expect(cubit.state.history.map((h) => h.locationName)).toEqual(["港鐵中環站", "港鐵太古站"]);
      expect((await storedHistory(preferences)).map((h) => h.locationName)).toEqual([
        "港鐵中環站",
        "港鐵太古站",
      ]);
      // Each stop is the entry under a new identity.
      const stops = cubit.state.locations;
      expect(stops[0]?.uuid).not.toBe(older.uuid);
      expect(stops[1]?.uuid).not.toBe(stops[0]?.uuid);
      expect(stops.map((s) => s.locationName)).toEqual(["港鐵中環站", "港鐵中環站"]);
    });

    it("keeps a pick made before the stored history was read", async () => {
      const stored = encodeHistory([resolvedStop("p-central")]);
      const preferences = new MemoryKeyValueStore({ [LOCATION_HISTORY_KEY]: stored });
      let release: () => void = () => {};
      const gate = new Promise<void>((done) => (release = done));
      const slowStore = {
        get: async (key: string) => {
          await gate;
          return preferences.get(key);
        },
        set: (key: string, value: string) => preferences.set(key, value),
        remove: (key: string) => preferences.remove(key),
      };
      const repos = new FakeRepos();
      const cubit = new LocationSelectCubit(
        repos,
        repos,
        {
          districts: [OrderDistrict.create(), OrderDistrict.create()],
          paths: [],
          type: VehicleType.van,
          bookingDate: JsonNumber.of(0),
        },
        0,
        {
          sessionRepo: { clientSessionId: 0 },
          placesClientFor: () => new ScriptedPlaces(),
          geocoder: { reverseGeocode: async () => undefined },
          location: new FakeLocationService(),
          preferences: slowStore,
          showErrorDialog: async () => {},
          log: () => {},
        },
      );
      cubit.start();
      const pick = cubit.selectPrediction(suggestion("p-taikoo"), 0);
      release();
      await pick;
      expect((await storedHistory(preferences)).map((h) => h.locationName)).toEqual([
        "港鐵太古站",
        "港鐵中環站",
      ]);
    });
  });

  describe("current position", () => {
    it("fills the stop at the index with the address and the position, keeping the search session", async () => {
      const { cubit } = await setUp({ index: 1 });
      await cubit.currentLocation();
      const filled = cubit.state.locations[1];
      expect(filled).toMatchObject({
        district: TAIKOO,
        locationName: "香港東區太古",
        lat: 22.2846,
        lng: 114.2161,
      });
      expect(cubit.state.selected).toBe(filled);
      expect(cubit.state.history[0]?.locationName).toBe("香港東區太古");
    });

    it.each<[string, (s: Setup) => void]>([
      [
        "permission refused twice",
        (s) => {
          s.location.permission = "denied";
          s.location.answerToRequest = "denied";
        },
      ],
      ["no geocoding result", (s) => (s.geocode.reply = { results: [] })],
      [
        "a position in no district",
        (s) => (s.location.position = { latitude: 22.2, longitude: 114.5, accuracy: 1, timestamp: 0 }),
      ],
    ])("shows the dialog and leaves the stop unchanged: %s", async (_case, arrange) => {
      const setup = await setUp();
      arrange(setup);
      const before = { ...setup.stops[0] };

      await expect(setup.cubit.currentLocation()).rejects.toThrow("current location error");
      expect(setup.dialogs).toEqual([CURRENT_LOCATION_FAILED_MESSAGE]);
      expect(setup.cubit.state.locations[0]).toEqual(before);
    });

    it("does nothing without a geocoding reply, and shows no dialog once the screen is gone", async () => {
      const setup = await setUp();
      setup.geocode.reply = undefined;
      await setup.cubit.currentLocation();
      expect(setup.cubit.state.locations[0]?.district).toBeUndefined();
      expect(setup.dialogs).toEqual([]);

      setup.location.serviceEnabled = false;
      setup.cubit.close();
      await expect(setup.cubit.currentLocation()).rejects.toThrow("current location error");
      expect(setup.dialogs).toEqual([]);
    });
  });

  it("puts a map stop without a district in place without history or routes", async () => {
    const stops = [resolvedStop("p-central"), OrderDistrict.create()];
    const { cubit, repos, preferences } = await setUp({ stops, index: 1 });
    const fromMap: OrderDistrict = { uuid: crypto.randomUUID(), locationName: "某處" };

    await cubit.replaceDistrict(1, fromMap);

    expect(cubit.state.locations[1]).toBe(fromMap);
    expect(cubit.state.selected).toBe(fromMap);
    expect(repos.routeRequests).toEqual([]);
    expect(await preferences.get(LOCATION_HISTORY_KEY)).toBeNull();
  });

  it("clears a stop by putting a new blank record in its place, leaving the old one as it was", async () => {
    const stops = [resolvedStop("p-central"), resolvedStop("p-taikoo")];
    const old = stops[0] as OrderDistrict;
    const { cubit } = await setUp({ stops });
    cubit.closeRoadSheet(
      [{ uuid: "s", start: old, end: stops[1] as OrderDistrict, selectedRoadId: [], roadOptions: [] }],
      true,
    );
    expect(cubit.state.pathOptions).toHaveLength(1);

    cubit.clear(0);

    const blank = cubit.state.locations[0];
    expect(blank).not.toBe(old);
    expect(blank).toEqual({ uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown });
    expect(old.district).toBe(CENTRAL);
    expect(cubit.state.selected).toBe(blank);
    expect(cubit.state.pathOptions).toEqual([]);
  });

  it("sets the search field to a picked or cleared stop's place, and leaves it alone while typing", async () => {
    const { cubit } = await setUp();
    await cubit.selectPrediction(suggestion("p-central"), 0);
    const picked = cubit.state.fieldText;
    expect(picked.text).toBe("港鐵中環站");
    await cubit.searchLocation("港鐵太", 0);
    expect(cubit.state.fieldText).toBe(picked);
    expect(cubit.state.selected).toMatchObject({ locationName: "港鐵太", district: undefined });
    expect(cubit.state.canConfirm).toBe(false);
    cubit.clear(0);
    expect(cubit.state.fieldText).toEqual({ text: "", version: picked.version + 1 });
  });

  it("opens the road sheet for new road options only, and keeps the choices it hands back", async () => {
    const stops = [resolvedStop("p-central"), OrderDistrict.create()];
    const { cubit, repos } = await setUp({ stops, index: 1 });
    const crossing = { routeId: 3, name: { cht: "過海", eng: "x" }, mandatory: true, options: [] };
    repos.routes = [{ routes: [crossing] }];
    await cubit.selectPrediction(suggestion("p-taikoo"), 1);
    const offered = cubit.state.roadSheet;
    expect(offered).toBe(cubit.state.pathOptions);
    expect(cubit.state.mapLayout).toBe(false);

    const chosen = offered!.map((segment) => ({ ...segment, selectedRoadId: [7] }));
    cubit.closeRoadSheet(chosen, false);
    expect(cubit.state.roadSheet).toBeUndefined();
    expect(cubit.state.pathOptions).toEqual(chosen);
    expect(cubit.state.confirmed).toEqual([cubit.state.locations, chosen]);
  });

  it("going back hands back the stops without what was typed for unresolved ones", async () => {
    const stops = [resolvedStop("p-central"), OrderDistrict.create()];
    const { cubit } = await setUp({ stops, index: 1 });
    await cubit.searchLocation("打咗一半", 1);
    const [handedStops] = cubit.state.handedBack;
    expect(handedStops).toEqual([stops[0], { uuid: stops[1]?.uuid }]);
  });
});
