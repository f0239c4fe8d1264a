/*
 * Passes the request for a product's statistics on to the repository, whose failures come back
 * unchanged as part of the result.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { ProductStatsEntity } from '../entities/product_stats_entity';
import { ProductInfoRepository } from '../repositories/product_info_repository';

export class GetProductStatsUseCase {
  constructor(private readonly repository: ProductInfoRepository) {}

  call({ productId }: { productId: string }): Result<ProductStatsEntity> {
    return this.repository.getProductStats(productId);
  }
}
