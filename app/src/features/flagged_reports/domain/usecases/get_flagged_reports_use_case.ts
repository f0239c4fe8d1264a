/*
 * Forwards a request for one page of the queue to the repository and returns its result untouched;
 * without an offset it starts at the first record.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { Page } from '../../../../core/utils/paging';
import type { FlaggedReportEntity } from '../entities/flagged_report_entity';
import { FlaggedReportsRepository } from '../repositories/flagged_reports_repository';

export class GetFlaggedReportsUseCase {
  constructor(private readonly repository: FlaggedReportsRepository) {}

  call(offset = 0): Result<Page<FlaggedReportEntity>> {
    return this.repository.getFlaggedReports(offset);
  }
}
