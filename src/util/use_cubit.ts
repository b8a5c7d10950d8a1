import { useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit.js";

/** Follows a controller's state; the screen redraws from the latest published value. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Makes a controller once for the lifetime of the screen, starts it once the screen is mounted
 * (a controller thrown away by strict mode's trial mount is never started),
 * closes it when the screen goes away, and returns it with its current state.
 */
export function useCubit<C extends Cubit<S>, S = C extends Cubit<infer T> ? T : never>(
  make: () => C,
): [C, S] {
  const ref = useRef<C | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (ref.current === null || ref.current.isClosed) ref.current = make();
  const cubit = ref.current;
  useEffect(() => {
    // React's strict mode unmounts and remounts a new screen once without drawing it again; the
    // controller closed by that unmount is replaced by a fresh one on a redraw.
    if (cubit.isClosed) {
      redraw();
      return;
    }
    // Started after the current task: strict mode's trial unmount closes the first controller in
    // the same task, and a controller closed before it starts does no work (no requests sent).
    queueMicrotask(() => cubit.start());
    return () => {
      cubit.close();
    };
  }, [cubit]);
  const state = useCubitState(cubit);
  return [cubit, state];
}
