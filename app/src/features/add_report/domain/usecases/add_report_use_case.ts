/*
 * Passes a finished report on to the repository and returns its Result untouched, so failures
 * reach the caller as values.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { ReportEntity } from '../entities/report_entity';
import { ReportRepository } from '../repositories/report_repository';

export class AddReportUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call(report: ReportEntity): Result<void> {
    return this.repository.addReport(report);
  }
}
