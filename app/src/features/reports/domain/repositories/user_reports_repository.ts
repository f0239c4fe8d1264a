import type { Result } from '../../../../core/usecase/usecase';
import type { Page } from '../../../../core/utils/paging';
import type { ReportCounts } from '../entities/report_filter';
import type { UserReportEntity } from '../entities/user_report_entity';

/** A page of own reports; the first page of a read also carries the counts per status. */
export interface UserReportsPage {
  page: Page<UserReportEntity>;
  counts: ReportCounts | null;
}

export abstract class UserReportsRepository {
  /** Newest first, under the filter key ("all", "approved", …), from `offset`. */
  abstract getUserReports(
    userId: string | null | undefined,
    filterKey?: string,
    offset?: number,
  ): Result<UserReportsPage>;
}
