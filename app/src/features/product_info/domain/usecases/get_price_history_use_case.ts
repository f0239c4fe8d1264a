/*
 * Passes the chart request on to the repository, with `filterOptions` as its period. The string
 * isn't checked here, and neither is a null product id.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { PricePoint } from '../entities/price_point';
import { ProductInfoRepository } from '../repositories/product_info_repository';

export class GetPriceHistoryUseCase {
  constructor(private readonly repository: ProductInfoRepository) {}

  call({
    productId,
    filterOptions,
  }: {
    productId: string | null | undefined;
    filterOptions: string;
  }): Result<PricePoint[]> {
    return this.repository.getPriceHistory(productId, filterOptions);
  }
}
