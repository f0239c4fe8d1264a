import type { Result } from '../../../../core/usecase/usecase';
import type { Page } from '../../../../core/utils/paging';
import type { FlaggedReportEntity } from '../entities/flagged_report_entity';

export abstract class FlaggedReportsRepository {
  /** A page of the open queue, oldest first, from `offset`. */
  abstract getFlaggedReports(offset?: number): Result<Page<FlaggedReportEntity>>;
  abstract approveReport(reportId: string): Result<void>;
  abstract rejectReport(reportId: string, reason: string): Result<void>;
}
