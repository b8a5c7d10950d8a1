/**
 * Extra values handed to a screen on navigation, and the result it hands back when it closes.
 * Browser history state is copied, and the order screens share live, mutable records (the
 * draft's stop list), so extras and results travel through this in-memory channel instead:
 *
 *   const result = await openForResult<Result>(path, extra, () => router.push(path));
 *   // in the opened screen:
 *   const extra = routeExtra<Extra>(path);
 *   finishRoute(path, result);   // or, when it goes away without one: finishRoute(path)
 *
 * One pending opening per path; opening the same path again ends the earlier one without result.
 */

interface Pending {
  readonly extra: unknown;
  readonly resolve: (result: unknown) => void;
}

const pending = new Map<string, Pending>();

/** Navigates with `navigate` and resolves with the opened screen's result (undefined when it closes without one). */
export function openForResult<R>(path: string, extra: unknown, navigate: () => void): Promise<R | undefined> {
  finishRoute(path);
  const result = new Promise<R | undefined>((resolve) => {
    pending.set(path, { extra, resolve: resolve as (result: unknown) => void });
  });
  navigate();
  return result;
}

/** The extra value the screen at `path` was opened with. */
export function routeExtra<E>(path: string): E | undefined {
  return pending.get(path)?.extra as E | undefined;
}

/** Ends the opening of `path` with `result`; later calls for the same opening do nothing. */
export function finishRoute(path: string, result?: unknown): void {
  const entry = pending.get(path);
  if (entry === undefined) return;
  pending.delete(path);
  entry.resolve(result);
}
