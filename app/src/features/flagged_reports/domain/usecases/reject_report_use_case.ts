/*
 * Forwards a rejection to the repository with the reason exactly as given; nothing here trims it
 * or refuses a blank one.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { FlaggedReportsRepository } from '../repositories/flagged_reports_repository';

export class RejectReportUseCase {
  constructor(private readonly repository: FlaggedReportsRepository) {}

  call(reportId: string, reason: string): Result<void> {
    return this.repository.rejectReport(reportId, reason);
  }
}
