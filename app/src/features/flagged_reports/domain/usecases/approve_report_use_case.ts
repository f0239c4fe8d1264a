/*
 * Passes an approval straight to the repository and hands its result back untouched, with no check
 * of the id.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { FlaggedReportsRepository } from '../repositories/flagged_reports_repository';

export class ApproveReportUseCase {
  constructor(private readonly repository: FlaggedReportsRepository) {}

  call(reportId: string): Result<void> {
    return this.repository.approveReport(reportId);
  }
}
