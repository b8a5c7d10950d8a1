/**
 * Types that hold a value to being readonly all the way down. `MutablePaths<T>` names every place
 * of `T` that can be changed in place: a member that is not `readonly`, a mutable array (`T[]`
 * rather than `readonly T[]`), a `Map` or a `Set` (rather than `ReadonlyMap`, `ReadonlySet`),
 * each as a path such as "stops[].name", "tags[]" or "byId(Map)". `Immutable<T>` is what a
 * controller's state type must satisfy (see `Cubit`): a type with such a place fails to compile,
 * with the paths in the message.
 *
 * Functions (methods, callbacks) are not looked into; `unknown` (raw JSON) cannot be and counts as
 * readonly; a `Date` counts as a value (the lint rule `immutability/no-readonly-escape` refuses its
 * setters). The walk stops ten levels down, which keeps recursive types finite.
 */

type Leaf = string | number | boolean | bigint | symbol | null | undefined | void | Date | RegExp;

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any function is a leaf here
type AnyFunction = Function;

/** Whether `T` is `unknown` or `any`, whose members cannot be listed. */
type IsOpaque<T> = unknown extends T ? true : false;

/** Exact type equality (`readonly` included, which plain assignability ignores). */
type Equal<A, B> = (<G>() => G extends A ? 1 : 2) extends <G>() => G extends B ? 1 : 2 ? true : false;

type IsReadonlyMember<T, K extends keyof T> = Equal<Pick<T, K>, Readonly<Pick<T, K>>>;

/** The paths of `T` at which it can be changed in place; `never` when there are none. */
export type MutablePaths<T> = PathsOf<T, []>;

/** `D` counts the levels walked so far; the walk stops after ten. */
type PathsOf<T, D extends readonly 0[]> = D["length"] extends 10
  ? never
  : IsOpaque<T> extends true
    ? never
    : T extends Leaf | AnyFunction
      ? never
      : T extends readonly unknown[]
        ? T extends unknown[]
          ? "[]"
          : ElementPaths<PathsOf<T[number], [...D, 0]>>
        : T extends ReadonlyMap<unknown, infer V>
          ? T extends Map<unknown, unknown>
            ? "(Map)"
            : ElementPaths<PathsOf<V, [...D, 0]>>
          : T extends ReadonlySet<infer V>
            ? T extends Set<unknown>
              ? "(Set)"
              : ElementPaths<PathsOf<V, [...D, 0]>>
            : MemberPaths<T, D>;

type MemberPaths<T, D extends readonly 0[]> = {
  [K in keyof T]-?: T[K] extends AnyFunction
    ? never
    : IsReadonlyMember<T, K> extends true
      ? Join<K, PathsOf<T[K], [...D, 0]>>
      : K & (string | number);
}[keyof T];

type Join<K, Rest> = K extends string | number
  ? Rest extends string
    ? Rest extends `[]${string}` | `(${string}`
      ? `${K}${Rest}`
      : `${K}.${Rest}`
    : never
  : never;

type ElementPaths<P> = P extends string
  ? P extends `[]${string}` | `(${string}`
    ? `[]${P}`
    : `[].${P}`
  : never;

/**
 * `unknown` (no constraint) when `T` is readonly all the way down; otherwise an object type that
 * `T` cannot satisfy, named after the places that can be changed in place.
 */
export type Immutable<T> = [MutablePaths<T>] extends [never]
  ? unknown
  : // Indexing a one-element tuple makes the compiler print the paths, not the alias.
    { readonly "state has members that can be changed in place": [MutablePaths<T>][0] & string };
