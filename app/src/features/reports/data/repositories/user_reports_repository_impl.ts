/*
 * Wraps the remote fetch so that callers get failures as values instead of exceptions. It checks
 * the connection first, then fetches, and any error thrown by the request, the parsing or the row
 * mapping becomes one general server failure.
 */
import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';
import { UserReportsRepository } from '../../domain/repositories/user_reports_repository';
import { UserReportsRemoteDataSource } from '../data_sources/user_reports_remote_data_source';

export class UserReportsRepositoryImpl extends UserReportsRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remoteDataSource: UserReportsRemoteDataSource,
  ) {
    super();
  }

  async getUserReports(userId: string | null | undefined): Promise<Either<Failure, UserReportEntity[]>> {
    // Returns before the data source is touched, so no request goes out while offline.
    if (!(await this.networkInfo.isConnected)) return left(OfflineFailure.instance);
    try {
      return right(await this.remoteDataSource.getUserReports(userId));
    } catch (error) {
      // The cause is only logged here; the returned failure carries a fixed text.
      console.log(error instanceof Error ? error.message : String(error));
      return left(new ServerFailure('Server Error, please try again later.'));
    }
  }
}
