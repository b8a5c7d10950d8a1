/**
 * Reverse geocoding on the map web-service host (Google Geocoding API, or the local backend's
 * stand-in): the address of a position. A reply with a status other than 200, a body that is not
 * JSON, or a transport failure counts as no reply (undefined), not as an error.
 */

import { mapsServiceUrl } from "../places/maps_service_url.js";

export const GEOCODE_PATH = "maps/api/geocode/json";

/** The fields of a geocoding result the app reads. */
export interface GeocodingResult {
  formatted_address?: string;
}

export interface GeocodingResponse {
  /** Absent when the reply carries no result list. */
  results?: GeocodingResult[];
  status?: string;
}

export interface IGeocodingClient {
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodingResponse | undefined>;
}

export interface GeocodingClientOptions {
  /** Base URL of the map web services, e.g. "https://maps.googleapis.com/". */
  readonly baseUrl: string;
  /** The web-service API key. */
  readonly apiKey: string;
  /** Time limit of one request, in milliseconds. */
  readonly timeoutMs: number;
  /** The fetch to use; the global one by default. */
  readonly fetch?: typeof fetch;
}

/** Latitude limited to -90..90, longitude brought into -180..180, in plain decimal. */
export function latLngParameter(latitude: number, longitude: number): string {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng > 180 || lng < -180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return `${lat},${lng}`;
}

export class GeocodingClient implements IGeocodingClient {
  constructor(private readonly options: GeocodingClientOptions) {}

  /** The URL of a reverse-geocoding request for a position. */
  requestUrl(latitude: number, longitude: number): string {
    const url = new URL(mapsServiceUrl(this.options.baseUrl, GEOCODE_PATH));
    url.searchParams.set("key", this.options.apiKey);
    url.searchParams.set("latlng", latLngParameter(latitude, longitude));
    url.searchParams.set("language", "zh-HK");
    url.searchParams.set("result_type", "point_of_interest|street_address");
    return url.toString();
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodingResponse | undefined> {
    const fetchImpl = this.options.fetch ?? fetch;
    try {
      const response = await fetchImpl(this.requestUrl(latitude, longitude), {
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      if (response.status !== 200) return undefined;
      const body = (await response.json()) as unknown;
      return readGeocodingResponse(body);
    } catch {
      return undefined;
    }
  }
}

function readGeocodingResponse(body: unknown): GeocodingResponse | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const { results, status } = body as { results?: unknown; status?: unknown };
  const out: GeocodingResponse = {};
  if (typeof status === "string") out.status = status;
  if (Array.isArray(results)) {
    out.results = results.map((result: unknown) => {
      const address = (result as { formatted_address?: unknown } | null)?.formatted_address;
      return typeof address === "string" ? { formatted_address: address } : {};
    });
  }
  return out;
}
