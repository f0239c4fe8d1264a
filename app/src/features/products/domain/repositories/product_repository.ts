import type { Result } from '../../../../core/usecase/usecase';
import type { ProductEntity } from '../entities/product_entity';
import type { ProductPage } from '../entities/product_page';
import type { ProductQueryParams } from '../entities/product_query_params';

// Abstract so that it can serve as a locator key.
export abstract class ProductRepository {
  /** The server's answer, or the phone's copy of the first page when the server cannot give one. */
  abstract getProducts(params: ProductQueryParams): Result<ProductPage>;
  abstract getCachedProducts(): Result<ProductPage>;
  abstract getFavorites(): Result<ProductEntity[]>;
  /** The product's new favourite flag. */
  abstract toggleFavorite(product: ProductEntity): Result<boolean>;
}
