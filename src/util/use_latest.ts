import { useLayoutEffect, useRef } from "react";

/**
 * A ref that holds the latest `value` of the drawing React last committed, for handlers and
 * effects that must not restart when the value changes. Set after the commit, never while drawing.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
