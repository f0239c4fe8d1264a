import type { ProductEntity } from './product_entity';

/**
 * Why the phone's copy of the first page stands in for an answer: no connection, the server could not
 * be reached, or it is the copy shown ahead of the answer.
 */
export type CachedPageReason = 'offline' | 'unreachable' | 'cached';

/** The rows answering one catalogue query. */
export class ProductPage {
  constructor(
    readonly products: readonly ProductEntity[],
    /** Null for the server's own answer to the query. */
    readonly cacheReason: CachedPageReason | null = null,
    /** When the phone's copy was fetched; null for the server's answer or when unknown. */
    readonly fetchedAt: Date | null = null,
  ) {}

  get fromCache(): boolean {
    return this.cacheReason !== null;
  }
}
