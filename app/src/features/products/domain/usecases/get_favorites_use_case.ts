/*
 * Passes the request for favourites on to the repository and hands back its result as it is, an
 * empty list or a failure included.
 */
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import type { ProductEntity } from '../entities/product_entity';
import type { ProductRepository } from '../repositories/product_repository';

export class GetFavoritesUseCase implements UseCase<ProductEntity[]> {
  constructor(private readonly repository: ProductRepository) {}

  call(): Result<ProductEntity[]> {
    return this.repository.getFavorites();
  }
}
