/**
 * The mechanism behind the endpoint clients: one typed operation per endpoint, each a call to
 * `get`, `post` or `put` with its path, its query or body, and the codec of its answer.
 *
 *   enquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse> {
 *     return this.post("/clientenquiryprice", EnquiryPriceResponseRecord, EnquiryPriceRequestRecord.write(request));
 *   }
 *   districtList(revision: number): Promise<Area[]> {
 *     return this.get("/districtlist", listOf(AreaRecord), { DataRevision: revision });
 *   }
 *
 * The answer is decoded with the codec (a record for a JSON object, `listOf(record)` for a JSON
 * array; a JSON null fails either). Failures of the HTTP client reach the caller unchanged; an
 * answer that does not decode fails with the codec's `DecodingError`.
 */
import type { AxiosInstance } from "axios";
import { stringifyJson } from "../model/json_text.js";
import { DecodingError, parseJsonFor, type Codec } from "../model/record.js";
import { LazilyDecoded, ReceivedJson, type Received } from "./received_json.js";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** Query parameters; numbers are written in decimal. */
export type QueryParameters = Readonly<Record<string, string | number>>;

export interface EndpointRequest<T> {
  readonly method: HttpMethod;
  /** The endpoint's path, e.g. "/auth". */
  readonly path: string;
  readonly query?: QueryParameters | undefined;
  /** The request record's JSON value (its codec's `write`); no body when absent. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  readonly response: Codec<T>;
}

/** The parsed body; text that is not JSON fails as a `DecodingError`, like a body that does not fit. */
function parsedBody(body: ReceivedJson): unknown {
  try {
    return body.json();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const text = body.text;
    throw new DecodingError(
      "",
      "",
      text.length > 80 ? `${text.slice(0, 77)}...` : text,
      `not JSON (${reason})`,
    );
  }
}

function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

/**
 * The base URL a request goes to: the endpoint client's own when it is absolute; else the own one
 * resolved against the HTTP client's base URL; an empty own base URL leaves the HTTP client's.
 */
export function resolveBaseUrl(own: string, httpBase: string | undefined): string {
  if (own === "") return httpBase ?? "";
  if (isAbsoluteUrl(own) || !httpBase) return own;
  return new URL(own, httpBase).toString();
}

/** The base URL followed by the path, the doubled slash at the seam reduced to one (…/api/r2/ + /auth → …/api/r2/auth). */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith("/") && path.startsWith("/")) return base + path.slice(1);
  if (base !== "" && !base.endsWith("/") && path !== "" && !path.startsWith("/")) return `${base}/${path}`;
  return base + path;
}

export abstract class EndpointClient {
  constructor(
    /** The plain or the authorised client. */
    readonly http: AxiosInstance,
    /** This client's own base URL (from the configuration). */
    readonly baseUrl: string,
  ) {}

  /** The full URL of an endpoint path. */
  urlOf(path: string): string {
    return joinUrl(resolveBaseUrl(this.baseUrl, this.http.defaults.baseURL), path);
  }

  protected async send<T>(request: EndpointRequest<T>): Promise<T> {
    const body = await this.answerBody(request);
    return request.response.read(body instanceof ReceivedJson ? parsedBody(body) : body);
  }

  /**
   * `send`, also answering the body's text as received (or, from a transport that parsed it, its
   * JSON text). A body received as text is parsed and decoded only when the answer's `value` is
   * first read, and fails there when it does not decode; an empty body fails here.
   */
  protected async receive<T>(request: EndpointRequest<T>): Promise<Received<T>> {
    const body = await this.answerBody(request);
    if (!(body instanceof ReceivedJson))
      return { value: request.response.read(body), text: stringifyJson(body) };
    return new LazilyDecoded(body.text, () => request.response.read(parsedBody(body)));
  }

  /** Sends the request; a successful answer's JSON text comes back unparsed, as a `ReceivedJson`. */
  private async answerBody<T>(request: EndpointRequest<T>): Promise<unknown> {
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.query ?? {})) params[name] = String(value);
    const codec = request.response;
    const response = await this.http.request<unknown>({
      method: request.method,
      url: this.urlOf(request.path),
      params,
      data: request.body,
      ...(request.headers ? { headers: { ...request.headers } } : {}),
      readJson: (text) => parseJsonFor(codec, text),
    });
    return response.data;
  }

  protected get<T>(path: string, response: Codec<T>, query?: QueryParameters): Promise<T> {
    return this.send({ method: "GET", path, query, response });
  }

  /** `get`, also answering the body's text as received. */
  protected getReceived<T>(path: string, response: Codec<T>, query?: QueryParameters): Promise<Received<T>> {
    return this.receive({ method: "GET", path, query, response });
  }

  protected post<T>(
    path: string,
    response: Codec<T>,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<T> {
    return this.send({ method: "POST", path, body, headers, response });
  }

  protected put<T>(path: string, response: Codec<T>, body?: unknown): Promise<T> {
    return this.send({ method: "PUT", path, body, response });
  }
}
