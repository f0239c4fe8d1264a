/*
 * Passes a shop name query and a city to the report repository, turning named fields into
 * positional arguments with the query first.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { StoreEntity } from '../entities/store_entity';
import { ReportRepository } from '../repositories/report_repository';

export class SearchShopsUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call({ query, city }: { query: string; city: string }): Result<StoreEntity[]> {
    return this.repository.searchShopsByName(query, city);
  }
}
