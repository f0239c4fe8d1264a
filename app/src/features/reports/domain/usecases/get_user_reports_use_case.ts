/*
 * Forwards a read of reports to the repository, filling in the "all" filter and offset 0 when the
 * caller omits them.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { UserReportsRepository, type UserReportsPage } from '../repositories/user_reports_repository';

export class GetUserReportsUseCase {
  constructor(private readonly repository: UserReportsRepository) {}

  call(userId: string | null | undefined, filterKey = 'all', offset = 0): Result<UserReportsPage> {
    return this.repository.getUserReports(userId, filterKey, offset);
  }
}
