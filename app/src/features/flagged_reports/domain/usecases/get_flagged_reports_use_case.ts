/*
 * Fetches the flagged list with one repository call and returns the result as it comes, with no
 * sorting, filtering or caching in between.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { FlaggedReportEntity } from '../entities/flagged_report_entity';
import { FlaggedReportsRepository } from '../repositories/flagged_reports_repository';

export class GetFlaggedReportsUseCase {
  constructor(private readonly repository: FlaggedReportsRepository) {}

  call(): Result<FlaggedReportEntity[]> {
    return this.repository.getFlaggedReports();
  }
}
