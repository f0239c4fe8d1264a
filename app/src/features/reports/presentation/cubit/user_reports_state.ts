/*
 * Defines the states between which the reports cubit moves and which the screen tells apart by
 * class. They share an Equatable base, and the loaded state describes itself by the contents of
 * its rows and counts.
 */
import { Equatable } from '../../../../core/platform/equatable';
import { ReportCounts } from '../../domain/entities/report_filter';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';

export abstract class UserReportsState extends Equatable {}

export class UserReportsInitial extends UserReportsState {}
export class UserReportsLoading extends UserReportsState {}

/** The rows read so far under `filterKey`, newest first, and the server's counts per status. */
export class UserReportsLoaded extends UserReportsState {
  /**
   * Counts left out or passed as undefined become an empty set, which gives 0 for any filter key.
   * The cubit relies on this when a first page comes with null counts.
   */
  constructor(
    readonly reports: readonly UserReportEntity[],
    readonly counts: ReportCounts = new ReportCounts({}),
    readonly filterKey: string = 'all',
    readonly hasMore: boolean = false,
    readonly loadingMore: boolean = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.reports.map((r) => r.props),
      this.counts.byStatus,
      this.filterKey,
      this.hasMore,
      this.loadingMore,
    ];
  }
}

export class UserReportsError extends UserReportsState {
  constructor(readonly message: string) {
    super();
  }
}
