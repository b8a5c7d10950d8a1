/**
 * Every wire record against generated input: what its writer writes, its reader reads back
 * (integer members written as integers, real ones with a fraction or an exponent, kept numbers in
 * their own form); and whatever JSON arrives, its reader answers a record or fails with a
 * `DecodingError` that names the record and the member, never with anything else.
 *
 * The table of records is not kept by hand: it is every record exported by a module under
 * `wireRecordModules`, found through each codec's `shape`, nested records included. A record
 * declared anywhere in src/ that the table does not reach fails the first test (export it from a
 * module under src/model, or add its module's folder to `wireRecordModules`).
 */
import fc from "fast-check";
import { LosslessNumber, isLosslessNumber, parse } from "lossless-json";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  DecodingError,
  JsonNumber,
  RecordCodec,
  decodeJsonText,
  type Codec,
  type Members,
} from "./record.js";
import { parseJson, stringifyJson } from "./json_text.js";

const wireRecordModules = import.meta.glob<Record<string, unknown>>(
  ["./**/*.ts", "../platform/**/*_records.ts", "!./**/*.test.ts", "!./**/testing/**"],
  { eager: true },
);

const fuzzOptions = { seed: 1612, numRuns: 300 } as const;

type AnyRecord = RecordCodec<Members>;

function shapeOf(codec: Codec<unknown>, where: string): NonNullable<Codec<unknown>["shape"]> {
  if (!codec.shape) {
    throw new Error(`${where}: its codec has no shape; declare it with the value kinds of record.ts`);
  }
  return codec.shape;
}

/** Every record reachable from the exported codecs, by name, in a stable order. */
function collectRecords(): AnyRecord[] {
  const found = new Map<AnyRecord, string>();
  const visit = (codec: Codec<unknown>, where: string): void => {
    const shape = shapeOf(codec, where);
    switch (shape.kind) {
      case "record":
        if (found.has(shape.record)) return;
        found.set(shape.record, where);
        for (const [key, member] of Object.entries(shape.record.members)) {
          visit(member.codec, `${shape.record.name}.${member.field} (${key})`);
        }
        return;
      case "list":
      case "map":
        return visit(shape.element, where);
      case "credential":
      case "nullable":
        return visit(shape.inner, where);
      default:
        return;
    }
  };
  for (const [path, exports] of Object.entries(wireRecordModules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (value instanceof RecordCodec) visit(value as AnyRecord, `${path}: ${name}`);
    }
  }
  return [...found.keys()].sort((a, b) => a.name.localeCompare(b.name));
}

const records = collectRecords();

/** The names of all records declared in the app's sources (`record("Name", ...)`). */
function declaredRecordNames(): Map<string, string> {
  const srcDir = fileURLToPath(new URL("..", import.meta.url));
  const names = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const match of readFileSync(path, "utf8").matchAll(/\brecord\(\s*"([^"]+)"/g)) {
          names.set(match[1] as string, relative(srcDir, path));
        }
      }
    }
  };
  walk(srcDir);
  return names;
}

// ---------------------------------------------------------------------------------------------
// Values a record holds, generated from its declaration

const finiteDouble = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  // The writer writes -0 as 0.0, which reads back as 0: no member of this system tells them apart.
  .map((value) => (Object.is(value, -0) ? 0 : value));

/** JSON number texts in the forms a backend writes: 50, 50.0, -12.5, 1e3, 12345678901234567890. */
const jsonNumberText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.nat(), fc.bigInt({ min: 0n, max: 10n ** 30n })),
    fc.option(fc.stringMatching(/^[0-9]{1,8}$/), { nil: undefined }),
    fc.option(fc.integer({ min: -30, max: 30 }), { nil: undefined }),
  )
  .map(([negative, whole, fraction, exponent]) => {
    const sign = negative ? "-" : "";
    const frac = fraction === undefined ? "" : `.${fraction}`;
    const exp = exponent === undefined ? "" : `e${exponent}`;
    return `${sign}${String(whole)}${frac}${exp}`;
  });

const jsonNumberValue = fc.oneof(
  fc.maxSafeInteger().map((value) => JsonNumber.of(value)),
  finiteDouble.map((value) => JsonNumber.real(value)),
  jsonNumberText.map((text) => JsonNumber.parse(text)),
);

/** A JSON value as `parseJson` hands it to a raw member (null there is no value: the member is absent). */
const rawJsonValue = fc
  .jsonValue({ maxDepth: 2 })
  .filter((value) => value !== null)
  .map((value) => parseJson(JSON.stringify(value)));

const arbitraries = new Map<Codec<unknown>, fc.Arbitrary<unknown>>();

function valueOf(codec: Codec<unknown>, depth = 0): fc.Arbitrary<unknown> {
  const known = arbitraries.get(codec);
  if (known) return known;
  const shape = shapeOf(codec, "a member");
  const maxLength = depth < 3 ? 3 : 1;
  let arbitrary: fc.Arbitrary<unknown>;
  switch (shape.kind) {
    case "text":
      arbitrary = fc.string({ unit: "binary", maxLength: 12 });
      break;
    case "boolean":
      arbitrary = fc.boolean();
      break;
    case "integer":
      arbitrary = fc.maxSafeInteger();
      break;
    case "real":
      arbitrary = finiteDouble;
      break;
    case "jsonNumber":
      arbitrary = jsonNumberValue;
      break;
    case "rawJson":
      arbitrary = rawJsonValue;
      break;
    case "enumeration":
      arbitrary = fc.constantFrom(...shape.enumType.values);
      break;
    case "credential":
      arbitrary = valueOf(shape.inner, depth);
      break;
    case "nullable":
      arbitrary = fc.option(valueOf(shape.inner, depth), { nil: undefined });
      break;
    case "list":
      arbitrary = fc.array(valueOf(shape.element, depth + 1), { maxLength });
      break;
    case "map":
      arbitrary = fc
        .array(fc.tuple(fc.string({ maxLength: 6 }), valueOf(shape.element, depth + 1)), { maxLength })
        .map((entries) => {
          const map: Record<string, unknown> = {};
          for (const [key, value] of entries) {
            Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
          }
          return map;
        });
      break;
    case "record": {
      const members: Record<string, fc.Arbitrary<unknown>> = {};
      for (const [key, member] of Object.entries(shape.record.members)) {
        const value = valueOf(member.codec, depth + 1);
        members[key] = member.presence === "optional" ? fc.option(value, { nil: undefined }) : value;
      }
      arbitrary = fc.record(members);
      break;
    }
  }
  arbitraries.set(codec, arbitrary);
  return arbitrary;
}

// ---------------------------------------------------------------------------------------------
// Number kinds in written text

/** JSON text parsed with every number kept as its text. */
function parseKeepingNumberText(text: string): unknown {
  return parse(text, null, (digits) => new LosslessNumber(digits));
}

/** Checks that every number under `codec` in `json` is written in its kind's form; returns the faults. */
function numberKindFaults(codec: Codec<unknown>, json: unknown, path: string): string[] {
  const shape = shapeOf(codec, path);
  if (json === null) return [];
  const numberText = isLosslessNumber(json) ? json.value : undefined;
  switch (shape.kind) {
    case "integer":
      return numberText !== undefined && /^-?\d+$/.test(numberText)
        ? []
        : [`${path}: integer written as ${String(numberText)}`];
    case "real":
      return numberText !== undefined && /[.eE]/.test(numberText)
        ? []
        : [`${path}: real written as ${String(numberText)}`];
    case "credential":
    case "nullable":
      return numberKindFaults(shape.inner, json, path);
    case "list":
      return (json as unknown[]).flatMap((element, i) =>
        numberKindFaults(shape.element, element, `${path}[${i}]`),
      );
    case "map":
      return Object.entries(json as Record<string, unknown>).flatMap(([key, element]) =>
        numberKindFaults(shape.element, element, `${path}[${JSON.stringify(key)}]`),
      );
    case "record":
      return Object.values(shape.record.members).flatMap((member) =>
        numberKindFaults(
          member.codec,
          (json as Record<string, unknown>)[member.field],
          `${path}.${member.field}`,
        ),
      );
    default:
      return [];
  }
}

/** Checks that every kept number under `codec` is written as the text it holds. */
function keptNumberFaults(codec: Codec<unknown>, value: unknown, json: unknown, path: string): string[] {
  const shape = shapeOf(codec, path);
  if (value === undefined) return [];
  switch (shape.kind) {
    case "jsonNumber": {
      const written = isLosslessNumber(json) ? json.value : String(json);
      return written === (value as JsonNumber).text
        ? []
        : [`${path}: ${(value as JsonNumber).text} written as ${written}`];
    }
    case "credential":
    case "nullable":
      return keptNumberFaults(shape.inner, value, json, path);
    case "list":
      return (value as unknown[]).flatMap((element, i) =>
        keptNumberFaults(shape.element, element, (json as unknown[])[i], `${path}[${i}]`),
      );
    case "map":
      return Object.entries(value as Record<string, unknown>).flatMap(([key, element]) =>
        keptNumberFaults(shape.element, element, (json as Record<string, unknown>)[key], `${path}[${key}]`),
      );
    case "record":
      return Object.entries(shape.record.members).flatMap(([key, member]) =>
        keptNumberFaults(
          member.codec,
          (value as Record<string, unknown>)[key],
          (json as Record<string, unknown>)[member.field],
          `${path}.${member.field}`,
        ),
      );
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Arbitrary JSON arriving for a record

/** Nested arrays and objects, deeper than any record. */
const deeplyNested = fc.tuple(fc.integer({ min: 20, max: 1500 }), fc.boolean()).map(([depth, arrays]) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = arrays ? [value] : { a: value };
  return value;
});

/** Values of every JSON kind, numbers a JS number cannot hold included. */
const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ unit: "binary", maxLength: 8 }),
  fc.constantFrom("", "Van", "Truck_5T", "WaitForDriver", "true", "1", "null"),
  fc.integer(),
  finiteDouble,
  fc
    .constantFrom(
      "1e400",
      "-1e400",
      "1e-400",
      "123456789012345678901234567890",
      "4.0",
      "-0",
      "0.0",
      "9007199254740993",
    )
    .map((digits) => new LosslessNumber(digits)),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant([]),
  fc.constant({}),
  deeplyNested,
);

type Mutation = {
  readonly at: number;
  readonly action: "replace" | "remove" | "wrap";
  readonly value: unknown;
};

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  action: fc.constantFrom("replace", "remove", "wrap"),
  value: hostileJson,
});

interface Slot {
  readonly parent: Record<string, unknown> | unknown[] | undefined;
  readonly key: string | number;
}

function slotsOf(json: unknown, parent: Slot["parent"], key: string | number, out: Slot[]): Slot[] {
  out.push({ parent, key });
  if (Array.isArray(json)) json.forEach((element, i) => slotsOf(element, json, i, out));
  else if (typeof json === "object" && json !== null && !isLosslessNumber(json)) {
    for (const [name, member] of Object.entries(json))
      slotsOf(member, json as Record<string, unknown>, name, out);
  }
  return out;
}

/** Applies the mutations in turn to a copy of `json` (the root is slot 0). */
function mutate(json: unknown, mutations: readonly Mutation[]): unknown {
  const root = { value: structuredCopy(json) };
  for (const change of mutations) {
    const slots = slotsOf(root.value, undefined, "value", []);
    const slot = slots[change.at % slots.length] as Slot;
    const container = (slot.parent ?? root) as Record<string | number, unknown>;
    const current = container[slot.key];
    if (change.action === "remove" && slot.parent !== undefined) {
      if (Array.isArray(slot.parent)) slot.parent.splice(slot.key as number, 1);
      else delete container[slot.key];
    } else {
      container[slot.key] = change.action === "wrap" ? [current] : change.value;
    }
  }
  return root.value;
}

function structuredCopy(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(structuredCopy);
  if (typeof json === "object" && json !== null && !isLosslessNumber(json)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(json)) {
      Object.defineProperty(out, key, {
        value: structuredCopy(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return json;
}

function arrivingText(codec: AnyRecord): fc.Arbitrary<string> {
  const damaged = fc
    .tuple(valueOf(codec), fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([value, mutations]) => mutate(codec.write(value as never), mutations));
  return fc.oneof(damaged, hostileJson).map((json) => stringifyJson(json));
}

// ---------------------------------------------------------------------------------------------

describe("wire records", () => {
  it("covers every record declared in the app", () => {
    const covered = new Set(records.map((record) => record.name));
    const missing = [...declaredRecordNames()]
      .filter(([name]) => !covered.has(name))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing, "records the table does not reach: export them from a module under src/model").toEqual(
      [],
    );
    expect(records.length).toBeGreaterThan(0);
  });

  describe.each(records.map((record) => [record.name, record] as const))("%s", (name, codec) => {
    it("reads back what it writes, each number in its kind's form", () => {
      fc.assert(
        fc.property(valueOf(codec), (value) => {
          const text = stringifyJson(codec.write(value as never));
          const back = decodeJsonText(codec, text);
          expect(back).toEqual(value);
          expect(stringifyJson(codec.write(back))).toBe(text);
          const written = parseKeepingNumberText(text);
          expect(numberKindFaults(codec, written, name)).toEqual([]);
          expect(keptNumberFaults(codec, value, written, name)).toEqual([]);
        }),
        fuzzOptions,
      );
    });

    it("answers a record or fails with a decoding error naming the record and member", () => {
      fc.assert(
        fc.property(arrivingText(codec), (text) => {
          let read: unknown;
          try {
            read = decodeJsonText(codec, text);
          } catch (error) {
            expect(error).toBeInstanceOf(DecodingError);
            const failure = error as DecodingError;
            expect(failure.outerRecord).toBe(name);
            expect(failure.record).not.toBe("");
            expect(failure.message).toContain(failure.location);
            const arrived = parseJson(text);
            const isObject =
              typeof arrived === "object" &&
              arrived !== null &&
              !Array.isArray(arrived) &&
              !isLosslessNumber(arrived);
            // Below the record itself, the failure names the member path to the value that failed.
            expect(failure.location).toMatch(
              isObject ? new RegExp(`^${name}\\.[^.\\[]`) : new RegExp(`^${name}$`),
            );
            return;
          }
          // What it answered is a record it can write again (the caches store records so).
          expect(() => stringifyJson(codec.write(read as never))).not.toThrow();
        }),
        fuzzOptions,
      );
    });
  });
});
