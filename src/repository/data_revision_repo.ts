/**
 * The reference data, kept up to date at every start and held in memory for the lookups.
 *
 * The backend announces a revision per kind; each kind is kept in the preferences store with the
 * revision it was fetched at ("districtRevision" + "district", ...) and downloaded again only when
 * the announced revision is newer, or when the stored copy is missing or unreadable. A copy taken
 * at start, and a kind downloaded at start, is read (decoded) when a lookup first needs it or just
 * after the start-up, whichever is first, and a download is stored once it has read. The V2R
 * service catalogue has no revision and is downloaded every time; the last one received is kept
 * under "servicesV2".
 *
 * The data heal while the app runs: without the revision list the cached kinds are used as they
 * are; a kind that fails is taken from its cached copy when there is one; a kind (or the
 * catalogue) with neither a copy nor a download is tried again in the background (see
 * `ReferenceRetrySchedule`) and once more whenever a lookup needs it.
 */
import type { DataRevision } from "../model/data_revison/data_revision.js";
import { DataRevisionType, type VehicleType } from "../model/enum_type.js";
import { AreaListCodec, type Area, type District } from "../model/district/district.js";
import { EnumTranslateListCodec, type EnumTranslate } from "../model/enum_translate/enum_translate.js";
import { parseJsonFor, type Codec } from "../model/record.js";
import { RoadListCodec, type Road } from "../model/road/road.js";
import { ServiceGroupListCodec, type ServiceGroup } from "../model/service/service_group.js";
import type { ServiceV2 } from "../model/service/service_v2.js";
import { VehicleInformation, VehicleInformationRecord } from "../model/vehicle/vehicle_information.js";
import type { IPreferencesStore } from "../platform/storage/key_value_store.js";
import type { IDataRevisionClient } from "../service/data_revision_client.js";
import type { Received } from "../client/received_json.js";
import { ServiceV2ResponseRecord, type ServiceV2Response } from "../model/service/service_v2.js";
import type { IAppLifecycle } from "../platform/lifecycle/app_lifecycle.js";
import * as lookups from "./data_revision_lookups.js";
import { ReferenceRetrySchedule, type RetryScheduleOptions } from "./reference_retry_schedule.js";

export interface IDataRevisionRepo {
  /** Brings the held reference data up to date; never fails (failures end as a log line). */
  fetch(): Promise<void>;
  /**
   * Resolves once the copies of what `fetch` (or a retry) downloaded are stored. They are written
   * just after it, in order (each kind's text, then its revision); a failed write is logged.
   */
  stored(): Promise<void>;
  /**
   * `getDistrict`, but when no district data is held yet, one more attempt to download it first.
   * Fails like `getDistrict` when the point lies in no district after that.
   */
  findDistrict(latitude: number, longitude: number): Promise<District>;
  /** Calls `listener` whenever a held value has been replaced; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** Goes up by one whenever a held value is replaced (for screens that redraw from the lookups). */
  readonly version: number;

  /** Every district of every region of every area, deprecated ones included. */
  allDistrict(): readonly District[];
  /** The first district whose outline contains the point; throws `NoMatchingDistrictError`. */
  getDistrict(latitude: number, longitude: number): District;
  /** The roads that are not deprecated. */
  readonly roadList: readonly Road[];
  /** The V2R services of a group offered for a vehicle type, by display order; never fails. */
  getServiceByGroup(groupId: number, vehicleType: VehicleType): readonly ServiceV2[];
  /** The V2R services with these identifiers, by display order; never fails. */
  getServiceById(ids: readonly number[]): readonly ServiceV2[];
  /** The Chinese label of an enumeration member, or no value; never fails. */
  translate(type: string, name: string): EnumTranslate | undefined;

  /** The held values, each replaced as a whole by `fetch`. */
  readonly services: readonly ServiceV2[];
  readonly districts: readonly Area[];
  readonly roads: readonly Road[];
  readonly serviceGroups: readonly ServiceGroup[];
  readonly enumTranslates: readonly EnumTranslate[];
  readonly vehicleInformation: VehicleInformation;
}

/** The held value of each revisioned kind. */
interface Held {
  districts: readonly Area[];
  roads: readonly Road[];
  serviceGroups: readonly ServiceGroup[];
  enumTranslates: readonly EnumTranslate[];
  vehicleInformation: VehicleInformation;
}

/** How one revisioned kind is downloaded, stored and held. */
interface KindSync<T> {
  readonly revisionKey: string;
  readonly dataKey: string;
  /** Written when the kind is taken from the cache. */
  readonly cacheLogLine: string;
  readonly codec: Codec<T>;
  /** The kind at `revision`, with its body's text as received (which is what the cache keeps). */
  download(client: IDataRevisionClient, revision: number): Promise<Received<T>>;
  hold(held: Held, value: T): void;
}

function kind<T>(spec: KindSync<T>): KindSync<unknown> {
  return spec;
}

const kinds = new Map<DataRevisionType, KindSync<unknown>>([
  [
    DataRevisionType.districtList,
    kind({
      revisionKey: "districtRevision",
      dataKey: "district",
      cacheLogLine: "load district cache",
      codec: AreaListCodec,
      download: (client, revision) => client.districtList(revision),
      hold: (held, value) => (held.districts = value),
    }),
  ],
  [
    DataRevisionType.serviceList,
    kind({
      revisionKey: "serviceRevision",
      dataKey: "service",
      cacheLogLine: "load service cache",
      codec: ServiceGroupListCodec,
      download: (client, revision) => client.serviceList(revision),
      hold: (held, value) => (held.serviceGroups = value),
    }),
  ],
  [
    DataRevisionType.roadList,
    kind({
      revisionKey: "roadRevision",
      dataKey: "road",
      cacheLogLine: "load road cache",
      codec: RoadListCodec,
      download: (client, revision) => client.roadList(revision),
      hold: (held, value) => (held.roads = value),
    }),
  ],
  [
    DataRevisionType.enumTranslate,
    kind({
      revisionKey: "enumRevision",
      dataKey: "enum",
      cacheLogLine: "load enum cache",
      codec: EnumTranslateListCodec,
      download: (client, revision) => client.enumTranslate(revision),
      hold: (held, value) => (held.enumTranslates = value),
    }),
  ],
  [
    DataRevisionType.vehicleInformation,
    kind({
      revisionKey: "vehicleInformationRevision",
      dataKey: "vehicleInformation",
      cacheLogLine: "load vehicle Info cache",
      codec: VehicleInformationRecord,
      download: (client, revision) => client.vehicleInformation(revision),
      hold: (held, value) => (held.vehicleInformation = value),
    }),
  ],
]);

/**
 * A kind's value not read yet, held until it is first needed: a cached text, or a download of
 * this start whose body is decoded only then. `outcome` says, once it has been read, whether it read.
 */
interface PendingRead {
  readonly source: "cache" | "download";
  read(): unknown;
  outcome?: "read" | "unreadable";
  /** For a download: whether the kind held a value of its own before (kept when this one does not read). */
  readonly replacesHeld?: boolean;
}

/** One copy to be written after the run: `what` names it in the log line of a failed write. */
interface CopyWrite {
  readonly what: string;
  write(): Promise<void>;
}

/** A stored revision: decimal integer text; anything else counts as no stored revision. */
function readStoredRevision(stored: string | null): number | undefined {
  if (stored === null || !/^-?\d+$/.test(stored.trim())) return undefined;
  const revision = Number(stored.trim());
  return Number.isSafeInteger(revision) ? revision : undefined;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The service catalogue's cached copy (JSON text of `ServiceV2Response`). */
export const servicesCacheKey = "servicesV2";

/** What can be missing: a revisioned kind, or the V2R service catalogue. */
type Part = DataRevisionType | "services";

export interface DataRevisionRepoOptions {
  /** Where the synchronisation's lines go; the console by default. */
  readonly log?: (line: string) => void;
  /** Where the lookups' diagnostic lines go; the console's debug level by default. */
  readonly debug?: (line: string) => void;
  /** Whether the app is in the foreground, for the background retries; always, when not given. */
  readonly lifecycle?: IAppLifecycle;
  /** The background retries' delays; 5 s, 30 s, then every 2 minutes. */
  readonly retry?: RetryScheduleOptions;
  /** Least time between two retries asked for by a lookup that does not wait (a screen drawing). */
  readonly lookupRetryGapMs?: number;
}

export class DataRevisionRepo implements IDataRevisionRepo {
  private servicesHeld: readonly ServiceV2[] = [];
  private readonly held: Held = {
    districts: [],
    roads: [],
    serviceGroups: [],
    enumTranslates: [],
    vehicleInformation: VehicleInformation.empty(),
  };
  private readonly log: (line: string) => void;
  private readonly debug: (line: string) => void;
  /** Kinds whose value has been held in this process (from the cache or a download). */
  private readonly heldKinds = new Set<DataRevisionType>();
  /**
   * Cached texts taken at start, and bodies downloaded by the start, not read yet: each is read
   * when a lookup first needs its kind, or in the background just after the start-up, whichever
   * comes first.
   */
  private readonly pending = new Map<DataRevisionType, PendingRead>();
  /** The V2R catalogue received by the start, not read yet (read as the kinds are). */
  private pendingCatalogue: PendingRead | undefined;
  /** Kinds whose cached text turned out unreadable in this process: downloaded, not taken from the cache. */
  private readonly unreadableCache = new Set<DataRevisionType>();
  /** Copies still to be written, in the order their downloads came. */
  private unstored: readonly CopyWrite[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** Parts that have neither a cached copy nor a download yet. */
  private readonly missing = new Set<Part>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private retrying: Promise<void> | undefined;
  private lastLookupRetry = Number.NEGATIVE_INFINITY;
  private readonly lookupRetryGapMs: number;
  private readonly schedule: ReferenceRetrySchedule;

  constructor(
    private readonly client: IDataRevisionClient,
    private readonly preferences: IPreferencesStore,
    options: DataRevisionRepoOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.debug = options.debug ?? ((line) => console.debug(line));
    this.lookupRetryGapMs = options.lookupRetryGapMs ?? 2000;
    this.schedule = new ReferenceRetrySchedule(() => this.retryMissing(), {
      ...options.retry,
      ...(options.lifecycle ? { lifecycle: options.lifecycle } : {}),
    });
  }

  /**
   * One request at a time: the V2R catalogue (its cached copy when it fails), the revision list,
   * then each listed kind in the backend's order; without the revision list, every kind from its
   * cached copy. A kind that fails is taken from its cached copy, if any, and the others go on.
   * What is still missing afterwards is tried again in the background.
   */
  async fetch(): Promise<void> {
    try {
      await this.syncCatalogue("later");
      let revisions: readonly DataRevision[] | undefined;
      try {
        revisions = await this.client.dataRevision();
      } catch (error) {
        this.log(`revision list not loaded, using the cached kinds: ${describeError(error)}`);
      }
      if (revisions === undefined) {
        for (const [type, sync] of kinds) await this.useCacheOrMiss(type, sync);
      } else {
        // The start-up waits for this run: what is downloaded is read once it has moved on.
        for (const entry of revisions) {
          const sync = kinds.get(entry.item);
          if (sync !== undefined) await this.syncKind(entry.item, sync, entry.revision, "later");
        }
      }
    } catch (error) {
      this.log(describeError(error));
    } finally {
      this.changed();
      if (this.missing.size > 0) this.schedule.start();
      this.readPendingSoon();
      this.storeSoon();
    }
  }

  stored(): Promise<void> {
    return this.writing;
  }

  async findDistrict(latitude: number, longitude: number): Promise<District> {
    try {
      return this.getDistrict(latitude, longitude);
    } catch (error) {
      if (
        !(error instanceof lookups.NoMatchingDistrictError) ||
        !this.missing.has(DataRevisionType.districtList)
      )
        throw error;
    }
    await this.retryMissing();
    return this.getDistrict(latitude, longitude);
  }

  subscribe(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get version(): number {
    return this.changes;
  }

  /**
   * One attempt at every missing part (shared with callers that arrive while it runs): the
   * catalogue, then the revision list and the missing kinds at their announced revisions.
   */
  retryMissing(): Promise<void> {
    if (this.missing.size === 0) return Promise.resolve();
    this.retrying ??= this.attemptMissing().finally(() => {
      this.retrying = undefined;
      this.storeSoon();
      this.changed();
      if (this.missing.size === 0) this.schedule.stop();
    });
    return this.retrying;
  }

  private async attemptMissing(): Promise<void> {
    try {
      if (this.missing.has("services")) await this.syncCatalogue("now");
      if (![...this.missing].some((part) => part !== "services")) return;
      const revisions = await this.client.dataRevision();
      for (const entry of revisions) {
        const sync = kinds.get(entry.item);
        if (sync !== undefined && this.missing.has(entry.item))
          await this.syncKind(entry.item, sync, entry.revision, "now");
      }
    } catch (error) {
      this.log(`reference data still missing: ${describeError(error)}`);
    }
  }

  /** A lookup that cannot wait found its part missing: try again soon, not on every drawing. */
  private retryForLookup(part: Part): void {
    if (!this.missing.has(part) || this.retrying !== undefined) return;
    const now = Date.now();
    if (now - this.lastLookupRetry < this.lookupRetryGapMs) return;
    this.lastLookupRetry = now;
    void this.retryMissing();
  }

  /**
   * The V2R catalogue, read (decoded) at once, or with `read` "later" when first needed (see
   * `readCatalogue`); a body that does not decode then counts as a failed download.
   */
  private async syncCatalogue(read: "now" | "later"): Promise<void> {
    let received: Received<ServiceV2Response>;
    try {
      received = await this.client.service();
      if (read === "now") this.holdCatalogue(received.value);
    } catch (error) {
      await this.catalogueFailed(error);
      return;
    }
    let entry: PendingRead | undefined;
    if (read === "later") {
      const body = received;
      entry = { source: "download", read: () => body.value };
      this.pendingCatalogue = entry;
    }
    this.missing.delete("services");
    this.keepCatalogueCopy(received.text, entry);
  }

  private holdCatalogue(response: ServiceV2Response): void {
    this.servicesHeld = response.services;
    this.pendingCatalogue = undefined;
  }

  /** No catalogue from the backend: the one held stays, else the cached copy, else it is missing. */
  private async catalogueFailed(error: unknown): Promise<void> {
    this.log(`service catalogue not loaded: ${describeError(error)}`);
    if (this.servicesHeld.length > 0) return;
    const cached = await this.readCached(servicesCacheKey, ServiceV2ResponseRecord);
    if (cached !== undefined) {
      this.log("load services cache");
      this.servicesHeld = cached.services;
      this.missing.delete("services");
    } else {
      this.missing.add("services");
    }
  }

  /**
   * Reads the catalogue received at start (once) and answers whether it read; one that does not
   * read is handled as a failed download.
   */
  private readCatalogue(entry: PendingRead | undefined = this.pendingCatalogue): boolean {
    if (entry === undefined) return true;
    if (entry.outcome !== undefined) return entry.outcome === "read";
    if (this.pendingCatalogue === entry) this.pendingCatalogue = undefined;
    try {
      const response = entry.read() as ServiceV2Response;
      entry.outcome = "read";
      this.servicesHeld = response.services;
      return true;
    } catch (error) {
      entry.outcome = "unreadable";
      if (this.servicesHeld.length === 0) this.missing.add("services");
      this.catalogueFailed(error)
        .then(() => {
          if (this.missing.has("services")) this.schedule.start();
          this.changed();
        })
        .catch((failure: unknown) => this.log(describeError(failure)));
      return false;
    }
  }

  /**
   * The catalogue's copy (its text as received), read only when a later download fails: written
   * after the run (`storeSoon`), once the catalogue has read when it is read later.
   */
  private keepCatalogueCopy(text: string, unread: PendingRead | undefined): void {
    this.unstored = [
      ...this.unstored,
      {
        what: "service catalogue copy",
        write: async () => {
          if (unread !== undefined && !this.readCatalogue(unread)) return;
          await this.preferences.set(servicesCacheKey, text);
        },
      },
    ];
  }

  /**
   * The cached copy when its revision is at least the announced one and its text decodes;
   * otherwise a download at the announced revision, stored revision first, then the text. A
   * failed download falls back to the cached copy of an earlier revision, if there is one.
   * A download is read (decoded) at once, or with `read` "later" when first needed (see
   * `readPending`): a body that does not decode then is handled as a failed download would be.
   */
  private async syncKind(
    type: DataRevisionType,
    sync: KindSync<unknown>,
    revision: number,
    read: "now" | "later",
  ): Promise<void> {
    const stored = readStoredRevision(await this.preferences.get(sync.revisionKey));
    if (stored !== undefined && stored >= revision && !this.unreadableCache.has(type)) {
      const text = await this.preferences.get(sync.dataKey);
      if (text !== null) {
        this.log(sync.cacheLogLine);
        this.keepPending(type, {
          source: "cache",
          read: () => sync.codec.read(parseJsonFor(sync.codec, text)),
        });
        return;
      }
      this.log(`cached "${sync.dataKey}" missing, downloading again`);
    }
    let received: Received<unknown>;
    try {
      received = await sync.download(this.client, revision);
      if (read === "now") this.keep(type, sync, received.value);
    } catch (error) {
      await this.downloadFailed(type, sync, error);
      return;
    }
    const text = received.text;
    let entry: PendingRead | undefined;
    if (read === "later") {
      const body = received;
      entry = {
        source: "download",
        read: () => body.value,
        replacesHeld: !this.missing.has(type) && this.isHeld(type),
      };
      this.keepPending(type, entry);
    }
    const unread = entry;
    this.unstored = [
      ...this.unstored,
      {
        what: `"${sync.dataKey}"`,
        write: async () => {
          // A body read later is stored only once it has read.
          if (unread !== undefined && !this.readEntry(type, unread)) return;
          await this.preferences.set(sync.dataKey, text);
          await this.preferences.set(sync.revisionKey, String(revision));
        },
      },
    ];
  }

  /** A download that failed (or, read later, did not decode): the held value stays, else the cached copy, else missing. */
  private async downloadFailed(
    type: DataRevisionType,
    sync: KindSync<unknown>,
    error: unknown,
  ): Promise<void> {
    this.log(`"${sync.dataKey}" not downloaded: ${describeError(error)}`);
    if (!this.missing.has(type) && this.isHeld(type)) return;
    await this.useCacheOrMiss(type, sync);
  }

  /**
   * Writes the copies of the downloads so far once the current task is done (the start-up goes on
   * meanwhile; the splash waits for `stored` before it is left). Each text is stored as it came: it
   * reads back to the same records, and writing the records out again cost more than reading them.
   * The text goes first and the revision after: a write that fails in between leaves the older
   * revision, so the next start downloads again rather than take older data for newer ones.
   */
  private storeSoon(): void {
    if (this.unstored.length === 0) return;
    const batch = this.unstored;
    this.unstored = [];
    this.writing = this.writing
      .then(() => new Promise((done) => setTimeout(done, 0)))
      .then(async () => {
        for (const copy of batch) {
          try {
            await copy.write();
          } catch (error) {
            this.log(`${copy.what} not stored: ${describeError(error)}`);
          }
        }
      });
  }

  /** Holds the kind's cached copy, whatever its revision; without a readable one the kind is missing. */
  private async useCacheOrMiss(type: DataRevisionType, sync: KindSync<unknown>): Promise<void> {
    const cached = await this.readCached(sync.dataKey, sync.codec);
    if (cached === undefined) {
      if (!this.isHeld(type)) this.missing.add(type);
      return;
    }
    this.log(sync.cacheLogLine);
    this.keep(type, sync, cached);
  }

  private keep(type: DataRevisionType, sync: KindSync<unknown>, value: unknown): void {
    sync.hold(this.held, value);
    this.pending.delete(type);
    this.unreadableCache.delete(type);
    this.heldKinds.add(type);
    this.missing.delete(type);
  }

  /** Holds a cached text or a downloaded body, to be read when first needed (see `readPending`). */
  private keepPending(type: DataRevisionType, entry: PendingRead): void {
    this.pending.set(type, entry);
    this.heldKinds.add(type);
    this.missing.delete(type);
  }

  /** Reads the kind's pending value, if it has one that has not been read yet. */
  private readPending(type: DataRevisionType): void {
    const entry = this.pending.get(type);
    if (entry !== undefined) this.readEntry(type, entry);
  }

  /**
   * Reads a pending value (once) and answers whether it read. A cached text that does not read
   * leaves the kind missing and is downloaded again at once (and by the background retries after
   * that). A downloaded body that does not read counts as a failed download: the kind keeps the
   * value it held before, or takes its cached copy, or is missing until a retry brings it.
   */
  private readEntry(type: DataRevisionType, entry: PendingRead): boolean {
    if (entry.outcome !== undefined) return entry.outcome === "read";
    const sync = kinds.get(type);
    if (sync === undefined) return false;
    if (this.pending.get(type) === entry) this.pending.delete(type);
    try {
      const value = entry.read();
      entry.outcome = "read";
      sync.hold(this.held, value);
      if (entry.source === "download") this.unreadableCache.delete(type);
      return true;
    } catch (error) {
      entry.outcome = "unreadable";
      if (entry.source === "download") {
        // Missing at once (a lookup that waits tries again), unless its cached copy turns up.
        if (!entry.replacesHeld) {
          this.heldKinds.delete(type);
          this.missing.add(type);
        }
        this.downloadFailed(type, sync, error)
          .then(() => {
            if (this.missing.has(type)) this.schedule.start();
            this.changed();
          })
          .catch((failure: unknown) => this.log(describeError(failure)));
        return false;
      }
      this.log(`cached "${sync.dataKey}" unreadable, downloading again: ${describeError(error)}`);
      this.unreadableCache.add(type);
      this.heldKinds.delete(type);
      this.missing.add(type);
      this.schedule.start();
      void this.retryMissing();
      return false;
    }
  }

  /**
   * Reads what the start took without reading it (the catalogue, then the kinds) one per task,
   * once the start-up sequence has moved on, so that the screens find them read and an
   * unreadable one is downloaded again early.
   */
  private readPendingSoon(): void {
    if (this.pendingCatalogue !== undefined) {
      setTimeout(() => {
        this.readCatalogue();
        this.readPendingSoon();
      }, 0);
      return;
    }
    const next = this.pending.keys().next();
    if (next.done) return;
    setTimeout(() => {
      this.readPending(next.value);
      this.readPendingSoon();
    }, 0);
  }

  private async readCached<T>(key: string, codec: Codec<T>): Promise<T | undefined> {
    const text = await this.preferences.get(key);
    if (text === null) return undefined;
    try {
      return codec.read(parseJsonFor(codec, text));
    } catch (error) {
      this.log(`cached "${key}" unreadable: ${describeError(error)}`);
      return undefined;
    }
  }

  /** Whether a value of the kind has been held in this process (from the cache or a download). */
  private isHeld(type: DataRevisionType): boolean {
    return this.heldKinds.has(type);
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.log(`reference data listener failed: ${describeError(error)}`);
      }
    }
  }

  get services(): readonly ServiceV2[] {
    this.readCatalogue();
    return this.servicesHeld;
  }

  get districts(): readonly Area[] {
    this.readPending(DataRevisionType.districtList);
    return this.held.districts;
  }

  get roads(): readonly Road[] {
    this.readPending(DataRevisionType.roadList);
    return this.held.roads;
  }

  get serviceGroups(): readonly ServiceGroup[] {
    this.readPending(DataRevisionType.serviceList);
    return this.held.serviceGroups;
  }

  get enumTranslates(): readonly EnumTranslate[] {
    this.readPending(DataRevisionType.enumTranslate);
    return this.held.enumTranslates;
  }

  get vehicleInformation(): VehicleInformation {
    this.readPending(DataRevisionType.vehicleInformation);
    return this.held.vehicleInformation;
  }

  allDistrict(): readonly District[] {
    return lookups.allDistrict(this.districts);
  }

  getDistrict(latitude: number, longitude: number): District {
    this.retryForLookup(DataRevisionType.districtList);
    return lookups.getDistrict(this.districts, latitude, longitude, this.debug);
  }

  get roadList(): readonly Road[] {
    this.retryForLookup(DataRevisionType.roadList);
    return lookups.roadList(this.roads);
  }

  getServiceByGroup(groupId: number, vehicleType: VehicleType): readonly ServiceV2[] {
    this.retryForLookup("services");
    return lookups.getServiceByGroup(this.services, groupId, vehicleType);
  }

  getServiceById(ids: readonly number[]): readonly ServiceV2[] {
    return lookups.getServiceById(this.services, ids);
  }

  translate(type: string, name: string): EnumTranslate | undefined {
    this.retryForLookup(DataRevisionType.enumTranslate);
    return lookups.translate(this.enumTranslates, type, name);
  }
}
