import { Equatable } from '../../../../core/platform/equatable';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';

export abstract class FlaggedReportsState extends Equatable {}

/**
 * Replaces each record by its own props, so lists are described by field values and order, not by
 * object identity.
 */
const listProps = (reports: readonly FlaggedReportEntity[]) => reports.map((r) => r.props);

export class FlaggedReportsInitial extends FlaggedReportsState {}
export class FlaggedReportsLoading extends FlaggedReportsState {}

/** The rows read so far of a queue of `total` open records; `hasMore` while the server holds more. */
export class FlaggedReportsLoaded extends FlaggedReportsState {
  constructor(
    readonly reports: readonly FlaggedReportEntity[],
    readonly total: number = reports.length,
    readonly hasMore: boolean = false,
    readonly loadingMore: boolean = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [listProps(this.reports), this.total, this.hasMore, this.loadingMore];
  }
}

/** A decision on `reportId` is under way; `reports` is the list shown meanwhile. */
export class FlaggedReportActionLoading extends FlaggedReportsState {
  constructor(
    readonly reports: readonly FlaggedReportEntity[],
    readonly reportId: string,
    readonly total: number = reports.length,
    readonly hasMore: boolean = false,
    readonly loadingMore: boolean = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [listProps(this.reports), this.reportId, this.total, this.hasMore, this.loadingMore];
  }
}

/** Every error is the same to the page. */
export class FlaggedReportsError extends FlaggedReportsState {
  constructor(readonly message: string = 'Cache Failure') {
    super();
  }
}
