import type { APIClient } from "../client/api_client.js";
import type { V2RAPIClient } from "../client/api_client_v2r.js";
import type { Received } from "../client/received_json.js";
import type { DataRevision } from "../model/data_revison/data_revision.js";
import type { Area } from "../model/district/district.js";
import type { EnumTranslate } from "../model/enum_translate/enum_translate.js";
import type { Road } from "../model/road/road.js";
import type { ServiceGroup } from "../model/service/service_group.js";
import type { ServiceV2Response } from "../model/service/service_v2.js";
import type { VehicleInformation } from "../model/vehicle/vehicle_information.js";

/**
 * The reference data endpoints. Each operation issues one request and answers the decoded body,
 * or fails with the transport's error; `revision` is the one the backend announced for the kind.
 * A kind's body comes with its text as received, which the cache keeps as it is.
 */
export interface IDataRevisionClient {
  dataRevision(): Promise<readonly DataRevision[]>;
  districtList(revision: number): Promise<Received<readonly Area[]>>;
  serviceList(revision: number): Promise<Received<readonly ServiceGroup[]>>;
  roadList(revision: number): Promise<Received<readonly Road[]>>;
  enumTranslate(revision: number): Promise<Received<readonly EnumTranslate[]>>;
  vehicleInformation(revision: number): Promise<Received<VehicleInformation>>;
  /** The V2R service catalogue (no revision), with its body's text as received. */
  service(): Promise<Received<ServiceV2Response>>;
}

/** Forwards to the version-1 and V2R endpoint clients, both on the authorised HTTP client. */
export class DataRevisionClient implements IDataRevisionClient {
  constructor(
    private readonly api: APIClient,
    private readonly v2rApi: V2RAPIClient,
  ) {}

  dataRevision(): Promise<readonly DataRevision[]> {
    return this.api.dataRevision();
  }

  districtList(revision: number): Promise<Received<readonly Area[]>> {
    return this.api.districtList(revision);
  }

  serviceList(revision: number): Promise<Received<readonly ServiceGroup[]>> {
    return this.api.serviceList(revision);
  }

  roadList(revision: number): Promise<Received<readonly Road[]>> {
    return this.api.roadList(revision);
  }

  enumTranslate(revision: number): Promise<Received<readonly EnumTranslate[]>> {
    return this.api.enumTranslate(revision);
  }

  vehicleInformation(revision: number): Promise<Received<VehicleInformation>> {
    return this.api.vehicleInformation(revision);
  }

  service(): Promise<Received<ServiceV2Response>> {
    return this.v2rApi.service();
  }
}
