import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { StateController } from "./cubit.js";

/** Follows a controller's state; the screen redraws from the latest published value. */
export function useCubitState<S>(cubit: StateController<S>): S {
  // The same functions at every drawing: React subscribes anew whenever `subscribe` changes,
  // which would be once per published state.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const snapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** How many mounted screens hold each controller. */
const holders = new WeakMap<object, number>();

function hold(cubit: object, change: 1 | -1): number {
  const count = (holders.get(cubit) ?? 0) + change;
  holders.set(cubit, count);
  return count;
}

/**
 * Makes a controller once for the lifetime of the screen, starts it once the screen is mounted,
 * closes it when the screen goes away, and returns it with its current state.
 *
 * Start and close wait for a microtask and look at whether the screen is still mounted then:
 * strict mode's trial unmount and remount happen in one task, so the controller survives it,
 * started once and never closed by it.
 */
export function useCubit<C extends StateController<S>, S = C extends StateController<infer T> ? T : never>(
  make: () => C,
): [C, S] {
  const [cubit] = useState(make);
  useEffect(() => {
    hold(cubit, 1);
    queueMicrotask(() => {
      if ((holders.get(cubit) ?? 0) > 0) cubit.start();
    });
    return () => {
      hold(cubit, -1);
      queueMicrotask(() => {
        if ((holders.get(cubit) ?? 0) === 0) cubit.close();
      });
    };
  }, [cubit]);
  const state = useCubitState(cubit);
  return [cubit, state];
}
