/*
 * The contract for loading a user's reports, with failures returned as values.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserReportEntity } from '../entities/user_report_entity';

export abstract class UserReportsRepository {
  abstract getUserReports(userId: string | null | undefined): Result<UserReportEntity[]>;
}
