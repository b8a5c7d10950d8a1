/**
 * The `ClientSessionId` a request carries: order calls send it as a JSON body member (enquiries,
 * order placement) or as a query parameter (order reads). The authorised client reads it to tell a
 * refusal of the session from other refusals, and writes it to repeat a refused request with a
 * newly opened session.
 */
import type { AxiosRequestConfig } from "axios";
import { isLosslessNumber } from "lossless-json";
import { parseJson, stringifyJson } from "../model/json_text.js";

export const clientSessionIdMember = "ClientSessionId";

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The body as a JSON object: the request's JSON text (as the first send wrote it) or an object. */
function bodyObject(data: unknown): Json | undefined {
  if (isObject(data)) return data;
  if (typeof data !== "string" || data.trim() === "") return undefined;
  try {
    const parsed = parseJson(data);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function asSessionId(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  if (isLosslessNumber(value)) return asSessionId(value.toString());
  return undefined;
}

/** The session id the request carries (body member first, then query), or undefined when it carries none. */
export function sentClientSessionId(config: AxiosRequestConfig): number | undefined {
  const fromBody = bodyObject(config.data)?.[clientSessionIdMember];
  if (fromBody !== undefined) return asSessionId(fromBody);
  const params: unknown = config.params;
  return isObject(params) ? asSessionId(params[clientSessionIdMember]) : undefined;
}

/** A copy of the request with `sessionId` in place of the session id it carries (body and query). */
export function withClientSessionId(config: AxiosRequestConfig, sessionId: number): AxiosRequestConfig {
  const out: AxiosRequestConfig = { ...config };
  const body = bodyObject(config.data);
  if (body !== undefined && clientSessionIdMember in body) {
    out.data = stringifyJson({ ...body, [clientSessionIdMember]: sessionId });
  }
  const params: unknown = config.params;
  if (isObject(params) && clientSessionIdMember in params) {
    out.params = { ...params, [clientSessionIdMember]: sessionId };
  }
  return out;
}
