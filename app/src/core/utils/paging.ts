/** Rows read per request by the lists that grow with a user's history. */
export const PAGE_SIZE = 20;

/** One page of a list and the number of rows the whole list has on the server. */
export class Page<T> {
  constructor(
    readonly items: readonly T[],
    /** Null when the server did not count: then a full page means there may be more. */
    readonly total: number | null,
  ) {}

  /** Whether rows are left after `loaded` of them, this page included. */
  hasMoreAfter(loaded: number, pageSize = PAGE_SIZE): boolean {
    return this.total === null ? this.items.length >= pageSize : loaded < this.total;
  }
}

/** The PostgREST range of the page starting at `offset`. */
export function pageQuery(offset: number, limit = PAGE_SIZE): { limit: string; offset: string } {
  return { limit: String(limit), offset: String(Math.max(0, Math.floor(offset))) };
}

/** `current` followed by the rows of `next` it does not hold yet (rows may shift between reads). */
export function appendPage<T>(current: readonly T[], next: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set(current.map(key));
  return [...current, ...next.filter((item) => !seen.has(key(item)))];
}
