import { stringify } from "lossless-json";
import { describe, expect, it, vi } from "vitest";
import { LazilyDecoded, type Received } from "../client/received_json.js";
import { DataRevisionType, Language, RoadType, VehicleType } from "../model/enum_type.js";
import type { DataRevision } from "../model/data_revison/data_revision.js";
import { AreaListCodec, type Area } from "../model/district/district.js";
import { EnumTranslateListCodec, type EnumTranslate } from "../model/enum_translate/enum_translate.js";
import { stringifyJson } from "../model/json_text.js";
import { JsonNumber, parseJsonFor, type Codec } from "../model/record.js";
import { RoadListCodec, type Road } from "../model/road/road.js";
import { ServiceGroupListCodec, type ServiceGroup } from "../model/service/service_group.js";
import {
  ServiceGroupV2,
  ServiceV2ResponseRecord,
  type ServiceV2Response,
} from "../model/service/service_v2.js";
import { VehicleInformationRecord, type VehicleInformation } from "../model/vehicle/vehicle_information.js";
import { LifecycleNotifier } from "../platform/lifecycle/app_lifecycle.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import type { IDataRevisionClient } from "../service/data_revision_client.js";
import { DataRevisionRepo } from "./data_revision_repo.js";

const name = { cht: "名", eng: "name" };
const areas: Area[] = [
  {
    areaId: 1,
    deprecated: false,
    name,
    islandSide: true,
    regions: [
      {
        regionId: 1,
        areaId: 1,
        deprecated: false,
        name,
        coordinate: { latitude: 22.28, longitude: 114.15 },
        nearBy: [{ nearByRegionId: 2 }],
        districts: [
          {
            districtId: 1,
            regionId: 1,
            deprecated: false,
            name,
            coordinate: { latitude: 22.285, longitude: 114.155 },
            shortCode: "A01",
            sound: "",
            polygon: {
              latitude: [22.28, 22.29, 22.29, 22.28],
              longitude: [114.15, 114.15, 114.16, 114.16],
              valid: true,
            },
          },
        ],
      },
    ],
  },
];
const roads: Road[] = [
  {
    roadId: 1,
    deprecated: false,
    type: RoadType.toll,
    name,
    neCoordinate: { latitude: 22.3, longitude: 114.18 },
    swCoordinate: { latitude: 22.28, longitude: 114.17 },
    shortCode: "CHT",
    fees: [{ type: VehicleType.van, fee: JsonNumber.parse("50.0") }, { type: VehicleType.bike }],
  },
];
const serviceGroups: ServiceGroup[] = [
  {
    serviceGroupId: 1,
    services: [],
    deprecated: false,
    name,
    remark: name,
    displayOrder: 1,
  },
];
const labels: EnumTranslate[] = [
  { type: "OrderStatus", name: "Completed", language: Language.chi, value: "已完成" },
];
const vehicles: VehicleInformation = {
  vehicleTypeInformations: [{ type: VehicleType.van, passengers: 2, vehicleModelClass: "LGV" }],
  vehicleModelInformations: [],
};
const catalogue: ServiceV2Response = {
  services: [
    {
      id: 5,
      name: { zh: "搬運" },
      charge: JsonNumber.parse("80"),
      quote: JsonNumber.parse("0"),
      displayOrder: 1,
      group: { ...ServiceGroupV2.create(), id: 3 },
    },
  ],
};

type Operation = keyof IDataRevisionClient;

/** A body as a backend might send it: laid out otherwise than the records' own writer would. */
function receivedText<T>(codec: Codec<T>, value: T): string {
  return stringify(codec.write(value), undefined, 1) ?? "";
}

function received<T>(codec: Codec<T>, value: T): Received<T> {
  return { value, text: receivedText(codec, value) };
}

/** Answers the fixtures above; records every call and checks that calls never overlap. */
class FakeClient implements IDataRevisionClient {
  readonly calls: string[] = [];
  readonly failing = new Set<Operation>();
  /** Operations whose body arrives but does not decode (read when the answer's value is). */
  readonly unreadable = new Set<Operation>();
  maxInFlight = 0;
  private inFlight = 0;

  constructor(public revisions: Partial<Record<string, number>>) {}

  private async answer<T>(operation: Operation, value: T, revision?: number): Promise<T> {
    this.calls.push(revision === undefined ? operation : `${operation}(${revision})`);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await Promise.resolve();
    this.inFlight--;
    if (this.failing.has(operation)) throw new Error(`${operation} failed with status 500`);
    return value;
  }

  dataRevision(): Promise<DataRevision[]> {
    const list = Object.entries(this.revisions).map(([item, revision]) => ({
      item: DataRevisionType.decode(item, true),
      revision: revision ?? 0,
      lastUpdate: 0,
    }));
    return this.answer("dataRevision", list);
  }
  districtList = (revision: number) =>
    this.answer(
      "districtList",
      this.unreadable.has("districtList")
        ? new LazilyDecoded('[{"AreaId":"one"}]', () =>
            AreaListCodec.read(parseJsonFor(AreaListCodec, "[{}]")),
          )
        : received(AreaListCodec, areas),
      revision,
    );
  serviceList = (revision: number) =>
    this.answer("serviceList", received(ServiceGroupListCodec, serviceGroups), revision);
  roadList = (revision: number) => this.answer("roadList", received(RoadListCodec, roads), revision);
  enumTranslate = (revision: number) =>
    this.answer("enumTranslate", received(EnumTranslateListCodec, labels), revision);
  vehicleInformation = (revision: number) =>
    this.answer("vehicleInformation", received(VehicleInformationRecord, vehicles), revision);
  service = () =>
    this.answer(
      "service",
      this.unreadable.has("service")
        ? new LazilyDecoded('{"services":7}', () =>
            ServiceV2ResponseRecord.read(parseJsonFor(ServiceV2ResponseRecord, '{"services":7}')),
          )
        : received(ServiceV2ResponseRecord, catalogue),
    );
}

/** A preferences store that records the order of its writes. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    await super.set(key, value);
  }
}

const backendList = {
  EnumTranslate: 3,
  TollList: 9,
  RoadList: 4,
  Pricelist: 2,
  DistrictList: 7,
  QueueDirectionList: 1,
  VehicleInformation: 1,
  ServiceList: 5,
};
const allKeys = [
  "districtRevision",
  "district",
  "serviceRevision",
  "service",
  "roadRevision",
  "road",
  "enumRevision",
  "enum",
  "vehicleInformationRevision",
  "vehicleInformation",
];

async function run(store: RecordingStore, client: FakeClient) {
  const lines: string[] = [];
  const repo = new DataRevisionRepo(client, store, { log: (line) => lines.push(line) });
  await repo.fetch();
  // The copies are written just after the run.
  await new Promise((done) => setTimeout(done, 0));
  await repo.stored();
  return { repo, lines };
}

function expectAllHeld(repo: DataRevisionRepo): void {
  expect(repo.services).toEqual(catalogue.services);
  expect(repo.districts).toEqual(areas);
  expect(repo.roads).toEqual(roads);
  expect(repo.serviceGroups).toEqual(serviceGroups);
  expect(repo.enumTranslates).toEqual(labels);
  expect(repo.vehicleInformation).toEqual(vehicles);
}

describe("DataRevisionRepo.fetch", () => {
  it("a first start downloads the five kinds at their announced revisions, one request at a time", async () => {
    const store = new RecordingStore();
    const client = new FakeClient(backendList);
    const { repo } = await run(store, client);
    expect(client.calls).toEqual([
      "service",
      "dataRevision",
      "enumTranslate(3)",
      "roadList(4)",
      "districtList(7)",
      "vehicleInformation(1)",
      "serviceList(5)",
    ]);
    expect(client.maxInFlight).toBe(1);
    expectAllHeld(repo);
    expect([...store.writes].sort()).toEqual([...allKeys, "servicesV2"].sort());
    // Each data text is written before its revision, and kept as it was received.
    for (const [revisionKey, dataKey] of [
      ["enumRevision", "enum"],
      ["roadRevision", "road"],
      ["districtRevision", "district"],
    ]) {
      expect(store.writes.indexOf(dataKey as string)).toBe(store.writes.indexOf(revisionKey as string) - 1);
    }
    expect(await store.get("roadRevision")).toBe("4");
    expect(await store.get("road")).toBe(receivedText(RoadListCodec, roads));
    expect(await store.get("district")).toBe(receivedText(AreaListCodec, areas));
  });

  it("a lookup right after the start reads its kind's cached text at once", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    const repo = new DataRevisionRepo(new FakeClient(backendList), store, { log: () => undefined });
    await repo.fetch();
    expect(repo.translate("OrderStatus", "Completed")?.value).toBe("已完成");
    expect(repo.getDistrict(22.285, 114.155).districtId).toBe(1);
    expect(repo.roadList).toEqual(roads);
  });

  it("reads a cached copy in the form an earlier version of the app wrote it", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    await store.set("district", stringifyJson(AreaListCodec.write(areas)));
    await store.set("road", stringifyJson(RoadListCodec.write(roads)));
    const client = new FakeClient(backendList);
    const { repo } = await run(store, client);
    expect(client.calls).toEqual(["service", "dataRevision"]);
    expectAllHeld(repo);
  });

  it("a data text that cannot be stored keeps the earlier revision, so the next start downloads again", async () => {
    const store = new (class extends RecordingStore {
      full = false;
      override async set(key: string, value: string): Promise<void> {
        if (this.full && key === "district") throw new Error("quota exceeded");
        await super.set(key, value);
      }
    })();
    await run(store, new FakeClient(backendList));
    store.full = true;
    const raised = { ...backendList, DistrictList: 8 };
    const { repo, lines } = await run(store, new FakeClient(raised));
    expect(repo.districts).toEqual(areas);
    expect(lines.some((line) => line.includes("quota exceeded"))).toBe(true);
    expect(await store.get("districtRevision")).toBe("7");
    store.full = false;
    const next = new FakeClient(raised);
    await run(store, next);
    expect(next.calls).toEqual(["service", "dataRevision", "districtList(8)"]);
    expect(await store.get("districtRevision")).toBe("8");
  });

  it("a second start with the same or lower revisions loads every kind from the cache", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    const client = new FakeClient({ ...backendList, RoadList: 2 });
    const { repo, lines } = await run(store, client);
    expect(client.calls).toEqual(["service", "dataRevision"]);
    expect(lines).toEqual([
      "load enum cache",
      "load road cache",
      "load district cache",
      "load vehicle Info cache",
      "load service cache",
    ]);
    expectAllHeld(repo);
  });

  it("a raised revision downloads only that kind, at the new revision", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    const client = new FakeClient({ ...backendList, RoadList: 6 });
    const { repo } = await run(store, client);
    expect(client.calls).toEqual(["service", "dataRevision", "roadList(6)"]);
    expect(await store.get("roadRevision")).toBe("6");
    expectAllHeld(repo);
  });

  it.each([
    ["missing", async (store: RecordingStore) => store.remove("enum")],
    ["not JSON", async (store: RecordingStore) => store.set("enum", "[{")],
    ["not a label list", async (store: RecordingStore) => store.set("enum", '[{"Type":"OrderStatus"}]')],
  ])("a cached text that is %s is downloaded again at the announced revision", async (_what, damage) => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    await damage(store);
    const client = new FakeClient(backendList);
    const { repo } = await run(store, client);
    // A missing text is downloaded in the run; one that does not read, when it is read just after.
    await vi.waitFor(() => expect(client.calls).toContain("enumTranslate(3)"));
    await repo.retryMissing();
    expect(client.calls.filter((call) => call !== "dataRevision")).toEqual(["service", "enumTranslate(3)"]);
    expectAllHeld(repo);
    expect(await store.get("enum")).not.toBeNull();
    // Repaired: the next start takes it from the cache again.
    const third = new FakeClient(backendList);
    await run(store, third);
    expect(third.calls).toEqual(["service", "dataRevision"]);
  });

  it("a stored revision that is not an integer counts as none", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    await store.set("districtRevision", "seven");
    const client = new FakeClient(backendList);
    await run(store, client);
    expect(client.calls).toEqual(["service", "dataRevision", "districtList(7)"]);
    expect(await store.get("districtRevision")).toBe("7");
  });

  it("a failed service catalogue is logged, the last one received is used, and the kinds still load", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    const client = new FakeClient(backendList);
    client.failing.add("service");
    const { repo, lines } = await run(store, client);
    expect(repo.services).toEqual(catalogue.services);
    expect(lines[0]).toMatch(/service failed with status 500/);
    expect(lines[1]).toBe("load services cache");
    expect(lines).toContain("load district cache");
    expect(repo.districts).toEqual(areas);
  });

  it("a failed download is logged and the other kinds still load; the failed one is missing", async () => {
    const store = new RecordingStore();
    const client = new FakeClient(backendList);
    client.failing.add("districtList");
    const { repo, lines } = await run(store, client);
    expect(client.calls).toEqual([
      "service",
      "dataRevision",
      "enumTranslate(3)",
      "roadList(4)",
      "districtList(7)",
      "vehicleInformation(1)",
      "serviceList(5)",
    ]);
    expect(lines).toEqual(['"district" not downloaded: Error: districtList failed with status 500']);
    expect(repo.enumTranslates).toEqual(labels);
    expect(repo.roads).toEqual(roads);
    expect(repo.districts).toEqual([]);
    expect(repo.vehicleInformation).toEqual(vehicles);
    expect(await store.get("districtRevision")).toBeNull();
  });

  it.each([
    ["a first start", false],
    ["a raised revision", true],
  ])(
    "%s: a downloaded body that does not decode is found so once read, is not stored, and counts as a failed download",
    async (_start, earlierCopy) => {
      const store = new RecordingStore();
      if (earlierCopy) await run(store, new FakeClient(backendList));
      const client = new FakeClient({ ...backendList, DistrictList: 8 });
      client.unreadable.add("districtList");
      const { repo, lines } = healing(store, client);
      await repo.fetch();
      // Read just after the start (the copies are stored only once read).
      await new Promise((done) => setTimeout(done, 0));
      await repo.stored();
      await vi.waitFor(() => expect(lines.join("\n")).toMatch(/"district" not downloaded: DecodingError/));
      expect(await store.get("districtRevision")).toBe(earlierCopy ? "7" : null);
      expect(await store.get("roadRevision")).toBe("4");
      if (earlierCopy) {
        await vi.waitFor(() => expect(repo.districts).toEqual(areas));
        expect(lines).toContain("load district cache");
        return;
      }
      expect(repo.districts).toEqual([]);
      // Missing, so tried again in the background: a readable body is held and stored.
      client.unreadable.clear();
      await vi.waitFor(() => expect(repo.districts).toEqual(areas));
      await repo.stored();
      expect(await store.get("districtRevision")).toBe("8");
      expect(await store.get("district")).toBe(receivedText(AreaListCodec, areas));
    },
  );

  it.each([
    ["no copy", false],
    ["an earlier copy", true],
  ])(
    "a catalogue that does not decode is found so once read and counts as a failed download (%s)",
    async (_copy, earlierCopy) => {
      const store = new RecordingStore();
      if (earlierCopy) await run(store, new FakeClient(backendList));
      const storedCopy = await store.get("servicesV2");
      const client = new FakeClient(backendList);
      client.unreadable.add("service");
      const { repo, lines } = healing(store, client);
      await repo.fetch();
      await new Promise((done) => setTimeout(done, 0));
      await repo.stored();
      await vi.waitFor(() => expect(lines.join("\n")).toMatch(/service catalogue not loaded: DecodingError/));
      expect(repo.roads).toEqual(roads);
      expect(await store.get("servicesV2")).toBe(storedCopy);
      if (earlierCopy) {
        await vi.waitFor(() => expect(repo.services).toEqual(catalogue.services));
        expect(lines).toContain("load services cache");
        return;
      }
      expect(repo.services).toEqual([]);
      client.unreadable.clear();
      await vi.waitFor(() => expect(repo.services).toEqual(catalogue.services));
    },
  );

  it("a district lookup that waits, right after a downloaded list that does not decode, tries once more", async () => {
    const client = new FakeClient(backendList);
    client.unreadable.add("districtList");
    const { repo } = healing(new RecordingStore(), client, [60_000], 60_000);
    await repo.fetch();
    client.unreadable.clear();
    expect((await repo.findDistrict(22.285, 114.155)).districtId).toBe(1);
    expect(client.calls.slice(7)).toEqual(["dataRevision", "districtList(7)"]);
  });

  it("a failed download of a raised revision keeps the cached copy of the earlier one", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    const client = new FakeClient({ ...backendList, DistrictList: 8 });
    client.failing.add("districtList");
    const { repo, lines } = await run(store, client);
    expect(repo.districts).toEqual(areas);
    expect(lines).toContain("load district cache");
    expect(await store.get("districtRevision")).toBe("7");
  });

  it("a failed revision list on a first start loads nothing but the catalogue, without failing the caller", async () => {
    const client = new FakeClient(backendList);
    client.failing.add("dataRevision");
    const { repo, lines } = await run(new RecordingStore(), client);
    expect(lines).toEqual([
      "revision list not loaded, using the cached kinds: Error: dataRevision failed with status 500",
    ]);
    expect(repo.services).toEqual(catalogue.services);
    expect(repo.districts).toEqual([]);
  });

  it("a failed revision list on a later start uses every cached kind as it is", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    const client = new FakeClient(backendList);
    client.failing.add("dataRevision");
    const { repo } = await run(store, client);
    expect(client.calls).toEqual(["service", "dataRevision"]);
    expectAllHeld(repo);
  });
});

/** A repository whose background retries come after `delays` ms (then every `interval` ms). */
function healing(
  store: RecordingStore,
  client: FakeClient,
  delays = [40, 40],
  interval = 40,
  lookupGapMs = 0,
) {
  const lines: string[] = [];
  const lifecycle = new LifecycleNotifier(true);
  const repo = new DataRevisionRepo(client, store, {
    log: (line) => lines.push(line),
    retry: {
      firstDelaysMs: delays,
      intervalMs: interval,
      lifecycle: { onStateChange: (listener) => lifecycle.add(listener), onBackButton: () => () => {} },
    },
    lookupRetryGapMs: lookupGapMs,
  });
  return { repo, lines, lifecycle };
}

describe("DataRevisionRepo healing", () => {
  it.each<[string, Operation[]]>([
    ["the revision list", ["dataRevision"]],
    ["one kind", ["roadList"]],
    ["the catalogue", ["service"]],
    ["everything", ["service", "dataRevision"]],
  ])("what failed at start (%s) is tried again in the background until it loads", async (_what, failing) => {
    const client = new FakeClient(backendList);
    for (const operation of failing) client.failing.add(operation);
    const { repo } = healing(new RecordingStore(), client);
    let changes = 0;
    repo.subscribe(() => changes++);
    await repo.fetch();
    const afterStart = changes;
    // The first retry fails as well; a later one succeeds.
    await vi.waitFor(() => expect(client.calls.length).toBeGreaterThan(8));
    client.failing.clear();
    await vi.waitFor(() => expectAllHeld(repo), { timeout: 2000 });
    expect(changes).toBeGreaterThan(afterStart);
    // Nothing is missing any more: no further attempts.
    const calls = client.calls.length;
    await new Promise((done) => setTimeout(done, 150));
    expect(client.calls.length).toBe(calls);
  });

  it("retries only the missing parts, at the revisions the backend announces then", async () => {
    const store = new RecordingStore();
    await run(store, new FakeClient(backendList));
    await store.remove("road");
    const client = new FakeClient({ ...backendList, RoadList: 6 });
    client.failing.add("roadList");
    const { repo } = healing(store, client);
    await repo.fetch();
    expect(repo.roads).toEqual([]);
    client.failing.clear();
    client.revisions = { ...backendList, RoadList: 9 };
    await vi.waitFor(() => expect(repo.roads).toEqual(roads));
    expect(client.calls.slice(3)).toEqual(["dataRevision", "roadList(9)"]);
  });

  it("waits in the background: an attempt due while paused runs when the app is resumed", async () => {
    const client = new FakeClient(backendList);
    client.failing.add("dataRevision");
    const { repo, lifecycle } = healing(new RecordingStore(), client, [30]);
    await repo.fetch();
    lifecycle.setActive(false);
    client.failing.clear();
    await new Promise((done) => setTimeout(done, 120));
    expect(client.calls).toEqual(["service", "dataRevision"]);
    lifecycle.setActive(true);
    await vi.waitFor(() => expectAllHeld(repo));
  });

  it("the district lookup of a position waits for one more attempt before it fails", async () => {
    const client = new FakeClient(backendList);
    client.failing.add("districtList");
    // No background attempt before the lookup, and no attempt asked for by a lookup that does not wait.
    const { repo } = healing(new RecordingStore(), client, [60_000], 60_000, 60_000);
    await repo.fetch();
    expect(() => repo.getDistrict(22.285, 114.155)).toThrow();
    await expect(repo.findDistrict(22.285, 114.155)).rejects.toThrow(/No district contains/);
    client.failing.clear();
    await expect(repo.findDistrict(22.285, 114.155)).resolves.toMatchObject({ districtId: 1 });
    // A point at sea with the districts held fails at once, without a request.
    const calls = client.calls.length;
    await expect(repo.findDistrict(0, 0)).rejects.toThrow(/No district contains/);
    expect(client.calls.length).toBe(calls);
  });

  it.each<[string, Operation, (repo: DataRevisionRepo) => unknown, (repo: DataRevisionRepo) => unknown]>([
    ["service", "service", (r) => r.getServiceByGroup(3, VehicleType.van), (r) => r.services],
    [
      "district",
      "districtList",
      (r) => r.allDistrict().length === 0 && r.getDistrict(0, 0),
      (r) => r.districts,
    ],
    ["road", "roadList", (r) => r.roadList, (r) => r.roads],
    ["label", "enumTranslate", (r) => r.translate("OrderStatus", "Completed"), (r) => r.enumTranslates],
  ])(
    "a %s lookup with its data missing asks for one more attempt, and subscribers hear of the result",
    async (_what, operation, lookup, held) => {
      const client = new FakeClient(backendList);
      client.failing.add(operation);
      const { repo } = healing(new RecordingStore(), client, [60_000]);
      await repo.fetch();
      expect(held(repo)).toEqual([]);
      client.failing.clear();
      const heard = new Promise<void>((done) => repo.subscribe(done));
      try {
        lookup(repo);
      } catch {
        // The district lookup fails until the districts are there.
      }
      await heard;
      expectAllHeld(repo);
      // Nothing is missing: a lookup asks for nothing more.
      const calls = client.calls.length;
      lookup(repo);
      await new Promise((done) => setTimeout(done, 20));
      expect(client.calls.length).toBe(calls);
    },
  );
});
