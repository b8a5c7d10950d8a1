import { HttpError } from "../core/context.js";
import { BAD_REQUEST_CODE, type JsonObject } from "../core/validate.js";

/** Readers for the list and number members of order request bodies; wrong kinds are 400 refusals. */

/** Longest list accepted in one member (stops, roads, services, coupon codes). */
export const MAX_LIST_LENGTH = 50;

function badRequest(message: string): HttpError {
  return new HttpError(400, message, BAD_REQUEST_CODE);
}

function requireList(body: JsonObject, name: string): unknown[] {
  const value = body[name];
  if (!Array.isArray(value)) throw badRequest(`欄位 ${name} 必須是陣列`);
  if (value.length > MAX_LIST_LENGTH) throw badRequest(`欄位 ${name} 過長`);
  return value;
}

/** A required array of integers; each element may be any finite JSON number, its integer part kept. */
export function requireIntegerList(body: JsonObject, name: string): number[] {
  return requireList(body, name).map((element) => {
    if (typeof element !== "number" || !Number.isFinite(element))
      throw badRequest(`欄位 ${name} 只可包含數字`);
    const whole = Math.trunc(element);
    if (!Number.isSafeInteger(whole)) throw badRequest(`欄位 ${name} 的數字超出範圍`);
    return whole;
  });
}

/** A required array of finite numbers. */
export function requireNumberList(body: JsonObject, name: string): number[] {
  return requireList(body, name).map((element) => {
    if (typeof element !== "number" || !Number.isFinite(element))
      throw badRequest(`欄位 ${name} 只可包含數字`);
    return element;
  });
}

/** A required array of texts. */
export function requireTextList(body: JsonObject, name: string, maxLength = 200): string[] {
  return requireList(body, name).map((element) => {
    if (typeof element !== "string") throw badRequest(`欄位 ${name} 只可包含文字`);
    if (element.length > maxLength) throw badRequest(`欄位 ${name} 的文字過長`);
    return element;
  });
}

/** An array of texts that may be absent or null (undefined then). */
export function optionalTextList(body: JsonObject, name: string, maxLength = 200): string[] | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return requireTextList(body, name, maxLength);
}

/** A required finite number (integer or real). */
export function requireNumber(body: JsonObject, name: string): number {
  const value = body[name];
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest(`欄位 ${name} 必須是數字`);
  return value;
}

/** The client session id of a query or body: absent counts as 0 (no session yet). */
export function sessionIdOf(value: unknown, where: string): number {
  if (value === undefined) return 0;
  if (typeof value === "number") {
    if (!Number.isSafeInteger(Math.trunc(value)) || value < 0)
      throw badRequest(`${where} ClientSessionId 不正確`);
    return Math.trunc(value);
  }
  if (typeof value === "string" && /^[0-9]{1,15}$/.test(value)) return Number(value);
  throw badRequest(`${where} ClientSessionId 必須是非負整數`);
}
