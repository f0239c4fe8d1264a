import { FilterItem, ReportFilter, UserReportStatusExtension } from '../../domain/entities/report_filter';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';

const countOf = (reports: readonly UserReportEntity[], filter: ReportFilter) =>
  reports.filter((r) => UserReportStatusExtension.reportFilter(r) === filter).length;

/** The chips over the loaded list; waiting reports have no chip of their own. */
export function _buildFiltersWithCounts(reports: readonly UserReportEntity[]): FilterItem[] {
  return [
    new FilterItem('all', 'الكل', reports.length),
    new FilterItem('flagged', 'مُعلم قيد التحقيق', countOf(reports, ReportFilter.flagged)),
    new FilterItem('approved', 'مقبول', countOf(reports, ReportFilter.approved)),
    new FilterItem('rejected', 'مرفوض', countOf(reports, ReportFilter.rejected)),
  ];
}

/** Newest first, then those under the selected key ("all" keeps every report). */
export function _filterReports(reports: readonly UserReportEntity[], key: string): UserReportEntity[] {
  const sorted = [...reports].sort((a, b) => b.reportDate.getTime() - a.reportDate.getTime());
  if (key === 'all') return sorted;
  return sorted.filter((r) => UserReportStatusExtension.reportFilter(r) === key);
}
