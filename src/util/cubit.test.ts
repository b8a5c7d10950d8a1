/*
 * Checks when a controller publishes a state and when it stays quiet. `Cubit` is abstract with a
 * protected constructor, so small subclasses stand in for real controllers and open `emit` to the
 * tests. `record` subscribes before the first change, so its array holds each state that went out,
 * in order.
 */
import { describe, expect, it } from "vitest";
import { Cubit, type Equatable, type StateController } from "./cubit.js";

class Point implements Equatable<Point> {
  constructor(
    readonly x: number,
    readonly label = "",
  ) {}
  // Equality over `x` only: the label takes no part.
  equals(other: Point): boolean {
    return this.x === other.x;
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0));
  }
  set(p: Point): void {
    this.safeEmit(p);
  }
  force(p: Point): void {
    this.emit(p);
  }
}

class PlainCubit extends Cubit<{ readonly n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(s: { readonly n: number }): void {
    this.safeEmit(s);
  }
}

function record<S>(cubit: StateController<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe("Cubit", () => {
  it("publishes the first state even when equal to the initial one, then skips equal states", () => {
    const cubit = new PointCubit();
    const seen = record(cubit);
    // Equal to the initial `Point(0)` by `x`, yet it goes out because nothing was emitted before;
    // the next point then meets the equality check.
    cubit.set(new Point(0, "first"));
    cubit.set(new Point(0, "same x"));
    cubit.set(new Point(1));
    expect(seen.map((p) => [p.x, p.label])).toEqual([
      [0, "first"],
      [1, ""],
    ]);
  });

  it("publishes every new value of a state type without equality", () => {
    const cubit = new PlainCubit();
    const seen = record(cubit);
    cubit.set({ n: 1 });
    // A second object with the same `n`: `Object.is` is false and there is no `equals` to ask.
    cubit.set({ n: 1 });
    expect(seen).toHaveLength(2);
  });

  it("drops safeEmit after close without error, and emit after close throws", () => {
    const cubit = new PointCubit();
    const seen = record(cubit);
    cubit.close();
    expect(() => cubit.set(new Point(5))).not.toThrow();
    expect(cubit.state.x).toBe(0);
    expect(seen).toEqual([]);
    // `force` calls `emit` directly, without the closed check with which `safeEmit` returns early.
    expect(() => cubit.force(new Point(6))).toThrow(/after calling close/);
    expect(cubit.isClosed).toBe(true);
  });
});
