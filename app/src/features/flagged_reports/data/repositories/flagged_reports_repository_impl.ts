/*
 * Puts the calls of the remote data source behind the `Either` results that the repository
 * contract asks for. The read and both decisions go through the shared `guarded` wrapper; the read
 * also turns the page's models into entities, while the decisions hand the data source's result on
 * as it is.
 */
import type { Failure } from '../../../../core/errors/failure';
import { guardedBy, serverFailureOr } from '../../../../core/errors/guarded';
import type { Either } from '../../../../core/platform/either';
import { Page } from '../../../../core/utils/paging';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { FlaggedReportsRepository } from '../../domain/repositories/flagged_reports_repository';
import { FlaggedReportsRemoteDataSource } from '../data_sources/flagged_reports_remote_data_source';

const guarded = guardedBy(serverFailureOr(() => 'Server Error, please try again later.'));

// No connectivity check: an offline request fails like any other.
export class FlaggedReportsRepositoryImpl extends FlaggedReportsRepository {
  constructor(private readonly remoteDataSource: FlaggedReportsRemoteDataSource) {
    super();
  }

  getFlaggedReports(offset = 0): Promise<Either<Failure, Page<FlaggedReportEntity>>> {
    return guarded(async () => {
      // Awaited inside the guarded callback, so that a failed request and a failing `toEntity`
      // both end in the same wrapper.
      const page = await this.remoteDataSource.getFlaggedReports(offset);
      // The total is carried over unchanged, since it can count more records than this page holds.
      return new Page(
        page.items.map((m) => m.toEntity()),
        page.total,
      );
    });
  }

  approveReport(reportId: string): Promise<Either<Failure, void>> {
    return guarded(() => this.remoteDataSource.approveReport(reportId));
  }

  rejectReport(reportId: string, reason: string): Promise<Either<Failure, void>> {
    return guarded(() => this.remoteDataSource.rejectReport(reportId, reason));
  }
}
