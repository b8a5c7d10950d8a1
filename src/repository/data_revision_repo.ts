/**
 * The reference data, kept up to date at every start and held in memory for the lookups.
 *
 * The backend announces a revision per kind; each kind is kept in the preferences store with the
 * revision it was fetched at ("districtRevision" + "district", ...) and downloaded again only when
 * the announced revision is newer, or when the stored copy is missing or unreadable. The V2R
 * service catalogue has no revision and is downloaded every time.
 */
import { DataRevisionType, type VehicleType } from "../model/enum_type.js";
import { AreaListCodec, type Area, type District } from "../model/district/district.js";
import { EnumTranslateListCodec, type EnumTranslate } from "../model/enum_translate/enum_translate.js";
import { parseJson, stringifyJson, type Codec } from "../model/record.js";
import { RoadListCodec, type Road } from "../model/road/road.js";
import { ServiceGroupListCodec, type ServiceGroup } from "../model/service/service_group.js";
import type { ServiceV2 } from "../model/service/service_v2.js";
import { VehicleInformation, VehicleInformationRecord } from "../model/vehicle/vehicle_information.js";
import type { IPreferencesStore } from "../platform/storage/key_value_store.js";
import type { IDataRevisionClient } from "../service/data_revision_client.js";
import * as lookups from "./data_revision_lookups.js";

export interface IDataRevisionRepo {
  /** Brings the held reference data up to date; never fails (failures end as a log line). */
  fetch(): Promise<void>;

  /** Every district of every region of every area, deprecated ones included. */
  allDistrict(): District[];
  /** The first district whose outline contains the point; throws `NoMatchingDistrictError`. */
  getDistrict(latitude: number, longitude: number): District;
  /** The roads that are not deprecated. */
  readonly roadList: Road[];
  /** The V2R services of a group offered for a vehicle type, by display order; never fails. */
  getServiceByGroup(groupId: number, vehicleType: VehicleType): ServiceV2[];
  /** The V2R services with these identifiers, by display order; never fails. */
  getServiceById(ids: readonly number[]): ServiceV2[];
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
  districts: Area[];
  roads: Road[];
  serviceGroups: ServiceGroup[];
  enumTranslates: EnumTranslate[];
  vehicleInformation: VehicleInformation;
}

/** How one revisioned kind is downloaded, stored and held. */
interface KindSync<T> {
  readonly revisionKey: string;
  readonly dataKey: string;
  /** Written when the kind is taken from the cache. */
  readonly cacheLogLine: string;
  readonly codec: Codec<T>;
  download(client: IDataRevisionClient, revision: number): Promise<T>;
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

/** A stored revision: decimal integer text; anything else counts as no stored revision. */
function readStoredRevision(stored: string | null): number | undefined {
  if (stored === null || !/^-?\d+$/.test(stored.trim())) return undefined;
  const revision = Number(stored.trim());
  return Number.isSafeInteger(revision) ? revision : undefined;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface DataRevisionRepoOptions {
  /** Where the synchronisation's lines go; the console by default. */
  readonly log?: (line: string) => void;
  /** Where the lookups' diagnostic lines go; the console's debug level by default. */
  readonly debug?: (line: string) => void;
}

export class DataRevisionRepo implements IDataRevisionRepo {
  private servicesHeld: ServiceV2[] = [];
  private readonly held: Held = {
    districts: [],
    roads: [],
    serviceGroups: [],
    enumTranslates: [],
    vehicleInformation: VehicleInformation.empty(),
  };
  private readonly log: (line: string) => void;
  private readonly debug: (line: string) => void;

  constructor(
    private readonly client: IDataRevisionClient,
    private readonly preferences: IPreferencesStore,
    options: DataRevisionRepoOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.debug = options.debug ?? ((line) => console.debug(line));
  }

  /**
   * One request at a time: the V2R catalogue (a failure is logged and the run goes on), the
   * revision list, then each listed kind in the backend's order. Any other failure ends the run
   * with a log line; values already replaced keep their new contents.
   */
  async fetch(): Promise<void> {
    try {
      try {
        const response = await this.client.service();
        this.servicesHeld = response.services;
      } catch (error) {
        this.log(`service catalogue not loaded: ${describeError(error)}`);
      }
      const revisions = await this.client.dataRevision();
      for (const entry of revisions) {
        const sync = kinds.get(entry.item);
        if (sync !== undefined) await this.syncKind(sync, entry.revision);
      }
    } catch (error) {
      this.log(describeError(error));
    }
  }

  /**
   * The cached copy when its revision is at least the announced one and its text decodes;
   * otherwise a download at the announced revision, stored revision first, then the text.
   */
  private async syncKind(sync: KindSync<unknown>, revision: number): Promise<void> {
    const stored = readStoredRevision(await this.preferences.get(sync.revisionKey));
    if (stored !== undefined && stored >= revision) {
      const text = await this.preferences.get(sync.dataKey);
      if (text !== null) {
        this.log(sync.cacheLogLine);
        try {
          sync.hold(this.held, sync.codec.read(parseJson(text)));
          return;
        } catch (error) {
          this.log(`cached "${sync.dataKey}" unreadable, downloading again: ${describeError(error)}`);
        }
      } else {
        this.log(`cached "${sync.dataKey}" missing, downloading again`);
      }
    }
    const value = await sync.download(this.client, revision);
    sync.hold(this.held, value);
    await this.preferences.set(sync.revisionKey, String(revision));
    await this.preferences.set(sync.dataKey, stringifyJson(sync.codec.write(value)));
  }

  get services(): readonly ServiceV2[] {
    return this.servicesHeld;
  }

  get districts(): readonly Area[] {
    return this.held.districts;
  }

  get roads(): readonly Road[] {
    return this.held.roads;
  }

  get serviceGroups(): readonly ServiceGroup[] {
    return this.held.serviceGroups;
  }

  get enumTranslates(): readonly EnumTranslate[] {
    return this.held.enumTranslates;
  }

  get vehicleInformation(): VehicleInformation {
    return this.held.vehicleInformation;
  }

  allDistrict(): District[] {
    return lookups.allDistrict(this.held.districts);
  }

  getDistrict(latitude: number, longitude: number): District {
    return lookups.getDistrict(this.held.districts, latitude, longitude, this.debug);
  }

  get roadList(): Road[] {
    return lookups.roadList(this.held.roads);
  }

  getServiceByGroup(groupId: number, vehicleType: VehicleType): ServiceV2[] {
    return lookups.getServiceByGroup(this.servicesHeld, groupId, vehicleType);
  }

  getServiceById(ids: readonly number[]): ServiceV2[] {
    return lookups.getServiceById(this.servicesHeld, ids);
  }

  translate(type: string, name: string): EnumTranslate | undefined {
    return lookups.translate(this.held.enumTranslates, type, name);
  }
}
