/*
 * Hands one product to the repository to flip its favourite mark and returns the new flag or the
 * failure, keeping no state between calls.
 */
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import type { ProductEntity } from '../entities/product_entity';
import type { ProductRepository } from '../repositories/product_repository';

export class ToggleFavoriteUseCase implements UseCase<boolean, ProductEntity> {
  constructor(private readonly repository: ProductRepository) {}

  call(product: ProductEntity): Result<boolean> {
    return this.repository.toggleFavorite(product);
  }
}
