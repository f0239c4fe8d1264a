/** The item at `index`; a test whose fixture lacks it fails here, saying what it wanted. */
export function itemAt<T>(items: ArrayLike<T>, index: number, what = 'item'): T {
  const item = items[index];
  if (item === undefined) throw new Error(`No ${what} at ${index} (of ${items.length})`);
  return item;
}

type Items<T, N extends number, R extends T[] = []> = R['length'] extends N ? R : Items<T, N, [...R, T]>;

/** The first `count` items, for `const [a, b] = firstItems(rows, 2)`; fewer fail the test here. */
export function firstItems<T, N extends number>(items: ArrayLike<T>, count: N): Items<T, N> {
  return Array.from({ length: count }, (_, i) => itemAt(items, i)) as Items<T, N>;
}
