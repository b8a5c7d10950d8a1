/**
 * Makes the app's two HTTP clients: the plain client (no credentials) and the authorised client
 * (`jwtDio`: bearer token and its renewal). Both have no base URL, count 200 to 299 as success,
 * send and read JSON through `stringifyJson` / `parseJson` (so numbers keep their form), and give
 * every request the time limit `requestTimeoutMs`: a request past it fails with no response, like
 * a connection failure.
 */
import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import type { IConfig } from "../config/app_config.js";
import { parseJson, stringifyJson } from "../model/json_text.js";
import { logRequests, logResponses, type LogSink } from "./http_logger.js";
import { platformHttpAdapter } from "./native_text_http.js";
import { ReceivedJson } from "./received_json.js";
import type { Later } from "../util/idle_queue.js";
import { withTimeLimit } from "./request_time_limit.js";
import { installTokenHooks, type TokenHolder, type TokenRequestSigner } from "./token_hooks.js";

export interface HttpClientOptions {
  readonly requestTimeoutMs: number;
  /**
   * Where the HTTP log goes; the console by default. `false` leaves the log out altogether (no
   * hooks, so nothing is formatted); the token hooks' own lines then go to the console.
   */
  readonly log?: LogSink | false;
  /** When the HTTP log's lines are built and written; at once by default. */
  readonly logLater?: Later;
}

/** Writes a request body: a JSON value becomes JSON text; text is taken as JSON text already written. */
export function writeJsonBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) {
    // No body, so no content type: `false` also keeps axios from adding its form-encoded default to a bodiless POST.
    headers.setContentType(false);
    return undefined;
  }
  if (typeof data === "string") return data;
  headers.setContentType("application/json");
  return stringifyJson(data);
}

/** Reads a response body: JSON text is parsed; empty or non-JSON text is kept as the text. */
export function readJsonBody(data: unknown): unknown {
  if (typeof data !== "string" || data.trim() === "") return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/**
 * Reads a response body as `readJsonBody` does, except that the non-empty text of a successful
 * answer to a request that names its parser (`readJson`) is kept as received, to be parsed once
 * when first asked for.
 */
export function readResponseBody(
  data: unknown,
  config: Pick<InternalAxiosRequestConfig, "readJson"> | undefined,
  status: number | undefined,
): unknown {
  const parse = config?.readJson;
  if (
    parse !== undefined &&
    typeof data === "string" &&
    data.trim() !== "" &&
    status !== undefined &&
    status >= 200 &&
    status <= 299
  )
    return new ReceivedJson(data, parse);
  return readJsonBody(data);
}

/** A client with the default settings and no hooks. */
export function createBareHttpClient(options: HttpClientOptions): AxiosInstance {
  return axios.create({
    timeout: options.requestTimeoutMs,
    // The transport's `timeout` is not kept everywhere (a native connection may outlive it): a timer of ours keeps the limit.
    // On Android the transport is the native text plugin, which hands the reply's text over unchanged.
    adapter: withTimeLimit(platformHttpAdapter(), options.requestTimeoutMs),
    // The body arrives as text and lossless-json reads it, not the native parser.
    responseType: "text",
    transformRequest: [(data: unknown, headers: AxiosHeaders) => writeJsonBody(data, headers)],
    transformResponse: [
      function (
        this: InternalAxiosRequestConfig | undefined,
        data: unknown,
        _headers: unknown,
        status?: number,
      ) {
        return readResponseBody(data, this, status);
      },
    ],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

/** The plain client: default settings plus the logger. */
export function createPlainHttpClient(options: HttpClientOptions): AxiosInstance {
  const http = createBareHttpClient(options);
  if (options.log !== false) {
    logRequests(http, options.log, options.logLater);
    logResponses(http, options.log, options.logLater);
  }
  return http;
}

export class DioProvider {
  private readonly options: HttpClientOptions;

  constructor(config: Pick<IConfig, "requestTimeoutMs">, log?: LogSink | false, logLater?: Later) {
    this.options = {
      requestTimeoutMs: config.requestTimeoutMs,
      ...(log === undefined ? {} : { log }),
      ...(logLater ? { logLater } : {}),
    };
  }

  /** The plain client: sends no credentials; its failures reach the caller unchanged. */
  dio(): AxiosInstance {
    return createPlainHttpClient(this.options);
  }

  /**
   * The authorised client: the bearer token that `authRepo` holds on every request, renewal when
   * the backend refuses it (each refused request repeated once through a plain client, the renewal
   * requests signed by `signer`), then the logger.
   * `openSession` opens a client session for the identity held (after a guest fallback, and when the
   * backend refuses a request's session id) and answers its id.
   */
  jwtDio(
    authRepo: TokenHolder,
    signer: TokenRequestSigner,
    openSession?: () => Promise<number>,
  ): AxiosInstance {
    const http = createBareHttpClient(this.options);
    // axios runs request hooks last-registered first: the logger's goes first so it runs after the token hook.
    const log = this.options.log;
    const later = this.options.logLater;
    if (log !== false) logRequests(http, log, later);
    installTokenHooks(http, authRepo, signer, () => createPlainHttpClient(this.options), {
      ...(log ? { log } : {}),
      ...(openSession ? { openSession } : {}),
    });
    if (log !== false) logResponses(http, log, later);
    return http;
  }
}
