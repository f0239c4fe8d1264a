/*
 * Asks the repository for its cached product page and returns that result unchanged, so a failure
 * reaches the caller just as the repository made it.
 */
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import type { ProductPage } from '../entities/product_page';
import type { ProductRepository } from '../repositories/product_repository';

export class GetCachedProductsUseCase implements UseCase<ProductPage> {
  constructor(private readonly repository: ProductRepository) {}

  call(): Result<ProductPage> {
    return this.repository.getCachedProducts();
  }
}
