import { HttpError } from "./context.js";

/** Error code sent with every refusal of malformed input. */
export const BAD_REQUEST_CODE = 4000;

/** A JSON object received in a request body or query, read member by member. */
export type JsonObject = Record<string, unknown>;

function badRequest(message: string): HttpError {
  return new HttpError(400, message, BAD_REQUEST_CODE);
}

/** The request body as a JSON object, or a 400 refusal naming what came instead. */
export function requireObject(value: unknown, what = "請求內容"): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest(`${what}必須是 JSON 物件`);
  }
  return value as JsonObject;
}

/** A required text member. */
export function requireText(body: JsonObject, name: string, options: { maxLength?: number } = {}): string {
  const value = body[name];
  if (typeof value !== "string") throw badRequest(`欄位 ${name} 必須是文字`);
  const maxLength = options.maxLength ?? 1000;
  if (value.length > maxLength) throw badRequest(`欄位 ${name} 過長`);
  return value;
}

/** An optional text member: absent and null give undefined. */
export function optionalText(
  body: JsonObject,
  name: string,
  options: { maxLength?: number } = {},
): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return requireText(body, name, options);
}

/** A required integer member; any finite JSON number is accepted and its integer part kept. */
export function requireInteger(body: JsonObject, name: string): number {
  const value = body[name];
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest(`欄位 ${name} 必須是數字`);
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw badRequest(`欄位 ${name} 超出範圍`);
  return whole;
}

/** A required boolean member. */
export function requireBoolean(body: JsonObject, name: string): boolean {
  const value = body[name];
  if (typeof value !== "boolean") throw badRequest(`欄位 ${name} 必須是布林值`);
  return value;
}

/** A query parameter given once as text (repeated parameters are refused). */
export function queryText(query: unknown, name: string): string | undefined {
  if (typeof query !== "object" || query === null) return undefined;
  const value = (query as JsonObject)[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw badRequest(`參數 ${name} 只可出現一次`);
  return value;
}

/** A required query parameter written as a decimal integer. */
export function queryInteger(query: unknown, name: string): number {
  const text = queryText(query, name);
  if (text === undefined) throw badRequest(`缺少參數 ${name}`);
  if (!/^-?[0-9]{1,15}$/.test(text)) throw badRequest(`參數 ${name} 必須是整數`);
  return Number(text);
}
