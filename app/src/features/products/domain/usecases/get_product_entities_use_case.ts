/*
 * Forwards a product query to the repository and returns the page or failure untouched; the
 * parameters go through as given, with no defaults filled in here.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { ProductPage } from '../entities/product_page';
import type { ProductQueryParams } from '../entities/product_query_params';
import type { ProductRepository } from '../repositories/product_repository';

export class GetProductEntitiesUseCase {
  constructor(private readonly repository: ProductRepository) {}

  getWithParams(params: ProductQueryParams): Result<ProductPage> {
    return this.repository.getProducts(params);
  }
}
