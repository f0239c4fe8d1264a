/*
 * Declares what moderation needs from storage: one read of the flagged list and two decisions
 * keyed by report id, where only a rejection carries a reason.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { FlaggedReportEntity } from '../entities/flagged_report_entity';

export abstract class FlaggedReportsRepository {
  abstract getFlaggedReports(): Result<FlaggedReportEntity[]>;
  abstract approveReport(reportId: string): Result<void>;
  abstract rejectReport(reportId: string, reason: string): Result<void>;
}
