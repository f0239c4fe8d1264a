/*
 * Passes a price confirmation on to the repository, where a null product id ends as a failure.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { ProductInfoRepository } from '../repositories/product_info_repository';

export class PostConfirmPriceUseCase {
  constructor(private readonly repository: ProductInfoRepository) {}

  call({ productId }: { productId: string | null | undefined }): Result<void> {
    return this.repository.postConfirmPrice(productId);
  }
}
