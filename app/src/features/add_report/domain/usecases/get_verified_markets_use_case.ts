/*
 * Asks the repository for one region's verified markets; filtering and sorting happen further
 * down, not in this class.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { StoreEntity } from '../entities/store_entity';
import { ReportRepository } from '../repositories/report_repository';

export class GetVerifiedMarketsUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call(regionId: number): Result<StoreEntity[]> {
    return this.repository.getVerifiedMarketsByRegion(regionId);
  }
}
