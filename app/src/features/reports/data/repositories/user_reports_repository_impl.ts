/*
 * Turns the remote reads of a user's reports into an Either, so that a failed read reaches the
 * caller as a value and not as a thrown error. The network is asked after a failure, to choose
 * between the offline and the server failure.
 */
import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import {
  UserReportsRepository,
  type UserReportsPage,
} from '../../domain/repositories/user_reports_repository';
import { UserReportsRemoteDataSource } from '../data_sources/user_reports_remote_data_source';

export class UserReportsRepositoryImpl extends UserReportsRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remoteDataSource: UserReportsRemoteDataSource,
  ) {
    super();
  }

  async getUserReports(
    userId: string | null | undefined,
    filterKey = 'all',
    offset = 0,
  ): Promise<Either<Failure, UserReportsPage>> {
    // Read at once: the connection is checked only to explain a failed read, so that opening the
    // screen costs no round trip before its data.
    try {
      // Either request failing fails the whole read, so a page is not returned without the counts
      // it should carry. A later page, say at offset 20, resolves the counts to null with no
      // second request.
      const [page, counts] = await Promise.all([
        this.remoteDataSource.getUserReports(userId, filterKey, offset),
        offset === 0 ? this.remoteDataSource.getReportCounts() : Promise.resolve(null),
      ]);
      return right({ page, counts });
    } catch (error) {
      if (!(await this.networkInfo.isConnected)) return left(OfflineFailure.instance);
      console.log(error instanceof Error ? error.message : String(error));
      return left(new ServerFailure('Server Error, please try again later.'));
    }
  }
}
