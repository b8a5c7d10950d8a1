/*
 * Checks the readonly rules on types alone: the expectations are settled by the type checker, and
 * running the tests evaluates nothing about them. `Stop` and `Amount` serve as sample members, one
 * a plain readonly shape and the other a class. The tests go from the paths `MutablePaths` finds,
 * through the constraint `Immutable` builds from them, to `Cubit`, which applies it.
 */
import { describe, expectTypeOf, it } from "vitest";
import { Cubit } from "./cubit.js";
import type { Immutable, MutablePaths } from "./immutable.js";

interface Stop {
  readonly name: string;
  readonly point: { readonly latitude: number; readonly longitude: number };
}

class Amount {
  /**
   * Writable but private, so `keyof` does not list it and it yields no path.
   */
  private cached = 0;
  readonly text: string = "";
  get isWhole(): boolean {
    return this.cached === 0;
  }
  equals(other: Amount): boolean {
    return other.text === this.text;
  }
}

describe("MutablePaths", () => {
  it("finds nothing in a value that is readonly all the way down", () => {
    expectTypeOf<
      MutablePaths<{
        readonly stops: readonly Stop[];
        readonly pair: readonly [Stop, Stop];
        readonly byId: ReadonlyMap<number, Stop>;
        readonly ids: ReadonlySet<number>;
        /**
         * An optional member adds `undefined` to its type, which counts as a leaf and adds no
         * path.
         */
        readonly amount?: Amount | undefined;
        readonly raw: unknown;
        readonly onTap: (stop: Stop) => void;
        readonly at: Date;
      }>
    >().toEqualTypeOf<never>();
  });

  it("names every place that can be changed in place", () => {
    expectTypeOf<
      MutablePaths<{
        count: number;
        readonly tags: string[];
        readonly stops: readonly { name: string; readonly tags: string[] }[];
        readonly nested?: { readonly inner: { value: number } } | undefined;
        readonly byId: Map<number, Stop>;
        readonly ids: Set<number>;
        readonly grid: readonly (readonly number[])[];
        /**
         * Here `readonly` covers only the outer array; the inner `number[]` stays mutable, which
         * gives "rows[][]". `grid` above is readonly at both levels and gives nothing.
         */
        readonly rows: readonly number[][];
        /**
         * The keys are not known by name, so the path ends in any string.
         */
        readonly labels: Record<string, string>;
        readonly byName: Readonly<Record<string, { count: number }>>;
        readonly fine: Readonly<Record<string, Stop>>;
      }>
    >().toEqualTypeOf<
      | "count"
      | "tags[]"
      | "stops[].name"
      | "stops[].tags[]"
      | "nested.inner.value"
      | "byId(Map)"
      | "ids(Set)"
      | "rows[][]"
      | `labels.${string}`
      | `byName.${string}.count`
    >();
  });

  it("looks into a class's public members and skips its methods and private fields", () => {
    expectTypeOf<MutablePaths<Amount>>().toEqualTypeOf<never>();
    // `amounts` is readonly throughout, while `total` can be reassigned; a writable member is
    // named itself and not looked into.
    expectTypeOf<
      MutablePaths<{ readonly amounts: readonly Amount[]; total: Amount }>
    >().toEqualTypeOf<"total">();
  });
});

describe("Immutable as the constraint of a controller's state", () => {
  it("accepts a readonly state and refuses one with a writable member", () => {
    // `unknown` as a constraint accepts every type, so a readonly state passes.
    expectTypeOf<Immutable<{ readonly stops: readonly Stop[] }>>().toEqualTypeOf<unknown>();
    expectTypeOf<{ stops: Stop[] }>().not.toExtend<Immutable<{ stops: Stop[] }>>();
  });

  it("is enforced by the controller base class", () => {
    // The expected error is itself the check: if the constraint stopped refusing `count`, the type
    // checker would report the directive as unused.
    abstract class WithWritableState extends Cubit<
      // @ts-expect-error a state with a writable member is refused
      { count: number }
    > {}
    abstract class WithReadonlyState extends Cubit<{ readonly count: number }> {}
    expectTypeOf<WithWritableState | WithReadonlyState>().not.toBeNever();
  });
});
