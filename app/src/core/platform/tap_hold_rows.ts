import { useLayoutEffect, useRef, type RefObject } from 'react';
import { holdTapsIn } from './tap_hold';

/** Whether rows shown before have gone or moved: only rows added after the last one leave them in place. */
export function rowsMoved(before: readonly string[], after: readonly string[]): boolean {
  return before.some((key, i) => after[i] !== key);
}

/**
 * Holds the taps on `list` for a moment after its rows moved (one decided or removed, a new order),
 * so that a tap aimed at a row never lands on the one that slid into its place.
 */
export function useTapHoldWhenRowsMove<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  list: RefObject<Element | null>,
): void {
  const shown = useRef<readonly string[]>([]);
  useLayoutEffect(() => {
    const keys = items.map(keyOf);
    const before = shown.current;
    shown.current = keys;
    if (list.current && rowsMoved(before, keys)) holdTapsIn(list.current);
  }, [items, keyOf, list]);
}
