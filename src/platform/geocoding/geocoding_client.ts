/**
 * Reverse geocoding on the map web-service host (Google Geocoding API, or the local backend's
 * stand-in): the address of a position, through the shared map web-service transport
 * (`MapServiceClient`) and read by `GeocodingResponseRecord`. A reply with a status other than
 * 200, a body that is not the reply's shape, or a transport failure counts as no reply
 * (undefined), its reason logged, not as an error.
 */
import { MapServiceReplyError, type MapServiceClient } from "../places/map_service_client.js";
import { GeocodingResponseRecord, type GeocodingResponse } from "./geocoding_records.js";

export const GEOCODE_PATH = "maps/api/geocode/json";

export interface IGeocodingClient {
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodingResponse | undefined>;
}

/** Latitude limited to -90..90, longitude brought into -180..180, in plain decimal. */
export function latLngParameter(latitude: number, longitude: number): string {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng > 180 || lng < -180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return `${lat},${lng}`;
}

const operation = "reverse geocoding";

export class GeocodingClient implements IGeocodingClient {
  private readonly log: (line: string) => void;

  constructor(
    private readonly service: MapServiceClient,
    log?: (line: string) => void,
  ) {
    this.log = log ?? console.log;
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodingResponse | undefined> {
    try {
      return await this.service.get(
        operation,
        GEOCODE_PATH,
        {
          key: this.service.apiKey,
          latlng: latLngParameter(latitude, longitude),
          language: "zh-HK",
          result_type: "point_of_interest|street_address",
        },
        {},
        GeocodingResponseRecord,
      );
    } catch (error) {
      if (!(error instanceof MapServiceReplyError)) throw error;
      this.log(`no reply to ${operation}: ${error.message}`);
      return undefined;
    }
  }
}
