/*
 * Passes the request for a product's stores on to the repository. Leaving out `cutoffDate` means
 * that reports of any age may be listed.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { StoreReportEntities } from '../entities/store_report_entities';
import { ProductInfoRepository } from '../repositories/product_info_repository';

export class GetStoresByProductUseCase {
  constructor(private readonly repository: ProductInfoRepository) {}

  call({ productId, cutoffDate }: { productId: string; cutoffDate?: string }): Result<StoreReportEntities[]> {
    return this.repository.getStoresByProductId(productId, cutoffDate);
  }
}
