/**
 * Extra values handed to a screen on navigation, and the result it hands back when it closes.
 * Browser history state is copied and must be serialisable, so extras and results travel through
 * this in-memory channel instead:
 *
 *   openForResult<Result>(path, extra, () => router.push(path));   // useRouteResult does this
 *   // in the opened screen:
 *   const extra = routeExtra<Extra>(path);
 *   offerRouteResult(path, whatLeavingHandsBack);   // optional, kept up to date
 *   finishRoute(path, result);   // or, when it goes away without one: finishRoute(path)
 *
 * An opening also ends when its screen is left any other way (the browser's back, a gesture):
 * the route table reports every location change to `settleLeftRoutes`, and an opening whose path
 * is neither the location nor an ancestor of it ends with the result its screen last offered.
 * One pending opening per path; opening the same path again ends the earlier one without result.
 */

interface Pending {
  readonly extra: unknown;
  readonly resolve: (result: unknown) => void;
  /** What leaving the screen without `finishRoute` hands back. */
  offered: unknown;
}

const pending = new Map<string, Pending>();

/** Navigates with `navigate` and resolves with the opened screen's result (undefined when it closes without one). */
export function openForResult<R>(path: string, extra: unknown, navigate: () => void): Promise<R | undefined> {
  finishRoute(path);
  const result = new Promise<R | undefined>((resolve) => {
    pending.set(path, { extra, resolve: resolve as (result: unknown) => void, offered: undefined });
  });
  navigate();
  return result;
}

/** The extra value the screen at `path` was opened with. */
export function routeExtra<E>(path: string): E | undefined {
  return pending.get(path)?.extra as E | undefined;
}

/** Sets what the opening of `path` ends with when its screen is left without `finishRoute`. */
export function offerRouteResult(path: string, result: unknown): void {
  const entry = pending.get(path);
  if (entry !== undefined) entry.offered = result;
}

/** Ends the opening of `path` with `result`; later calls for the same opening do nothing. */
export function finishRoute(path: string, result?: unknown): void {
  const entry = pending.get(path);
  if (entry === undefined) return;
  pending.delete(path);
  entry.resolve(result);
}

/** Whether the screen at `path` is on the way to `pathname`: the location itself or one of its ancestors. */
function isOnTheWay(path: string, pathname: string): boolean {
  return pathname === path || pathname.startsWith(path.endsWith("/") ? path : `${path}/`);
}

/**
 * Ends, with their offered results, the openings whose screens the location `pathname` has left.
 * Openings form a stack, each made from the screen on top: one still on the way keeps every
 * opening made before it, since their screens lie beneath it (order details under the order
 * that was placed from it, though "/orders/…" is no child of "/create/detail").
 */
export function settleLeftRoutes(pathname: string): void {
  const openings = [...pending];
  const kept = openings.findLastIndex(([path]) => isOnTheWay(path, pathname));
  for (const [path, entry] of openings.slice(kept + 1)) finishRoute(path, entry.offered);
}
