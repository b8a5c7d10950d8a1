/**
 * The HTTP transport of the Android app: requests go through the app's own native plugin
 * "TextHttp" (android/app/src/main/java/.../TextHttpPlugin.java), which hands every reply body
 * back as the text that arrived.
 *
 * Capacitor's own native HTTP (CapacitorHttp, which takes over `XMLHttpRequest` on the device)
 * parses a reply whose content type is JSON on the device and writes it out again, whatever
 * response type is asked for, so `50.0` reaches the web layer as `50` and a charge shows "$50"
 * where the browser shows "$50.0". With the text unchanged, the record readers see each number in
 * the form the backend wrote it.
 *
 * In the browser (and wherever the plugin is missing) axios's own adapter is used.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

export const textHttpPluginName = "TextHttp";

export interface TextHttpRequest {
  /** The full URL, query included. */
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text; no body when absent. */
  readonly data?: string;
  /** Connect and read time limits of the native connection. */
  readonly timeoutMs: number;
}

export interface TextHttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The reply body exactly as it arrived (empty when there is none). */
  readonly data: string;
  /** The URL that answered, after redirects. */
  readonly url: string;
}

export interface TextHttpPlugin {
  /** Resolves with any reply, whatever its status; rejects only when no reply came (connection failure). */
  request(options: TextHttpRequest): Promise<TextHttpReply>;
}

/** The default time limit of the native connection when the request names none. */
const defaultNativeTimeoutMs = 30000;

function flatHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

function requestBody(config: InternalAxiosRequestConfig): string | undefined {
  const data: unknown = config.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data === "string") return data;
  // The clients write every body as JSON text before it reaches the transport.
  throw new AxiosError("The native transport sends text bodies only", AxiosError.ERR_BAD_REQUEST, config);
}

/** Settles a reply as axios's own adapters do: `validateStatus` decides between success and failure. */
function settle(
  config: InternalAxiosRequestConfig,
  reply: TextHttpReply,
  request: { readonly responseURL: string },
): AxiosResponse<string> {
  const response: AxiosResponse<string> = {
    data: reply.data,
    status: reply.status,
    statusText: "",
    headers: AxiosHeaders.from(reply.headers),
    config,
    request,
  };
  const validate = config.validateStatus;
  if (!validate || validate(reply.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${reply.status}`,
    reply.status >= 400 && reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    request,
    response,
  );
}

/** An axios adapter over the native plugin: the reply's text goes to `transformResponse` unchanged. */
export function nativeTextAdapter(plugin: TextHttpPlugin): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const data = requestBody(config);
    const options: TextHttpRequest = {
      url,
      method: (config.method ?? "get").toUpperCase(),
      headers: flatHeaders(config),
      timeoutMs: config.timeout && config.timeout > 0 ? config.timeout : defaultNativeTimeoutMs,
      ...(data === undefined ? {} : { data }),
    };
    const request = { responseURL: url };
    const signal = config.signal;
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);

    let reply: TextHttpReply;
    try {
      reply = await new Promise<TextHttpReply>((resolve, reject) => {
        // The native request cannot be withdrawn; an abort (the time limit, a caller) stops waiting for it.
        const onAbort = () => reject(new CanceledError(undefined, undefined, config));
        signal?.addEventListener?.("abort", onAbort);
        plugin
          .request(options)
          .then(resolve, reject)
          .finally(() => {
            signal?.removeEventListener?.("abort", onAbort);
          });
      });
    } catch (error) {
      if (error instanceof CanceledError) throw error;
      // No reply came: a connection failure, as axios reports one (no response).
      const reason = error instanceof Error ? error.message : String(error);
      throw new AxiosError(reason || "Network Error", AxiosError.ERR_NETWORK, config, request);
    }
    return settle(config, reply, { responseURL: reply.url || url });
  };
}

const textHttp = registerPlugin<TextHttpPlugin>(textHttpPluginName);

/** The transport of this platform: the native text plugin in the app, axios's own in a browser. */
export function platformHttpAdapter(): AxiosAdapter {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(textHttpPluginName)) {
    return nativeTextAdapter(textHttp);
  }
  return axios.getAdapter(axios.defaults.adapter);
}
