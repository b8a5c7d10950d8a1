/**
 * Freezes a value and everything reachable from it (own properties of objects and arrays), so a
 * test that publishes it through a controller fails with a TypeError wherever later code writes a
 * field of it or changes one of its lists in place.
 */
export function deepFreeze<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value !== "object" || value === null || seen.has(value)) return value;
  seen.add(value);
  for (const key of Reflect.ownKeys(value)) {
    deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  }
  Object.freeze(value);
  return value;
}

/** Follows `cubit`, deep-freezing its current state and every state it publishes. */
export function freezePublishedStates<S>(cubit: {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}): S[] {
  deepFreeze(cubit.state);
  const published: S[] = [];
  cubit.subscribe((state) => published.push(deepFreeze(state)));
  return published;
}
