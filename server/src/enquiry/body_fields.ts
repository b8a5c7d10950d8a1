/** Strict readers for the members of enquiry bodies; anything of the wrong kind is a RequestShapeError. */

/** A request body that does not have the shape of the record it should be. */
export class RequestShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RequestShapeError";
  }
}

export type Body = Record<string, unknown>;

/** Longest id list accepted in one member. */
const MAX_LIST_LENGTH = 50;

export function asBody(value: unknown): Body {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new RequestShapeError("請求內容必須是 JSON 物件");
  }
  return value as Body;
}

export function integerField(body: Body, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new RequestShapeError(`欄位 ${name} 必須是整數`);
  if (value < min || value > max) throw new RequestShapeError(`欄位 ${name} 超出範圍（${min} 至 ${max}）`);
  return value;
}

export function numberField(body: Body, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new RequestShapeError(`欄位 ${name} 必須是數字`);
  if (value < min || value > max) throw new RequestShapeError(`欄位 ${name} 超出範圍`);
  return value;
}

export function textField(body: Body, name: string, maxLength = 100): string {
  const value = body[name];
  if (typeof value !== "string") throw new RequestShapeError(`欄位 ${name} 必須是文字`);
  if (value.length > maxLength) throw new RequestShapeError(`欄位 ${name} 過長`);
  return value;
}

export function integerListField(body: Body, name: string, min = 0): number[] {
  const value = body[name];
  if (!Array.isArray(value)) throw new RequestShapeError(`欄位 ${name} 必須是整數陣列`);
  if (value.length > MAX_LIST_LENGTH) throw new RequestShapeError(`欄位 ${name} 過長`);
  return value.map((element: unknown) => {
    if (typeof element !== "number" || !Number.isSafeInteger(element) || element < min) {
      throw new RequestShapeError(`欄位 ${name} 只可包含${min >= 0 ? "非負" : ""}整數`);
    }
    return element;
  });
}

/** An array of texts that may also be absent or null (then empty). */
export function optionalTextListField(
  body: Body,
  name: string,
  maxItems: number,
  maxLength: number,
): string[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RequestShapeError(`欄位 ${name} 必須是文字陣列或 null`);
  if (value.length > maxItems) throw new RequestShapeError(`欄位 ${name} 過長`);
  return value.map((element: unknown) => {
    if (typeof element !== "string" || element.length > maxLength) {
      throw new RequestShapeError(`欄位 ${name} 只可包含不超過 ${maxLength} 字的文字`);
    }
    return element;
  });
}

/** A member that the backend ignores but that must be null, absent or an integer array when sent. */
export function ignoredIdListField(body: Body, name: string): void {
  const value = body[name];
  if (value === undefined || value === null) return;
  integerListField(body, name);
}
