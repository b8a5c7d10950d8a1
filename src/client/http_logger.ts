/**
 * The HTTP log: every request, response and failure of a client, on the console, in a compact
 * form for a console 150 characters wide. Credentials never reach it: the `Authorization` value
 * and credential members of JSON bodies (either direction, at any depth) are masked.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isLosslessNumber } from "lossless-json";
import { parseJson, stringifyJson } from "../model/json_text.js";
import { runNow, type Later } from "../util/idle_queue.js";
import { ReceivedJson } from "./received_json.js";

export type LogSink = (text: string) => void;

export const logWidth = 150;
export const mask = "****";

/** Body members whose values are credentials, compared without regard to case. */
const credentialMembers = new Set([
  "password",
  "secret",
  "token",
  "refreshtoken",
  "newpushtoken",
  "code",
  "signature",
  "s",
  "apikey",
  "v3apikey",
]);

/** Headers whose values are credentials, lower case. */
const credentialHeaders = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "x-api-key",
]);

/** The longest body text logged; the rest is cut. */
const maxBodyChars = 4000;

/**
 * "Bearer abc" → "Bearer ****". A bearer header without a token ("Bearer ", which the transport
 * sends as "Bearer": header values carry no trailing blank) stays as it is, so the log shows it.
 */
export function maskAuthorization(value: string): string {
  if (/^bearer *$/i.test(value)) return value;
  const match = /^(\S+)( +)(.*)$/s.exec(value);
  if (match === null) return value === "" ? "" : mask;
  const [, scheme = "", gap = "", secret = ""] = match;
  return `${scheme}${gap}${secret === "" ? "" : mask}`;
}

/** A printable copy of headers with credential values masked. */
export function maskHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== "object" || headers === null) return out;
  const plain =
    "toJSON" in headers && typeof headers.toJSON === "function"
      ? (headers.toJSON as () => unknown).call(headers)
      : headers;
  for (const [name, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const textValue = Array.isArray(value) ? value.map(headerText).join(", ") : headerText(value);
    const lower = name.toLowerCase();
    out[name] =
      lower === "authorization"
        ? maskAuthorization(textValue)
        : credentialHeaders.has(lower)
          ? mask
          : textValue;
  }
  return out;
}

function headerText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

/** A copy of a JSON value with every credential member masked. */
export function maskBody(value: unknown, depth = 0): unknown {
  if (depth > 32) return mask;
  if (Array.isArray(value)) return value.map((item) => maskBody(item, depth + 1));
  if (typeof value === "object" && value !== null && !isLosslessNumber(value)) {
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const hidden = credentialMembers.has(name.toLowerCase()) && member !== null && member !== "";
      Object.defineProperty(out, name, {
        value: hidden ? mask : maskBody(member, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** The text of a body for the log: JSON (parsed from text when it is JSON text) with credentials masked. */
export function bodyForLog(data: unknown): string {
  if (data === undefined || data === null || data === "") return "none";
  const text = data instanceof ReceivedJson ? data.text : typeof data === "string" ? data : undefined;
  // A long text is logged cut anyway: its head is masked as it stands, and the whole is not parsed
  // for the log (the district list is a quarter of a megabyte, read later and only when needed).
  if (text !== undefined && text.length > maxBodyChars) return cutText(text);
  let json: unknown = data;
  if (data instanceof ReceivedJson) {
    // Parsed once for the log and the endpoint client that reads it next.
    try {
      json = data.json();
    } catch {
      return cut(maskUnreadableText(data.text));
    }
  } else if (typeof data === "string") {
    try {
      json = parseJson(data);
    } catch {
      // Not JSON: a text the backend sent as is, or JSON cut short on the way.
      return cut(maskUnreadableText(data));
    }
  }
  try {
    const printed = printMasked(json, maxBodyChars);
    return printed.complete
      ? printed.text
      : `${printed.text.slice(0, maxBodyChars)}… (more than ${maxBodyChars} characters)`;
  } catch {
    return `(${typeof data}, not printable as JSON)`;
  }
}

/** A value with no JSON form: left out as a member, `null` as an item. */
const skipped = (value: unknown): boolean =>
  value === undefined || typeof value === "function" || typeof value === "symbol";

/**
 * The text `stringifyJson(maskBody(value))` answers, written only up to a little more than `limit`
 * characters: a large body (the district list is a quarter of a megabyte) is logged cut anyway,
 * and copying and printing all of it cost more than reading it.
 */
export function printMasked(value: unknown, limit: number): { text: string; complete: boolean } {
  const parts: string[] = [];
  let length = 0;
  /** Adds `text`; true once more than `limit` characters are written. */
  const put = (text: string): boolean => {
    parts.push(text);
    length += text.length;
    return length > limit;
  };
  const walk = (item: unknown, depth: number): boolean => {
    if (depth > 32) return put(stringifyJson(mask));
    if (Array.isArray(item)) {
      if (put("[")) return true;
      for (let index = 0; index < item.length; index++) {
        if (index > 0 && put(",")) return true;
        const element: unknown = item[index];
        if (skipped(element) ? put("null") : walk(element, depth + 1)) return true;
      }
      return put("]");
    }
    if (typeof item === "object" && item !== null && !isLosslessNumber(item)) {
      if (put("{")) return true;
      let first = true;
      for (const [name, member] of Object.entries(item)) {
        if (skipped(member)) continue;
        if (!first && put(",")) return true;
        first = false;
        if (put(`${JSON.stringify(name)}:`)) return true;
        const hidden = credentialMembers.has(name.toLowerCase()) && member !== null && member !== "";
        if (hidden ? put(stringifyJson(mask)) : walk(member, depth + 1)) return true;
      }
      return put("}");
    }
    return put(leafText(item));
  };
  const cutShort = walk(value, 0);
  return { text: parts.join(""), complete: !cutShort };
}

/** A leaf's JSON text; the common kinds without going through the lossless writer. */
function leafText(item: unknown): string {
  if (typeof item === "string" || typeof item === "boolean") return JSON.stringify(item);
  if (typeof item === "number" && Number.isFinite(item)) return JSON.stringify(item);
  if (isLosslessNumber(item)) return item.value;
  return stringifyJson(item);
}

/**
 * A quoted member name, its colon and the value after it: a string (perhaps cut off before its
 * closing quote) or any other run of characters up to the next separator.
 */
const memberInText = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g;

/**
 * Text that does not read as JSON (a reply cut short, say) may still hold credential members:
 * their values are masked wherever a `"name": value` pair can be made out.
 */
export function maskUnreadableText(text: string): string {
  return text.replace(memberInText, (whole: string, name: string, colon: string, value: string) =>
    credentialMembers.has(name.toLowerCase()) && value !== "" && value !== '""'
      ? `"${name}"${colon}"${mask}"`
      : whole,
  );
}

/**
 * The first `maxBodyChars` characters of a long text, credential members masked (a credential
 * value cut short is masked as a value cut short).
 */
function cutText(text: string): string {
  return `${maskUnreadableText(text.slice(0, maxBodyChars))}… (more than ${maxBodyChars} characters)`;
}

function cut(text: string): string {
  return text.length > maxBodyChars ? `${text.slice(0, maxBodyChars)}… (${text.length} characters)` : text;
}

/** Lines of at most `logWidth` characters; continuation lines keep the frame. */
export function frame(title: string, lines: readonly string[]): string {
  // A long title (a URL with its query) goes on over continuation lines rather than being cut.
  const head = `╔╣ ${title}`;
  const out = [head.slice(0, logWidth)];
  for (let start = logWidth; start < head.length; start += logWidth - 2)
    out.push(`║ ${head.slice(start, start + logWidth - 2)}`);
  for (const line of lines) {
    const width = logWidth - 2;
    for (let start = 0; start < line.length || start === 0; start += width) {
      out.push(`║ ${line.slice(start, start + width)}`);
      if (line.length === 0) break;
    }
  }
  out.push(`╚${"═".repeat(logWidth - 1)}`);
  return out.map((line) => line.slice(0, logWidth)).join("\n");
}

const startTimes = new WeakMap<object, number>();
const requestLines = new WeakMap<object, string>();

/**
 * "GET <url>?<query>" of a request, worked out once per request (the response's line reuses the
 * request's). Built from the URL and the query parameters directly: asking axios for the URI
 * merges the whole configuration again, which costs more than the rest of the log line.
 */
function requestLine(http: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return "(request unknown)";
  const known = requestLines.get(config);
  if (known !== undefined) return known;
  const line = `${(config.method ?? "get").toUpperCase()} ${requestUrl(http, config)}`;
  requestLines.set(config, line);
  return line;
}

function requestUrl(http: AxiosInstance, config: InternalAxiosRequestConfig): string {
  let url = config.url ?? "";
  const base = config.baseURL ?? http.defaults.baseURL;
  if (base && !/^[a-z][a-z0-9+.-]*:\/\//i.test(url))
    url = `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
  const params: unknown = config.params;
  if (typeof params !== "object" || params === null) return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    query.append(name, typeof value === "string" ? value : JSON.stringify(value));
  }
  const text = query.toString();
  return text === "" ? url : `${url}${url.includes("?") ? "&" : "?"}${text}`;
}

function elapsed(config: object | undefined): string {
  const start = config === undefined ? undefined : startTimes.get(config);
  return start === undefined ? "" : ` ║ ${Date.now() - start} ms`;
}

/**
 * Logs each request as it is sent; register it before hooks that must run before it (axios runs
 * request hooks last-first). What the line shows is taken when the request goes out; the line is
 * built and written by `later` (at once by default).
 */
export function logRequests(http: AxiosInstance, sink: LogSink = console.log, later: Later = runNow): void {
  http.interceptors.request.use(
    (config) => {
      startTimes.set(config, Date.now());
      const title = `Request ║ ${requestLine(http, config)}`;
      const headers = maskHeaders(config.headers);
      // The body written by the endpoint client: axios replaces it with its text, never changes it.
      const body: unknown = config.data;
      later(() => sink(frame(title, [`Headers: ${JSON.stringify(headers)}`, `Body: ${bodyForLog(body)}`])));
      return config;
    },
    undefined,
    // Nothing here waits: the request goes out in the same task as the call that made it.
    { synchronous: true },
  );
}

/**
 * Logs each response and failure; register it after the hooks whose outcome it should show. Like
 * `logRequests`, it takes what the line shows at once and leaves the writing to `later`.
 */
export function logResponses(http: AxiosInstance, sink: LogSink = console.log, later: Later = runNow): void {
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      const title = `Response ║ ${response.status} ${requestLine(http, response.config)}${elapsed(response.config)}`;
      const headers = maskHeaders(response.headers);
      const body: unknown = response.data;
      later(() => sink(frame(title, [`Headers: ${JSON.stringify(headers)}`, `Body: ${bodyForLog(body)}`])));
      return response;
    },
    (failure: unknown) => {
      const took = failureTiming(failure);
      later(() => sink(failureLog(http, failure, took)));
      throw failure;
    },
  );
}

/** The time a failed request took, read when it failed. */
function failureTiming(failure: unknown): string {
  if (typeof failure !== "object" || failure === null || !("isAxiosError" in failure)) return "";
  return elapsed((failure as AxiosError).config);
}

function failureLog(http: AxiosInstance, failure: unknown, took: string): string {
  if (typeof failure !== "object" || failure === null || !("isAxiosError" in failure)) {
    return frame("Failure", [
      failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure),
    ]);
  }
  const error = failure as AxiosError;
  const status = error.response === undefined ? "no answer" : String(error.response.status);
  const lines = [`${error.code ?? "ERROR"}: ${error.message}`];
  if (error.response !== undefined) lines.push(`Body: ${bodyForLog(error.response.data)}`);
  return frame(`Failure ║ ${status} ${requestLine(http, error.config)}${took}`, lines);
}

/** Both halves, for a client without other hooks. */
export function installHttpLogger(http: AxiosInstance, sink: LogSink = console.log): void {
  logRequests(http, sink);
  logResponses(http, sink);
}
