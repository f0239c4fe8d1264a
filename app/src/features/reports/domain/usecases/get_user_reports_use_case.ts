/*
 * Passes the user id straight to the repository and hands back its result unchanged, so the cubit
 * depends only on this call.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserReportEntity } from '../entities/user_report_entity';
import { UserReportsRepository } from '../repositories/user_reports_repository';

export class GetUserReportsUseCase {
  constructor(private readonly repository: UserReportsRepository) {}

  call(userId: string | null | undefined): Result<UserReportEntity[]> {
    return this.repository.getUserReports(userId);
  }
}
