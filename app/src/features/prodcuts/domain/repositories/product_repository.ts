import type { Result } from '../../../../core/usecase/usecase';
import type { ProductEntity } from '../entities/product_entity';
import type { ProductQueryParams } from '../entities/product_query_params';

// Abstract so that it can serve as a locator key.
export abstract class ProductRepository {
  abstract getProducts(params: ProductQueryParams): Result<ProductEntity[]>;
  abstract getCachedProducts(): Result<ProductEntity[]>;
  abstract getFavorites(): Result<ProductEntity[]>;
  /** The product's new favourite flag. */
  abstract toggleFavorite(product: ProductEntity): Result<boolean>;
}
