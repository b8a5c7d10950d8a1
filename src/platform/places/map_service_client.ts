/**
 * The one transport of the map web services (place autocomplete, place details, reverse
 * geocoding): GET requests on the map web-service host through the app's HTTP layer (its JSON
 * reading and time limit), each reply read by its declared record.
 *
 * The HTTP client handed in must be one without the HTTP log: the log would print the key, which
 * travels in the URL.
 *
 * A reply with a status other than 200, or a request that fails on the way (no connection, time
 * limit, a refusal), is no reply: `get` logs the reason and answers `undefined`. A 200 reply that
 * its record cannot read fails with a `MapServiceReplyError`.
 */
import { isAxiosError, type AxiosInstance } from "axios";
import { logNoReply } from "../../client/no_reply_log.js";
import { DecodingError, type Codec } from "../../model/record.js";
import { mapsServiceUrl } from "./maps_service_url.js";

export interface MapServiceSettings {
  /** The map web-service host, ending in "/" (settings `mapsWebServiceBaseUrl`). */
  readonly baseUrl: string;
  /** The web-service key of the current environment (settings `mapsApiKey`). */
  readonly apiKey: string;
}

/** A 200 reply of a map web service that is not the expected JSON. */
export class MapServiceReplyError extends Error {
  constructor(operation: string, cause: unknown) {
    super(`Unreadable ${operation} reply: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = "MapServiceReplyError";
  }
}

export class MapServiceClient {
  private readonly log: (line: string) => void;

  constructor(
    private readonly http: AxiosInstance,
    private readonly settings: MapServiceSettings,
    log?: (line: string) => void,
  ) {
    this.log = log ?? console.log;
  }

  /** The key every request sends as its `key` parameter. */
  get apiKey(): string {
    return this.settings.apiKey;
  }

  /** The reply to GET `path` with `params`, read by `codec`; undefined when there is none. */
  async get<T>(
    operation: string,
    path: string,
    params: Readonly<Record<string, string>>,
    headers: Readonly<Record<string, string>>,
    codec: Codec<T>,
  ): Promise<T | undefined> {
    let status: number;
    let body: unknown;
    try {
      const response = await this.http.get<unknown>(mapsServiceUrl(this.settings.baseUrl, path), {
        params,
        headers,
      });
      status = response.status;
      body = response.data;
    } catch (error) {
      // Refused (a status outside 2xx) or never answered: no reply.
      if (!isAxiosError(error)) throw error;
      logNoReply(this.log, operation, error);
      return undefined;
    }
    if (status !== 200) {
      this.log(`no reply to ${operation}: HTTP ${status}`);
      return undefined;
    }
    try {
      return codec.read(body);
    } catch (error) {
      if (error instanceof DecodingError) throw new MapServiceReplyError(operation, error);
      throw error;
    }
  }
}
