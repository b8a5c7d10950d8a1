/**
 * The opener's side of the route channel as a hook. `open(path, extra)` navigates to `path`
 * with `extra` and hands the result the opened screen gives back to `onResult` (usually a
 * method of the opener's controller, which applies it), with the `context` the opening was made
 * with (what the result is for, such as the stop index). Closing without a result calls nothing,
 * and neither does a result arriving after the opener went away.
 *
 *   const openMap = useRouteResult<OrderDistrict, number>((stop, index) => cubit.replaceDistrict(index, stop));
 *   openMap(routeTo.locationSelectMap(index), stop, index);
 */
import { useCallback, useEffect, useRef } from "react";
import { openForResult } from "./route_channel.js";
import { useSteadyRouter } from "./steady_router.js";

/** Opens `path` with `extra`; a context of type void may be left out. */
export type OpenForResult<C> = (path: string, extra: unknown, context: C) => void;

export function useRouteResult<R, C = void>(onResult: (result: R, context: C) => unknown): OpenForResult<C> {
  const router = useSteadyRouter();
  const latest = useRef({ router, onResult });
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = { router, onResult };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((path: string, extra: unknown, context: C) => {
    openForResult<R>(path, extra, () => latest.current.router.push(path))
      .then((result) => {
        if (result === undefined || !mounted.current) return;
        return latest.current.onResult(result, context);
      })
      .catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
  }, []);
}
