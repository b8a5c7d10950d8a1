import { describe, expect, it } from "vitest";
import type { District } from "../../../model/district/district.js";
import type { EnquiryPriceRequest } from "../../../model/enquiry_price/enquiry_price_request.js";
import type { EnquiryPriceResponse } from "../../../model/enquiry_price/enquiry_price_response.js";
import { OrderType, VehicleType } from "../../../model/enum_type.js";
import type { ODRDTripIDResponse } from "../../../model/odrd/odrd_trip_id_response.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import { CreateOrderState } from "../../../model/order/create_order_state.js";
import { storedDraftOf } from "../../../model/order/draft_restore.js";
import { OrderPath } from "../../../model/order/order_path.js";
import type { StoredDraft } from "../../../model/order/stored_draft.js";
import {
  district,
  quotation,
  resolvedStop,
  route,
  service,
} from "../../../model/order/testing/order_fixtures.js";
import type { IGeocodingClient } from "../../../platform/geocoding/geocoding_client.js";
import type { GeocodingResponse } from "../../../platform/geocoding/geocoding_records.js";
import { FakeLocationService } from "../../../platform/location/fake_location_service.js";
import type { IDataRevisionRepo } from "../../../repository/data_revision_repo.js";
import type { IDraftRepo } from "../../../repository/draft_repo.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import { freezePublishedStates } from "../../../util/testing/deep_freeze.js";
import { CreateOrderCubit, CurrentLocationError, currentLocationErrorMessage } from "./create_order_cubit.js";

/** A promise settled from outside, for replies that arrive when the test says so. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

class FakeOrderCreateRepo implements IOrderCreateRepo {
  xGoogMapsExperienceId: string | undefined;
  readonly priceRequests: EnquiryPriceRequest[] = [];
  /** Replies in the order requests arrive; an empty queue answers at once with `defaultPrice`. */
  readonly pendingPrices: { resolve: (reply: EnquiryPriceResponse | undefined) => void }[] = [];
  holdPrices = false;
  defaultPrice: EnquiryPriceResponse | undefined = quotation(100);
  trip = deferred<ODRDTripIDResponse | undefined>();

  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse | undefined> {
    this.priceRequests.push(request);
    if (!this.holdPrices) return Promise.resolve(this.defaultPrice);
    const reply = deferred<EnquiryPriceResponse | undefined>();
    this.pendingPrices.push(reply);
    return reply.promise;
  }

  clientEnquiryRoute(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  tripRequests = 0;

  clientCreateOrder(): Promise<never> {
    return Promise.reject(new Error("orders are placed on the order-details screen"));
  }

  getTripId(): Promise<ODRDTripIDResponse | undefined> {
    this.tripRequests++;
    return this.trip.promise;
  }
}

class FakeGeocoder implements IGeocodingClient {
  reply: GeocodingResponse | undefined = {
    results: [{ formatted_address: "香港中環皇后大道中1號" }],
    status: "OK",
  };
  async reverseGeocode(): Promise<GeocodingResponse | undefined> {
    return this.reply;
  }
}

const centralDistrict = district(7, "中環");
const tunnelService = service(24, 3);

function makeCubit({
  start = true,
  draftRepo,
  districts = [centralDistrict],
}: { start?: boolean; draftRepo?: IDraftRepo; districts?: District[] } = {}) {
  const repo = new FakeOrderCreateRepo();
  const location = new FakeLocationService();
  const geocoder = new FakeGeocoder();
  const dialogs: string[] = [];
  const getDistrict = (latitude: number): District => {
    if (latitude > 22.5) throw new Error("No district contains the point");
    return centralDistrict;
  };
  const referenceListeners = new Set<() => void>();
  /** The held reference services; a test replaces the list as a fetch would. */
  const reference = { services: [tunnelService] };
  const dataRevisionRepo = {
    getDistrict,
    findDistrict: async (latitude: number): Promise<District> => getDistrict(latitude),
    subscribe: (listener: () => void) => {
      referenceListeners.add(listener);
      return () => referenceListeners.delete(listener);
    },
    allDistrict: () => districts,
    get services() {
      return reference.services;
    },
    // Like the repository: a new list at every call.
    getServiceByGroup: (groupId: number) =>
      reference.services.filter((offered) => offered.group.id === groupId),
  } as unknown as IDataRevisionRepo;
  const sessionRepo = { clientSessionId: 42 } as ISessionRepo;
  const cubit = new CreateOrderCubit(dataRevisionRepo, repo, sessionRepo, {
    location,
    geocoder,
    showError: async (message) => {
      dialogs.push(message);
    },
    now: () => Date.parse("2025-02-03T06:00:00Z"),
    log: () => {},
    draftRepo,
  });
  // Every published draft is deep-frozen: a transition that edited one in place would throw.
  const published = freezePublishedStates(cubit);
  if (start) cubit.start();
  return { cubit, repo, location, geocoder, dialogs, published, referenceListeners, reference };
}

/** A cubit whose draft has two resolved stops (already priced once). */
async function resolvedCubit() {
  const made = makeCubit();
  made.cubit.updateLocation([resolvedStop(1), resolvedStop(2)], []);
  await settle();
  made.repo.priceRequests.length = 0;
  made.published.length = 0;
  return made;
}

describe("CreateOrderCubit bounds", () => {
  it.each([
    [0, "addHour", 3],
    [3, "addHour", 4],
    [12, "addHour", 12],
    [3, "deductHour", 0],
    [4, "deductHour", 3],
    [0, "deductHour", 0],
  ] as const)("hours %i after %s are %i", async (start, operation, expected) => {
    const { cubit } = makeCubit();
    while (cubit.state.hours < start) cubit.addHour();
    cubit[operation]();
    expect(cubit.state.hours).toBe(expected);
  });

  it.each([
    [5, "addPerson", 5],
    [1, "addPerson", 2],
    [0, "deductPerson", 0],
    [1, "deductPerson", 0],
  ] as const)("persons %i after %s are %i", (start, operation, expected) => {
    const { cubit } = makeCubit();
    expect(cubit.state.person).toBe(1);
    while (cubit.state.person < start) cubit.addPerson();
    while (cubit.state.person > start) cubit.deductPerson();
    cubit[operation]();
    expect(cubit.state.person).toBe(expected);
  });
});

describe("CreateOrderCubit pricing", () => {
  it("prices a valid draft after each change, with the create screen's request", async () => {
    const { cubit, repo } = await resolvedCubit();
    cubit.addHour();
    await settle();
    expect(repo.priceRequests).toHaveLength(1);
    expect(repo.priceRequests[0]).toMatchObject({
      clientSessionId: 42,
      districtSequences: [0, 1],
      hours: 3,
      couponCodes: undefined,
      tollIds: undefined,
    });
    expect(cubit.state.price?.amount).toBe(100);
  });

  it("adding a stop puts a blank one before the last, drops segments and price, and sends nothing", async () => {
    const { cubit, repo } = await resolvedCubit();
    const [a, b] = cubit.state.districts;
    cubit.setPath([OrderPath.create(a!, b!, [])]);
    await settle();
    expect(cubit.state.price).toBeDefined();
    repo.priceRequests.length = 0;
    cubit.addDistrict();
    await settle();
    expect(cubit.state.districts[0]).toBe(a);
    expect(cubit.state.districts[2]).toBe(b);
    expect(cubit.state.districts[1]?.district).toBeUndefined();
    expect(cubit.state.paths).toEqual([]);
    expect(cubit.state.price).toBeUndefined();
    expect(repo.priceRequests).toHaveLength(0);
  });

  it("reordering moves the stop into a new list and clears the segments", async () => {
    const { cubit, repo } = await resolvedCubit();
    const list = cubit.state.districts;
    const [a, b] = list;
    cubit.setPath([OrderPath.create(a!, b!, [route(1, [31])])]);
    cubit.reorderLocation(0, 1);
    await settle();
    expect(cubit.state.districts).toEqual([b, a]);
    expect(list).toEqual([a, b]);
    expect(cubit.state.paths).toEqual([]);
    expect(repo.priceRequests.at(-1)).toMatchObject({
      districtIds: [2, 1],
      districtSequences: [0, 1],
      roadIds: [],
    });
  });

  it("changing the vehicle type, even to the same one, empties the services and re-prices", async () => {
    const { cubit, repo } = await resolvedCubit();
    cubit.selectService(service(3, 3));
    cubit.selectVehicleType(VehicleType.van);
    await settle();
    expect(cubit.state.selectedServices).toEqual([]);
    expect(repo.priceRequests.map((r) => r.serviceIds)).toEqual([[3], []]);
  });

  it("selecting a service twice removes it again", () => {
    const { cubit } = makeCubit();
    const chosen = service(3, 3);
    cubit.selectService(chosen);
    cubit.selectService(service(3, 3));
    expect(cubit.state.selectedServices).toHaveLength(2);
    cubit.selectService(chosen);
    expect(cubit.state.selectedServices.includes(chosen)).toBe(false);
  });

  it("a road sheet closed unconfirmed keeps its choices in the draft without a price request", async () => {
    const { cubit, repo } = await resolvedCubit();
    const [a, b] = cubit.state.districts;
    const chosen = { ...OrderPath.create(a!, b!, [route(1, [31])]), selectedRoadId: [31] };
    cubit.keepRoadChoices([chosen]);
    await settle();
    expect(cubit.state.paths).toEqual([chosen]);
    expect(repo.priceRequests).toHaveLength(0);
    cubit.addPerson();
    await settle();
    expect(repo.priceRequests.at(-1)?.roadIds).toEqual([31]);
  });

  it("switching back to immediate sends BookingDate 0 and keeps the picked time", async () => {
    const { cubit, repo } = await resolvedCubit();
    cubit.updateOrderType(OrderType.booking);
    cubit.selectDate(new Date("2025-02-04T00:00:00Z"));
    cubit.updateOrderType(OrderType.immediately);
    await settle();
    expect(repo.priceRequests.map((r) => r.bookingDate.text)).toEqual(["1738562400.0", "1738627200.0", "0"]);
    expect(cubit.state.dateTimeText).toBe("04-02-2025 08:00 AM");
  });

  it("applies only the reply to the latest enquiry, to the draft current when it arrives", async () => {
    const { cubit, repo } = await resolvedCubit();
    repo.holdPrices = true;
    cubit.addHour();
    cubit.addPerson();
    const [older, latest] = repo.pendingPrices;
    latest?.resolve(quotation(250));
    await settle();
    older?.resolve(quotation(180));
    await settle();
    expect(cubit.state.price?.amount).toBe(250);
    expect(cubit.state).toMatchObject({ hours: 3, person: 2 });
  });

  it("drops a reply that arrives after the draft became invalid", async () => {
    const { cubit, repo } = await resolvedCubit();
    repo.holdPrices = true;
    cubit.addHour();
    cubit.addDistrict();
    repo.pendingPrices[0]?.resolve(quotation(180));
    await settle();
    expect(cubit.state.price).toBeUndefined();
  });

  it("a quotation belongs to its draft: dropped while the next is asked for, none after a failure", async () => {
    const { cubit, repo } = await resolvedCubit();
    expect(cubit.state.price).toBeDefined();
    repo.holdPrices = true;
    cubit.selectVehicleType(VehicleType.truck9T);
    expect(cubit.state.price).toBeUndefined();
    expect(cubit.quoting).toBe(true);
    repo.pendingPrices[0]?.resolve(undefined);
    await settle();
    expect(cubit.state.price).toBeUndefined();
    expect(cubit.quoting).toBe(false);
    // Asked again (a tap on the price bar), the draft is priced.
    void cubit.enquiryPrice();
    repo.pendingPrices[1]?.resolve(quotation(300));
    await settle();
    expect(cubit.state.price?.amount).toBe(300);
    expect(cubit.quoting).toBe(false);
  });

  it("recipients from the order-details screen land on their stops, without a price request", async () => {
    const { cubit, repo } = await resolvedCubit();
    const [a, b] = cubit.state.districts;
    cubit.setPath([OrderPath.create(a!, b!, [])]);
    await settle();
    repo.priceRequests.length = 0;
    cubit.updateRecipients([{ ...b!, name: "李小姐", phone: "61234567" }]);
    await settle();
    expect(cubit.state.districts[0]).toBe(a);
    expect(cubit.state.districts[1]).toMatchObject({ uuid: b!.uuid, name: "李小姐", phone: "61234567" });
    expect(cubit.state.paths[0]?.end).toBe(cubit.state.districts[1]);
    expect(cubit.state.price).toBeDefined();
    expect(repo.priceRequests).toEqual([]);
  });
});

describe("CreateOrderCubit reference data", () => {
  it("publishes the draft again when the reference data change, until it is closed", async () => {
    const { cubit, published, referenceListeners } = makeCubit();
    await settle();
    const draft = cubit.state;
    for (const listener of referenceListeners) listener();
    expect(published.at(-1)).not.toBe(draft);
    expect(published.at(-1)?.districts).toBe(draft.districts);
    cubit.close();
    expect(referenceListeners.size).toBe(0);
  });

  it("hands the screen the same service list while the lookup finds the same services", () => {
    const { cubit, reference } = makeCubit();
    const shown = cubit.servicesOf(3);
    expect(shown).toEqual([tunnelService]);
    // A panel given the same list is not drawn again when only the price changes.
    expect(cubit.servicesOf(3)).toBe(shown);
    expect(cubit.servicesOf(1)).toEqual([]);
    expect(cubit.servicesOf(3)).toBe(shown);
    const porter = service(25, 3);
    reference.services = [tunnelService, porter];
    expect(cubit.servicesOf(3)).toEqual([tunnelService, porter]);
    reference.services = [{ ...tunnelService }];
    expect(cubit.servicesOf(3)[0]).toBe(reference.services[0]);
  });
});

describe("CreateOrderCubit trip id", () => {
  it("asks for the first trip once started, once however often it is started", async () => {
    const { cubit, repo } = makeCubit({ start: false });
    await settle();
    // A controller made for a drawing that was thrown away is never started and opens no trip.
    expect(repo.tripRequests).toBe(0);
    cubit.start();
    cubit.start();
    await settle();
    expect(repo.tripRequests).toBe(1);
  });

  it("a controller closed before it was started asks for no trip", async () => {
    const { cubit, repo } = makeCubit({ start: false });
    cubit.close();
    cubit.start();
    await settle();
    expect(repo.tripRequests).toBe(0);
  });

  it("the first trip id joins the draft being edited and keeps its contents", async () => {
    const { cubit, repo } = makeCubit();
    cubit.addHour();
    const stops = cubit.state.districts;
    repo.trip.resolve({ id: "T1" });
    await settle();
    expect(cubit.state).toMatchObject({ id: "T1", hours: 3 });
    expect(cubit.state.districts).toBe(stops);
  });

  it("a first trip id that could not be had is asked for again at the next change, not before", async () => {
    const { cubit, repo } = makeCubit();
    repo.trip.resolve(undefined);
    await settle();
    expect(repo.tripRequests).toBe(1);
    expect(cubit.state.id).toBeUndefined();
    repo.trip = deferred();
    cubit.addHour();
    cubit.addPerson();
    // One request at a time, however many changes follow.
    expect(repo.tripRequests).toBe(2);
    repo.trip.resolve({ id: "T9" });
    await settle();
    expect(cubit.state).toMatchObject({ id: "T9", hours: 3 });
    cubit.addPerson();
    expect(repo.tripRequests).toBe(2);
  });

  it("a trip id after a placed order starts a fresh draft; a failed one changes nothing", async () => {
    const { cubit, repo } = await resolvedCubit();
    repo.trip.resolve({ id: "T1" });
    await settle();
    repo.trip = deferred();
    repo.trip.resolve(undefined);
    expect(await cubit.getTripId()).toBeUndefined();
    expect(cubit.state).toMatchObject({ id: "T1", validOrder: true });
    repo.trip = deferred();
    repo.trip.resolve({ id: "T2" });
    await cubit.getTripId();
    expect(cubit.state).toMatchObject({ id: "T2", validOrder: false, hours: 0, price: undefined });
  });

  it("a price reply in flight does not land on the fresh draft", async () => {
    const { cubit, repo } = await resolvedCubit();
    repo.holdPrices = true;
    cubit.addHour();
    repo.trip.resolve({ id: "T1" });
    await settle();
    repo.trip = deferred();
    repo.trip.resolve({ id: "T2" });
    await cubit.getTripId();
    repo.pendingPrices[0]?.resolve(quotation(180));
    await settle();
    expect(cubit.state.price).toBeUndefined();
  });
});

/** A stored draft handed out when the test says so, and every draft saved. */
class FakeDraftRepo implements IDraftRepo {
  readonly loaded = deferred<StoredDraft | undefined>();
  readonly saved: CreateOrderState[] = [];
  load(): Promise<StoredDraft | undefined> {
    return this.loaded.promise;
  }
  save(draft: CreateOrderState): void {
    this.saved.push(draft);
  }
  async clear(): Promise<void> {}
}

/** The stored form of a draft with two stops in district 7, a 9-ton truck and the tunnel service. */
function storedDraft(): StoredDraft {
  const stops = [
    { ...resolvedStop(1), district: centralDistrict },
    { ...resolvedStop(2), district: centralDistrict },
  ];
  return storedDraftOf(
    CreateOrderState.initial().copyWith({
      districts: stops,
      paths: [OrderPath.create(stops[0]!, stops[1]!, [])],
      type: VehicleType.truck9T,
      selectedServices: [tunnelService],
      hours: 5,
    }),
  );
}

describe("CreateOrderCubit stored draft", () => {
  it("restores the stored draft with the trip id already had, prices it once and saves only after", async () => {
    const draftRepo = new FakeDraftRepo();
    const { cubit, repo } = makeCubit({ draftRepo });
    repo.trip.resolve({ id: "T1" });
    await settle();
    // The blank draft of the start does not replace the stored one.
    expect(draftRepo.saved).toEqual([]);
    draftRepo.loaded.resolve(storedDraft());
    await settle();
    expect(cubit.state).toMatchObject({ id: "T1", hours: 5, type: VehicleType.truck9T, validOrder: true });
    expect(cubit.state.selectedServices).toEqual([tunnelService]);
    expect(repo.priceRequests).toHaveLength(1);
    expect(repo.priceRequests[0]).toMatchObject({ serviceIds: [24] });
    expect(draftRepo.saved.at(-1)?.hours).toBe(5);
    cubit.addPerson();
    expect(draftRepo.saved.at(-1)?.person).toBe(2);
  });

  it("a trip id that comes after the restore joins the restored draft", async () => {
    const draftRepo = new FakeDraftRepo();
    const { cubit, repo } = makeCubit({ draftRepo });
    draftRepo.loaded.resolve(storedDraft());
    await settle();
    repo.trip.resolve({ id: "T2" });
    await settle();
    expect(cubit.state).toMatchObject({ id: "T2", hours: 5 });
  });

  it("a customer who changed the draft before the stored one was read keeps the change", async () => {
    const draftRepo = new FakeDraftRepo();
    const { cubit } = makeCubit({ draftRepo });
    cubit.addPerson();
    draftRepo.loaded.resolve(storedDraft());
    await settle();
    expect(cubit.state).toMatchObject({ person: 2, hours: 0 });
    expect(draftRepo.saved.at(-1)?.person).toBe(2);
  });

  it("without district data the stored draft waits for them instead of losing its stops", async () => {
    const draftRepo = new FakeDraftRepo();
    const districts: District[] = [];
    const { cubit, referenceListeners } = makeCubit({ draftRepo, districts });
    draftRepo.loaded.resolve(storedDraft());
    await settle();
    expect(cubit.state.validOrder).toBe(false);
    expect(draftRepo.saved).toEqual([]);
    districts.push(centralDistrict);
    for (const listener of referenceListeners) listener();
    await settle();
    expect(cubit.state).toMatchObject({ hours: 5, validOrder: true });
  });

  it("nothing stored leaves the blank draft, saved from then on", async () => {
    const draftRepo = new FakeDraftRepo();
    const { cubit, repo } = makeCubit({ draftRepo });
    draftRepo.loaded.resolve(undefined);
    await settle();
    expect(cubit.state.validOrder).toBe(false);
    expect(repo.priceRequests).toEqual([]);
    cubit.addHour();
    expect(draftRepo.saved.at(-1)?.hours).toBe(3);
  });
});

describe("CreateOrderCubit current location", () => {
  it("fills the stop at the index with the position, address and district, and prices the draft", async () => {
    const { cubit, repo } = makeCubit();
    cubit.updateLocation([OrderDistrict.create(), resolvedStop(2)], []);
    await cubit.currentLocation(0);
    await settle();
    expect(cubit.state.districts[0]).toMatchObject({
      district: centralDistrict,
      locationName: "香港中環皇后大道中1號",
      lat: 22.2819,
      lng: 114.1582,
    });
    expect(repo.priceRequests.at(-1)?.districtIds).toEqual([7, 2]);
  });

  it("a replaced stop takes its segments with it, so the price is for the new place", async () => {
    const { cubit, repo } = makeCubit();
    const [a, b] = [resolvedStop(1), resolvedStop(2)];
    const segment = { ...OrderPath.create(a, b, [route(1, [31])]), selectedRoadId: [31] };
    cubit.updateLocation([a, b], [segment]);
    await cubit.currentLocation(0);
    await settle();
    expect(cubit.state.paths).toEqual([]);
    expect(repo.priceRequests.at(-1)).toMatchObject({ districtIds: [7, 2], roadIds: [] });
  });

  it.each([
    [
      "the permission is refused",
      (m: ReturnType<typeof makeCubit>) => (
        (m.location.permission = "denied"),
        (m.location.answerToRequest = "denied")
      ),
    ],
    ["location is switched off", (m: ReturnType<typeof makeCubit>) => (m.location.serviceEnabled = false)],
    [
      "the address list is empty",
      (m: ReturnType<typeof makeCubit>) => (m.geocoder.reply = { results: [], status: "ZERO_RESULTS" }),
    ],
    [
      "the position lies in no district",
      (m: ReturnType<typeof makeCubit>) =>
        (m.location.position = { latitude: 23, longitude: 114, accuracy: 5, timestamp: 0 }),
    ],
  ])("shows the dialog and changes nothing when %s", async (_, arrange) => {
    const made = makeCubit();
    arrange(made);
    const before = made.cubit.state;
    const stops = [...before.districts];
    await expect(made.cubit.currentLocation(0)).rejects.toThrow(CurrentLocationError);
    expect(made.dialogs).toEqual([currentLocationErrorMessage]);
    expect(made.cubit.state).toBe(before);
    expect(made.cubit.state.districts).toEqual(stops);
  });

  it.each([
    ["no reply", undefined],
    ["a reply without a result list", { status: "OK" }],
  ])("with %s from the geocoder changes nothing and shows nothing", async (_, reply) => {
    const made = makeCubit();
    made.geocoder.reply = reply;
    const before = made.cubit.state;
    await made.cubit.currentLocation(0);
    expect(made.dialogs).toEqual([]);
    expect(made.cubit.state).toBe(before);
  });

  it("shows no dialog once the screen has closed", async () => {
    const made = makeCubit();
    made.location.serviceEnabled = false;
    made.cubit.close();
    await expect(made.cubit.currentLocation(0)).rejects.toThrow("current location error");
    expect(made.dialogs).toEqual([]);
  });
});
