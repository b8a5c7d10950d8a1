/**
 * The enumeration machinery: closed sets of values as frozen singleton members.
 *
 * Each member is a frozen singleton with its `name`, its `ordinal` (position in declaration order,
 * which screens use to pick colours and images) and, for enumerations with a wire form, its JSON
 * `code`. Its text form is "<Enumeration>.<member>", e.g. "VehicleType.van". Compare members with
 * `===`; decoding always returns the singleton.
 *
 * Declaring one:
 *   export const RoadType = defineWireEnum("RoadType", { toll: "Toll", alternative: "Alternative" });
 *   export type RoadType = EnumValue<typeof RoadType>;
 */

export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly ordinal: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export class WireEnumMember<E extends string = string, N extends string = string> extends EnumMember<E, N> {
  constructor(
    enumName: E,
    name: N,
    ordinal: number,
    /** The JSON code; the empty text is a real code (the `none` members). */
    readonly code: string,
  ) {
    super(enumName, name, ordinal);
  }
}

/** An enumeration value that is missing where required, or that is none of the codes. */
export class EnumDecodingError extends Error {
  constructor(
    readonly enumName: string,
    readonly value: unknown,
    readonly acceptedCodes: readonly string[],
  ) {
    const accepted = acceptedCodes.map((code) => JSON.stringify(code)).join(", ");
    const what =
      value === undefined || value === null
        ? `a ${enumName} code is required but the value is ${value === null ? "null" : "missing"}`
        : `${describeValue(value)} is not one of the ${enumName} codes`;
    super(`${what}; accepted codes: ${accepted}`);
    this.name = "EnumDecodingError";
  }
}

function describeValue(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // A lossless number from the JSON reader carries its text in `value`.
  if (typeof value === "object" && value !== null && "isLosslessNumber" in value && "value" in value) {
    return String(value.value);
  }
  return Array.isArray(value) ? "an array" : typeof value === "object" ? "an object" : typeof value;
}

interface EnumOperations<M extends EnumMember> {
  readonly enumName: string;
  /** Every member, in declaration order (index = ordinal). */
  readonly values: readonly M[];
  byName(name: string): M | undefined;
}

interface WireEnumOperations<M extends WireEnumMember> extends EnumOperations<M> {
  /** The codes in declaration order. */
  readonly codes: readonly string[];
  encode(member: M): string;
  /**
   * Absent (undefined) or null: fails when required, otherwise no value. Any other value must be
   * exactly one of the codes (case-sensitive, no trimming), also when not required.
   */
  decode(value: unknown, required: true): M;
  decode(value: unknown, required: boolean): M | undefined;
}

const operationNames = new Set(["enumName", "values", "byName", "codes", "encode", "decode"]);

export type Enumeration<E extends string, Names extends string> = {
  readonly [K in Names]: EnumMember<E, K>;
} & EnumOperations<EnumMember<E, Names>>;

export type WireEnumeration<E extends string, Codes extends Record<string, string>> = {
  readonly [K in keyof Codes & string]: WireEnumMember<E, K>;
} & WireEnumOperations<WireEnumMember<E, keyof Codes & string>>;

/** The member type of an enumeration object: `type RoadType = EnumValue<typeof RoadType>`. */
export type EnumValue<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

function checkName(enumName: string, name: string): void {
  if (operationNames.has(name)) {
    throw new Error(`${enumName}: the member name "${name}" clashes with an enumeration operation`);
  }
}

/** An enumeration without a wire form. */
export function defineEnum<const E extends string, const Names extends string>(
  enumName: E,
  names: readonly Names[],
): Enumeration<E, Names> {
  const values = names.map((name, ordinal) => {
    checkName(enumName, name);
    return Object.freeze(new EnumMember(enumName, name, ordinal));
  });
  const byName = new Map<string, EnumMember<E, Names>>(values.map((m) => [m.name, m]));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byName: (name: string) => byName.get(name),
  };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as Enumeration<E, Names>;
}

/** An enumeration with a JSON code per member; the object literal's order is the declaration order. */
export function defineWireEnum<const E extends string, const Codes extends Record<string, string>>(
  enumName: E,
  codeTable: Codes,
): WireEnumeration<E, Codes> {
  type M = WireEnumMember<E, keyof Codes & string>;
  const values: M[] = Object.entries(codeTable).map(([name, code], ordinal) => {
    checkName(enumName, name);
    return Object.freeze(new WireEnumMember(enumName, name, ordinal, code)) as M;
  });
  const codes = Object.freeze(values.map((m) => m.code));
  if (new Set(codes).size !== codes.length) throw new Error(`${enumName}: codes must be unique`);
  const byCode = new Map<string, M>(values.map((m) => [m.code, m]));
  const byName = new Map<string, M>(values.map((m) => [m.name, m]));

  function decode(value: unknown, required: boolean): M | undefined {
    if (value === undefined || value === null) {
      if (required) throw new EnumDecodingError(enumName, value, codes);
      return undefined;
    }
    const member = typeof value === "string" ? byCode.get(value) : undefined;
    if (member === undefined) throw new EnumDecodingError(enumName, value, codes);
    return member;
  }

  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    codes,
    byName: (name: string) => byName.get(name),
    encode: (member: M) => member.code,
    decode,
  };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as WireEnumeration<E, Codes>;
}
