/**
 * Place search on the map web-service host: Places autocomplete and place details, through the
 * shared map web-service transport (`MapServiceClient`). Both send the headers
 * "Accept-Language: zh-HK" and "X-Goog-Maps-Experience-ID" (the trip id of the draft being edited,
 * fixed when the client is made).
 *
 * A reply with a status other than 200, or a request that fails on the way (no connection, time
 * limit, a refusal), is no reply: the operations then answer `undefined`, its reason logged. A 200
 * reply that cannot be read fails with a `MapServiceReplyError`.
 */
import type { MapServiceClient } from "./map_service_client.js";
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

export class HttpPlacesClient implements IPlacesClient {
  constructor(
    private readonly service: MapServiceClient,
    private readonly experienceId: string,
  ) {}

  autocomplete(
    input: string,
    sessionToken: string | undefined,
  ): Promise<PlacesAutocompleteResponse | undefined> {
    const params: Record<string, string> = {
      input: input.trim(),
      key: this.service.apiKey,
      components: ["country", "hk"].join(":"),
    };
    if (sessionToken !== undefined && sessionToken !== "") params.sessionToken = sessionToken;
    params.region = "hk";
    return this.service.get(
      "place autocomplete",
      AUTOCOMPLETE_PATH,
      params,
      this.headers(),
      PlacesAutocompleteResponseRecord,
    );
  }

  details(placeId: string): Promise<PlaceDetailsResponse | undefined> {
    return this.service.get(
      "place details",
      DETAILS_PATH,
      { key: this.service.apiKey, place_id: placeId },
      this.headers(),
      PlaceDetailsResponseRecord,
    );
  }

  private headers(): Record<string, string> {
    return { "Accept-Language": "zh-HK", "X-Goog-Maps-Experience-ID": this.experienceId };
  }
}

/** The factory the registry hands to location picking. */
export function httpPlacesClientFactory(service: MapServiceClient): PlacesClientFactory {
  return (experienceId) => new HttpPlacesClient(service, experienceId);
}
