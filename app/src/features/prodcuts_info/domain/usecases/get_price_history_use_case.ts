/*
 * Passes a request for price history on to the repository, renaming filiterOptions to the period
 * argument; the result, failures included, comes back unchanged.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { PricePoint } from '../entities/price_point';
import { ProductInfoRepository } from '../repositories/product_info_repository';

export class GetPriceHistoryUseCase {
  constructor(private readonly repository: ProductInfoRepository) {}

  call({
    productId,
    filiterOptions,
  }: {
    productId: string | null | undefined;
    filiterOptions: string;
  }): Result<PricePoint[]> {
    return this.repository.getPriceHistory(productId, filiterOptions);
  }
}
