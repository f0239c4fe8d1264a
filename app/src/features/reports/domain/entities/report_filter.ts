import type { UserReportEntity } from './user_report_entity';

export enum ReportFilter {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
  flagged = 'flagged',
}

/** The filter a report falls under by its stored status; unknown statuses are waiting. */
export const UserReportStatusExtension = {
  reportFilter(report: Pick<UserReportEntity, 'status'>): ReportFilter {
    switch (report.status) {
      case 'accepted':
        return ReportFilter.approved;
      case 'rejected':
        return ReportFilter.rejected;
      case 'flagged':
        return ReportFilter.flagged;
      default:
        return ReportFilter.pending;
    }
  },
};

/** One filter chip. */
export class FilterItem {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly count: number,
  ) {}
}

/** The server statuses a filter key reads ("all": every status). */
export const STATUS_OF_FILTER: Readonly<Record<string, string | undefined>> = {
  approved: 'accepted',
  rejected: 'rejected',
  flagged: 'flagged',
};

/** How many of the user's reports the server holds, per stored status. */
export class ReportCounts {
  constructor(readonly byStatus: Readonly<Record<string, number>>) {}

  get all(): number {
    return Object.values(this.byStatus).reduce((sum, n) => sum + n, 0);
  }

  /** The count under a filter key. */
  of(key: string): number {
    if (key === 'all') return this.all;
    const status = STATUS_OF_FILTER[key];
    return status === undefined ? 0 : (this.byStatus[status] ?? 0);
  }
}
