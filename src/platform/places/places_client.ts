/**
 * Place search on the map web-service host: Places autocomplete and place details. Both send the
 * headers "Accept-Language: zh-HK" and "X-Goog-Maps-Experience-ID" (the trip id of the draft being
 * edited, fixed when the client is made).
 *
 * A reply with a status other than 200, or a request that fails on the way (no connection, time
 * limit, a refusal), is no reply: the operations then answer `undefined`. A 200 reply that cannot be
 * read fails with a `PlacesReplyError`.
 */
import { isAxiosError, type AxiosInstance } from "axios";
import { mapsServiceUrl } from "./maps_service_url.js";
import { DecodingError, type Codec } from "../../model/record.js";
import {
  PlaceDetailsResponseRecord,
  PlacesAutocompleteResponseRecord,
  type PlaceDetailsResponse,
  type PlacesAutocompleteResponse,
} from "./place_records.js";

export const AUTOCOMPLETE_PATH = "maps/api/place/autocomplete/json";
export const DETAILS_PATH = "maps/api/place/details/json";

export interface IPlacesClient {
  /** Suggestions for `input` (trimmed) in Hong Kong; `sessionToken` is left out when empty. */
  autocomplete(
    input: string,
    sessionToken: string | undefined,
  ): Promise<PlacesAutocompleteResponse | undefined>;
  /** The place with that id (sent without a session token). */
  details(placeId: string): Promise<PlaceDetailsResponse | undefined>;
}

/** Makes a places client for one trip: the experience id goes out with every request. */
export type PlacesClientFactory = (experienceId: string) => IPlacesClient;

export interface PlacesClientSettings {
  /** The map web-service host, ending in "/" (settings `mapsWebServiceBaseUrl`). */
  readonly baseUrl: string;
  /** The web-service key of the current environment. */
  readonly apiKey: string;
}

/** A 200 reply of a place service that is not the expected JSON. */
export class PlacesReplyError extends Error {
  constructor(operation: string, cause: unknown) {
    super(`Unreadable ${operation} reply: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = "PlacesReplyError";
  }
}

export class HttpPlacesClient implements IPlacesClient {
  constructor(
    private readonly http: AxiosInstance,
    private readonly settings: PlacesClientSettings,
    private readonly experienceId: string,
  ) {}

  autocomplete(
    input: string,
    sessionToken: string | undefined,
  ): Promise<PlacesAutocompleteResponse | undefined> {
    const params: Record<string, string> = {
      input: input.trim(),
      key: this.settings.apiKey,
      components: ["country", "hk"].join(":"),
    };
    if (sessionToken !== undefined && sessionToken !== "") params.sessionToken = sessionToken;
    params.region = "hk";
    return this.get("place autocomplete", AUTOCOMPLETE_PATH, params, PlacesAutocompleteResponseRecord);
  }

  details(placeId: string): Promise<PlaceDetailsResponse | undefined> {
    return this.get(
      "place details",
      DETAILS_PATH,
      { key: this.settings.apiKey, place_id: placeId },
      PlaceDetailsResponseRecord,
    );
  }

  private async get<T>(
    operation: string,
    path: string,
    params: Record<string, string>,
    codec: Codec<T>,
  ): Promise<T | undefined> {
    let status: number;
    let body: unknown;
    try {
      const response = await this.http.get<unknown>(mapsServiceUrl(this.settings.baseUrl, path), {
        params,
        headers: { "Accept-Language": "zh-HK", "X-Goog-Maps-Experience-ID": this.experienceId },
      });
      status = response.status;
      body = response.data;
    } catch (error) {
      // Refused (a status outside 2xx) or never answered: no reply.
      if (isAxiosError(error)) return undefined;
      throw error;
    }
    if (status !== 200) return undefined;
    try {
      return codec.read(body);
    } catch (error) {
      if (error instanceof DecodingError) throw new PlacesReplyError(operation, error);
      throw error;
    }
  }
}

/** The factory the registry hands to location picking. */
export function httpPlacesClientFactory(
  http: AxiosInstance,
  settings: PlacesClientSettings,
): PlacesClientFactory {
  return (experienceId) => new HttpPlacesClient(http, settings, experienceId);
}
