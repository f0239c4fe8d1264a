/*
 * Stands in for the product repository in tests: each method delegates to a replaceable function,
 * and the defaults succeed at once with empty lists or true. Rows returned by a script are wrapped
 * into a ProductPage, while a deferred promise lets the test hold an answer back and release it
 * later.
 */
import type { Failure } from '../../../core/errors/failure';
import { right, type Either } from '../../../core/platform/either';
import type { ProductEntity } from '../domain/entities/product_entity';
import { ProductPage, type CachedPageReason } from '../domain/entities/product_page';
import type { ProductQueryParams } from '../domain/entities/product_query_params';
import { ProductRepository } from '../domain/repositories/product_repository';

type Answer<T> = Either<Failure, T>;
type Rows = readonly ProductEntity[] | ProductPage;

/**
 * A failure passes through untouched, and so does a page the script built itself, with its own
 * reason. The reason given here is used just for plain rows: null for products, 'cached' for the
 * cached copy.
 */
function asPage(answer: Answer<Rows>, reason: CachedPageReason | null): Answer<ProductPage> {
  if (!answer.isRight) return answer;
  return right(answer.value instanceof ProductPage ? answer.value : new ProductPage(answer.value, reason));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A repository whose answers the test writes, so that it also decides when each one arrives. */
export class ScriptedProductRepository extends ProductRepository {
  readonly productQueries: ProductQueryParams[] = [];
  /** Plain rows stand for the server's answer (products) or the cached copy (cached). */
  products: (params: ProductQueryParams) => Promise<Answer<Rows>> = async () => right([]);
  cached: () => Promise<Answer<Rows>> = async () => right([]);
  favorites: () => Promise<Answer<ProductEntity[]>> = async () => right([]);
  toggle: (product: ProductEntity) => Promise<Answer<boolean>> = async () => right(true);

  async getProducts(params: ProductQueryParams): Promise<Answer<ProductPage>> {
    // Noted before the script is awaited, so a test can check the query while its answer is still
    // held back.
    this.productQueries.push(params);
    return asPage(await this.products(params), null);
  }
  async getCachedProducts(): Promise<Answer<ProductPage>> {
    return asPage(await this.cached(), 'cached');
  }
  getFavorites(): Promise<Answer<ProductEntity[]>> {
    return this.favorites();
  }
  toggleFavorite(product: ProductEntity): Promise<Answer<boolean>> {
    return this.toggle(product);
  }
}
