/**
 * Wire records: each record is declared once, and its JSON reader and writer come from that
 * declaration.
 *
 *   export const CoordinateRecord = record("Coordinate", {
 *     longitude: required("Longitude", real),
 *     latitude: required("Latitude", real),
 *   });
 *   export type Coordinate = RecordType<typeof CoordinateRecord>;
 *
 * Members are written in declaration order and always written (an optional member without a value
 * as JSON null); they are read regardless of order. `required(...)` fails the whole record when the
 * member is absent, null or of the wrong kind; `optional(...)` reads absent or null as no value
 * (`undefined`), or as the given default. Extra JSON members are ignored.
 *
 * Value kinds: `text`, `boolean`, `integer` (any JSON number, integer part kept), `real` (a double,
 * written with a decimal point: 4 is written 4.0), `jsonNumber` (kept in the form it arrived: 50
 * stays 50, 50.0 stays 50.0), `rawJson`, `enumeration(E)`, another record, `listOf(X)`, `mapOf(X)`
 * and `nullable(X)` (for null elements inside lists and maps). Wrap credential members (passwords,
 * tokens, secrets, SMS codes) in `credential(X)`: their value then never appears in a failure.
 *
 * Where a record needs constructors (`sign`, `create`), export them as a value under the type's
 * name next to the record: `export const AuthTokenRequest = { sign(...) { ... } }`.
 *
 * Text goes through `parseJson` / `stringifyJson` (`json_text.ts`), so that numbers survive both
 * ways; `decodeJsonText` parses and reads in one step.
 */
import { LosslessNumber, isLosslessNumber } from "lossless-json";
import { parseJson, stringifyJson } from "./json_text.js";

export interface Codec<T> {
  /** Decodes a parsed JSON value; throws `DecodingError`. */
  read(json: unknown): T;
  /** Encodes to a JSON value for `stringifyJson`; throws `EncodingError`. */
  write(value: T): unknown;
  /** What the codec reads, for tools that walk a declaration (every codec of this module has one). */
  readonly shape?: CodecShape;
}

/** The declaration behind a codec: its value kind and, for the composite kinds, what it is made of. */
export type CodecShape =
  | { readonly kind: "text" | "boolean" | "integer" | "real" | "jsonNumber" | "rawJson" }
  | { readonly kind: "enumeration"; readonly enumType: WireEnumLike<unknown> }
  | { readonly kind: "credential" | "nullable"; readonly inner: Codec<unknown> }
  | { readonly kind: "list" | "map"; readonly element: Codec<unknown> }
  | { readonly kind: "record"; readonly record: RecordCodec<Members> };

/** The value type a codec reads: `type Area = RecordType<typeof AreaRecord>`. */
export type RecordType<C> = C extends Codec<infer T> ? T : never;

// ---------------------------------------------------------------------------------------------
// Errors

/**
 * A JSON value that does not fit its declaration. `record` and `member` name where the value
 * failed (the innermost record); `location` is the whole path from the outermost record, e.g.
 * "Area.Regions[0].Districts[3].Coordinate.Latitude".
 */
export class DecodingError extends Error {
  readonly location: string;

  constructor(
    readonly record: string,
    readonly member: string,
    readonly value: unknown,
    readonly reason: string,
    /** Path segments below the outermost record: member names and "[index]". */
    readonly trail: readonly string[] = member ? [member] : [],
    readonly outerRecord: string = record,
  ) {
    const location = renderLocation(outerRecord, trail);
    const inner = record && record !== outerRecord ? ` (${member ? `${record}.${member}` : record})` : "";
    const got = value === undefined ? "" : `, got ${previewValue(value)}`;
    super(`Cannot decode ${location || "JSON value"}${inner}: ${reason}${got}`);
    this.name = "DecodingError";
    this.location = location;
  }

  /** The same failure without the offending value (for credential members). */
  withoutValue(): DecodingError {
    return new DecodingError(
      this.record,
      this.member,
      hiddenValue,
      this.reason,
      this.trail,
      this.outerRecord,
    );
  }

  /** This failure seen from an enclosing record member, list index or map key. */
  within(segment: string, record?: string): DecodingError {
    const named = this.record !== "";
    return new DecodingError(
      named ? this.record : (record ?? ""),
      named ? this.member : segment,
      this.value,
      this.reason,
      [segment, ...this.trail],
      record ?? this.outerRecord,
    );
  }
}

/** A value that cannot be written (a missing required member, a number JSON cannot hold). */
export class EncodingError extends Error {
  constructor(
    readonly record: string,
    readonly member: string,
    readonly reason: string,
  ) {
    super(`Cannot encode ${record ? `${record}.${member}` : "JSON value"}: ${reason}`);
    this.name = "EncodingError";
  }
}

function renderLocation(record: string, trail: readonly string[]): string {
  let out = record;
  for (const segment of trail) {
    out += segment.startsWith("[") ? segment : out ? `.${segment}` : segment;
  }
  return out;
}

/** Stands for a credential's value in decoding failures, which end up in logs and crash reports. */
const hiddenValue: unique symbol = Symbol("hidden credential value");

function previewValue(value: unknown): string {
  if (value === hiddenValue) return "a value not shown (credential)";
  if (isLosslessNumber(value)) return value.value;
  let text: string;
  try {
    text = stringifyJson(value);
  } catch {
    text = typeof value;
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function fail(reason: string, value: unknown): never {
  throw new DecodingError("", "", value, reason);
}

// ---------------------------------------------------------------------------------------------
// Numbers

/**
 * A JSON number kept in the form it arrived in (50 and 50.0 stay distinct), with its numeric value.
 */
export class JsonNumber {
  private constructor(
    /** The number as written in JSON. */
    readonly text: string,
    readonly value: number,
  ) {}

  /** From JSON number text, e.g. "50.0". */
  static parse(text: string): JsonNumber {
    const value = Number(text);
    if (!jsonNumberPattern.test(text) || !Number.isFinite(value)) {
      throw new RangeError(`"${text}" is not a finite JSON number`);
    }
    return new JsonNumber(text, value);
  }

  /** @internal From the JSON reader, whose text is already valid. */
  static fromParsed(text: string, value: number): JsonNumber {
    return new JsonNumber(text, value);
  }

  /** An integer form when the value is whole (50), else its shortest decimal form (12.5). */
  static of(value: number): JsonNumber {
    return new JsonNumber(numberText(value), value);
  }

  /** Always with a fraction: 50 becomes 50.0, 12.5 stays 12.5. */
  static real(value: number): JsonNumber {
    return new JsonNumber(realText(value), value);
  }

  /** Written without a fraction or exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  equals(other: JsonNumber | undefined): boolean {
    return other !== undefined && other.text === this.text;
  }

  toString(): string {
    return this.text;
  }

  valueOf(): number {
    return this.value;
  }
}

const jsonNumberPattern = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function checkedFinite(value: number): number {
  if (!Number.isFinite(value)) throw new EncodingError("", "", `${value} cannot be written as a JSON number`);
  return value;
}

function numberText(value: number): string {
  return String(checkedFinite(value) === 0 ? 0 : value);
}

function realText(value: number): string {
  const text = numberText(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function readFiniteNumber(json: unknown): number {
  let value: number;
  if (typeof json === "number") value = json;
  else if (isLosslessNumber(json)) value = Number(json.value);
  else return fail("expected a number", json);
  // "1e400" is valid JSON but no double.
  return Number.isFinite(value) ? value : fail("expected a finite number", json);
}

// ---------------------------------------------------------------------------------------------
// Value kinds

export const text: Codec<string> = {
  shape: { kind: "text" },
  read: (json) => (typeof json === "string" ? json : fail("expected text", json)),
  write: (value) => value,
};

export const boolean: Codec<boolean> = {
  shape: { kind: "boolean" },
  read: (json) => (typeof json === "boolean" ? json : fail("expected true or false", json)),
  write: (value) => value,
};

/** A JSON number without a fraction (12 or 12.0); 12.9 fails. Written truncated toward zero. */
export const integer: Codec<number> = {
  shape: { kind: "integer" },
  read: (json) => {
    const value = readFiniteNumber(json);
    return Number.isInteger(value) ? value || 0 : fail("expected an integer", json);
  },
  write: (value) => Math.trunc(checkedFinite(value)) || 0,
};

/** Any JSON number as a double; written with a decimal point (4 as 4.0). */
export const real: Codec<number> = {
  shape: { kind: "real" },
  read: (json) => readFiniteNumber(json),
  write: (value) => new LosslessNumber(realText(value)),
};

/** Any JSON number, kept in its received form. */
export const jsonNumber: Codec<JsonNumber> = {
  shape: { kind: "jsonNumber" },
  read: (json) => {
    const value = readFiniteNumber(json);
    return isLosslessNumber(json) ? JsonNumber.fromParsed(json.value, value) : JsonNumber.of(value);
  },
  write: (value) => new LosslessNumber(value.text),
};

/** Any JSON value, carried unchanged (numbers as `parseJson` gives them). */
export const rawJson: Codec<unknown> = {
  shape: { kind: "rawJson" },
  read: (json) => json,
  write: (value) => value,
};

/** What `enumeration` needs from an enumeration of `enum_type.ts`. */
export interface WireEnumLike<M> {
  readonly enumName: string;
  readonly values: readonly M[];
  /** Returns a member of `values` (typed loosely: the enumerations overload it). */
  decode(value: unknown, required: true): unknown;
  encode(member: M): string;
}

/** A wire enumeration by its codes; an unknown code fails, also for optional members. */
export function enumeration<M>(enumType: WireEnumLike<M>): Codec<M> {
  return {
    shape: { kind: "enumeration", enumType: enumType },
    read: (json) => {
      try {
        return enumType.decode(json, true) as M;
      } catch (error) {
        if (error instanceof DecodingError) throw error;
        return fail(error instanceof Error ? error.message : `not a ${enumType.enumName} code`, json);
      }
    },
    write: (value) => enumType.encode(value),
  };
}

/**
 * A member holding a credential (password, token, secret, SMS code): read and written by `inner`,
 * but a decoding failure does not carry or print the value.
 */
export function credential<T>(inner: Codec<T>): Codec<T> {
  return {
    shape: { kind: "credential", inner: inner },
    read: (json) => {
      try {
        return inner.read(json);
      } catch (error) {
        if (error instanceof DecodingError) throw error.withoutValue();
        throw new DecodingError("", "", hiddenValue, "not readable");
      }
    },
    write: (value) => inner.write(value),
  };
}

/** A JSON array whose elements are read and written by `element`, in order. */
export function listOf<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    shape: { kind: "list", element: element },
    read: (json) => {
      if (!Array.isArray(json)) return fail("expected a JSON array", json);
      const out = new Array<T>(json.length);
      let i = 0;
      try {
        for (; i < json.length; i++) out[i] = element.read(json[i]);
      } catch (error) {
        throw rethrowWithin(error, `[${i}]`, json[i]);
      }
      return out;
    },
    write: (values) => values.map((value) => element.write(value)),
  };
}

/** A JSON object used as a map from text to values read by `element`. */
export function mapOf<T>(element: Codec<T>): Codec<Readonly<Record<string, T>>> {
  return {
    shape: { kind: "map", element: element },
    read: (json) => {
      if (!isJsonObject(json)) return fail("expected a JSON object", json);
      const out: Record<string, T> = {};
      for (const key of Object.keys(json)) {
        try {
          setOwn(out, key, element.read(json[key]));
        } catch (error) {
          throw rethrowWithin(error, `[${JSON.stringify(key)}]`, json[key]);
        }
      }
      return out;
    },
    write: (map) => {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(map)) setOwn(out, key, element.write(map[key] as T));
      return out;
    },
  };
}

/** Null (or absent) reads as no value and no value writes as null; for elements of lists and maps. */
export function nullable<T>(inner: Codec<T>): Codec<T | undefined> {
  return {
    shape: { kind: "nullable", inner: inner },
    read: (json) => (json === null || json === undefined ? undefined : inner.read(json)),
    write: (value) => (value === undefined || value === null ? null : inner.write(value)),
  };
}

function rethrowWithin(error: unknown, segment: string, value: unknown): Error {
  if (error instanceof DecodingError) return error.within(segment);
  const reason = error instanceof Error ? error.message : String(error);
  return new DecodingError("", "", value, reason).within(segment);
}

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === "object" && json !== null && !Array.isArray(json) && !isLosslessNumber(json);
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------
// Records

export type Presence = "required" | "optional";

export interface Member<T, P extends Presence> {
  readonly field: string;
  readonly codec: Codec<T>;
  /** "required" members are always present in the value; "optional" ones may be `undefined`. */
  readonly presence: P;
  /** Fails when absent or null in JSON (a defaulted optional member is present in the value but not required in JSON). */
  readonly requiredInJson: boolean;
  readonly fallback: T | undefined;
}

/** A member that must be present and of its kind. */
export function required<T>(field: string, codec: Codec<T>): Member<T, "required"> {
  return { field, codec, presence: "required", requiredInJson: true, fallback: undefined };
}

/**
 * A member that may be absent or null: no value (`undefined`) then, or `fallback` when given.
 * A present value of the wrong kind (or an unknown enumeration code) still fails.
 */
export function optional<T>(field: string, codec: Codec<T>): Member<T, "optional">;
export function optional<T>(field: string, codec: Codec<T>, fallback: T): Member<T, "required">;
export function optional<T>(field: string, codec: Codec<T>, ...rest: [] | [T]): Member<T, Presence> {
  const hasFallback = rest.length > 0;
  return {
    field,
    codec,
    presence: hasFallback ? "required" : "optional",
    requiredInJson: false,
    fallback: rest[0],
  };
}

export type Members = Record<string, Member<unknown, Presence>>;
type MemberValue<X> = X extends Member<infer T, Presence> ? T : never;
type KeysOf<M extends Members, P extends Presence> = {
  [K in keyof M]: M[K] extends Member<unknown, P> ? K : never;
}[keyof M];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The plain value type of a record declared with `members`. */
export type RecordOf<M extends Members> = Simplify<
  { readonly [K in KeysOf<M, "required">]: MemberValue<M[K]> } & {
    readonly [K in KeysOf<M, "optional">]?: MemberValue<M[K]> | undefined;
  }
>;

interface Entry {
  readonly key: string;
  readonly field: string;
  readonly codec: Codec<unknown>;
  readonly requiredInJson: boolean;
  readonly hasFallback: boolean;
  readonly fallback: unknown;
  /** The field name is also a property of every object (e.g. "constructor"): read own members only. */
  readonly inherited: boolean;
}

export class RecordCodec<M extends Members> implements Codec<RecordOf<M>> {
  private readonly entries: readonly Entry[];
  readonly shape: CodecShape = { kind: "record", record: this as unknown as RecordCodec<Members> };

  constructor(
    readonly name: string,
    readonly members: M,
  ) {
    const fields = new Set<string>();
    this.entries = Object.entries(members).map(([key, member]) => {
      if (fields.has(member.field))
        throw new Error(`${name}: JSON member "${member.field}" is declared twice`);
      fields.add(member.field);
      return {
        key,
        field: member.field,
        codec: member.codec,
        requiredInJson: member.requiredInJson,
        hasFallback: member.presence === "required" && !member.requiredInJson,
        fallback: member.fallback,
        inherited: member.field in Object.prototype,
      };
    });
  }

  read(json: unknown): RecordOf<M> {
    if (!isJsonObject(json)) throw new DecodingError(this.name, "", json, "expected a JSON object", []);
    const out: Record<string, unknown> = {};
    for (const entry of this.entries) {
      const raw = entry.inherited && !Object.hasOwn(json, entry.field) ? undefined : json[entry.field];
      if (raw === undefined || raw === null) {
        if (entry.requiredInJson) {
          throw new DecodingError(
            this.name,
            entry.field,
            raw,
            raw === null ? "required member is null" : "required member is missing",
          );
        }
        out[entry.key] = entry.hasFallback ? entry.fallback : undefined;
        continue;
      }
      try {
        out[entry.key] = entry.codec.read(raw);
      } catch (error) {
        if (error instanceof DecodingError) throw error.within(entry.field, this.name);
        throw new DecodingError(
          this.name,
          entry.field,
          raw,
          error instanceof Error ? error.message : String(error),
        );
      }
    }
    return out as RecordOf<M>;
  }

  write(value: RecordOf<M>): Record<string, unknown> {
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const entry of this.entries) {
      const member = source[entry.key];
      if (member === undefined || member === null) {
        if (entry.requiredInJson || entry.hasFallback) {
          throw new EncodingError(this.name, entry.field, `required member "${entry.key}" has no value`);
        }
        out[entry.field] = null;
        continue;
      }
      try {
        out[entry.field] = entry.codec.write(member);
      } catch (error) {
        if (error instanceof EncodingError && error.record === "") {
          throw new EncodingError(this.name, entry.field, error.reason);
        }
        throw error;
      }
    }
    return out;
  }
}

/** Declares a record: `name` is used in decoding failures, `members` maps field names in code to their JSON members. */
export function record<M extends Members>(name: string, members: M): RecordCodec<M> {
  return new RecordCodec(name, members);
}

// ---------------------------------------------------------------------------------------------
// JSON text

const numberFormsKept = new WeakMap<Codec<unknown>, boolean>();

/**
 * Whether reading with `codec` can tell two forms of one number apart (50 from 50.0): only
 * `jsonNumber` and `rawJson` keep a number's form; every other kind reads the numeric value. A
 * codec without a declared shape is taken to keep them.
 */
export function keepsNumberForms(codec: Codec<unknown>): boolean {
  const known = numberFormsKept.get(codec);
  if (known !== undefined) return known;
  // Marked false while its parts are looked at, so that a declaration that refers to itself ends.
  numberFormsKept.set(codec, false);
  const kept = shapeKeepsNumberForms(codec.shape);
  numberFormsKept.set(codec, kept);
  return kept;
}

function shapeKeepsNumberForms(shape: CodecShape | undefined): boolean {
  if (shape === undefined) return true;
  switch (shape.kind) {
    case "jsonNumber":
    case "rawJson":
      return true;
    case "credential":
    case "nullable":
      return keepsNumberForms(shape.inner);
    case "list":
    case "map":
      return keepsNumberForms(shape.element);
    case "record":
      return Object.values(shape.record.members).some((member) => keepsNumberForms(member.codec));
    default:
      return false;
  }
}

/**
 * Parses JSON text that `codec` is to read: with the native parser alone when the codec reads
 * numbers by value only (the district list, for one, is a quarter of a megabyte of coordinates),
 * else as `parseJson` does. Either way `codec.read` gives the same result.
 */
export function parseJsonFor(codec: Codec<unknown>, text: string): unknown {
  return keepsNumberForms(codec) ? parseJson(text) : (JSON.parse(text) as unknown);
}

/**
 * Parses `text` and reads it with `codec`; text that is not JSON fails as a `DecodingError` too,
 * so callers (the HTTP layer, caches) see one kind of failure for an unreadable body.
 */
export function decodeJsonText<T>(codec: Codec<T>, text: string): T {
  let json: unknown;
  try {
    json = parseJsonFor(codec, text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DecodingError(
      "",
      "",
      text.length > 80 ? `${text.slice(0, 77)}...` : text,
      `not JSON (${reason})`,
    );
  }
  return codec.read(json);
}
