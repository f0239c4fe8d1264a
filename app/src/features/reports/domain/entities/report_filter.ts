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
