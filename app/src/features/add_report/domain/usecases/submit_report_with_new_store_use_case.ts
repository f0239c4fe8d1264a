/*
 * Hands a report that describes its own new shop to the repository and returns the repository's
 * result unchanged.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { ReportRepository, type NewStoreReport } from '../repositories/report_repository';

export class SubmitReportWithNewStoreUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call(report: NewStoreReport): Result<void> {
    return this.repository.submitReportWithNewStore(report);
  }
}
