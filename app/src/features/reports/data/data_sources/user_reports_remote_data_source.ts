/*
 * Reads a user's reports and their per-status counts from the server. Both reads pass the raw
 * answer through decodeList, which insists on a JSON list, before the rows become typed objects.
 * Nothing is caught here: a failed request or an unreadable answer rejects the promise and is left
 * to the caller.
 */
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { asJsonObject, readNumber, readText } from '../../../../core/utils/json_reading';
import { Page, pageQuery } from '../../../../core/utils/paging';
import { ReportCounts, STATUS_OF_FILTER } from '../../domain/entities/report_filter';
import { UserReportsModel } from '../models/user_reports_model';

export abstract class UserReportsRemoteDataSource {
  /** Newest first, under the filter key, from `offset`. */
  abstract getUserReports(
    userId: string | null | undefined,
    filterKey?: string,
    offset?: number,
  ): Promise<Page<UserReportsModel>>;
  /** The caller's reports counted per status by the server. */
  abstract getReportCounts(): Promise<ReportCounts>;
}

/**
 * Throws on a missing body, on broken JSON and on anything but a list, so a wrong answer can't
 * pass for "no reports". An empty list is valid.
 */
function decodeList(body: string | undefined): unknown[] {
  if (typeof body !== 'string') throw new Error('Expected a text answer');
  const data: unknown = JSON.parse(body);
  if (!Array.isArray(data)) throw new Error(`Expected a list but got: ${JSON.stringify(data)}`);
  return data;
}

export class UserReportsRemoteDataSourceImpl extends UserReportsRemoteDataSource {
  constructor(private readonly api: ApiConsumer) {
    super();
  }

  async getUserReports(
    userId: string | null | undefined,
    filterKey = 'all',
    offset = 0,
  ): Promise<Page<UserReportsModel>> {
    // A key without an entry in the table gives undefined, and the status condition is then left
    // out, so reports of every status are returned. The user condition stays even without an id.
    // Ordering by report_id after the date gives reports with equal dates a fixed order, which
    // paging by offset needs to avoid repeats and gaps.
    const status = STATUS_OF_FILTER[filterKey];
    const { body, total } = await this.api.getCounted('user_reports_view', {
      queryParameters: {
        user_id: `eq.${userId ?? 'null'}`,
        ...(status === undefined ? {} : { status: `eq.${status}` }),
        order: 'report_date.desc,report_id.desc',
        ...pageQuery(offset),
      },
    });
    // fromJson is wrapped in an arrow function because map also passes the index, which would land
    // in its second parameter, now. One row that throws fails the whole page.
    return new Page(
      decodeList(body).map((row) => UserReportsModel.fromJson(row)),
      total,
    );
  }

  async getReportCounts(): Promise<ReportCounts> {
    const rows = decodeList(await this.api.get('user_report_counts'));
    const byStatus: Record<string, number> = {};
    // A row lacking a status or a count is skipped, and if a status came twice the later row would
    // win.
    for (const row of rows) {
      const json = asJsonObject(row, 'user_report_counts row');
      const status = readText(json, 'status');
      const count = readNumber(json, 'reports_count');
      if (status !== null && count !== null) byStatus[status] = count;
    }
    return new ReportCounts(byStatus);
  }
}
