/*
 * Offers a repository whose four answers are replaceable functions, with a helper for promises
 * that are settled by hand. A test assigns a function that returns a deferred promise, triggers
 * the code under test, and resolves the promise when it wants the answer to arrive.
 */
import type { Failure } from '../../../core/errors/failure';
import { right, type Either } from '../../../core/platform/either';
import type { ProductEntity } from '../domain/entities/product_entity';
import type { ProductQueryParams } from '../domain/entities/product_query_params';
import { ProductRepository } from '../domain/repositories/product_repository';

type Answer<T> = Either<Failure, T>;

export interface Deferred<T> {
  promise: Promise<T>;
  /**
   * There is no reject counterpart; an expected failure travels as a Failure inside the resolved
   * Either.
   */
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // function returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A repository whose answers the test writes, so that it also decides when each one arrives. */
export class ScriptedProductRepository extends ProductRepository {
  readonly productQueries: ProductQueryParams[] = [];
  products: (params: ProductQueryParams) => Promise<Answer<ProductEntity[]>> = async () => right([]);
  cached: () => Promise<Answer<ProductEntity[]>> = async () => right([]);
  favorites: () => Promise<Answer<ProductEntity[]>> = async () => right([]);
  toggle: (product: ProductEntity) => Promise<Answer<boolean>> = async () => right(true);

  getProducts(params: ProductQueryParams): Promise<Answer<ProductEntity[]>> {
    // Recorded before the answer is requested, so a query still waiting for its answer can already
    // be checked.
    this.productQueries.push(params);
    return this.products(params);
  }
  getCachedProducts(): Promise<Answer<ProductEntity[]>> {
    return this.cached();
  }
  getFavorites(): Promise<Answer<ProductEntity[]>> {
    return this.favorites();
  }
  toggleFavorite(product: ProductEntity): Promise<Answer<boolean>> {
    return this.toggle(product);
  }
}
