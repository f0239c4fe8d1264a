/*
 * Reads the queue of flagged reports page by page and records a moderator's decision on a single
 * report. Reading and rejecting go through the REST consumer, approving through the backend
 * client, and both decisions store who decided and when. Every failure is logged and leaves as a
 * server exception. A single bad row does not fail a page, but an answer of the wrong shape does.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { ServerException, serverExceptionKeepingReason } from '../../../../core/errors/exceptions';
import { localIsoDateTime } from '../../../../core/utils/local_time';
import { asJsonObject, readInteger } from '../../../../core/utils/json_reading';
import { Page, PAGE_SIZE } from '../../../../core/utils/paging';
import { FlaggedReportModel } from '../models/flagged_report_model';

export abstract class FlaggedReportsRemoteDataSource {
  /** Oldest first, as moderators work through them; `offset` rows of the queue skipped. */
  abstract getFlaggedReports(offset?: number, limit?: number): Promise<Page<FlaggedReportModel>>;
  abstract approveReport(reportId: string): Promise<void>;
  abstract rejectReport(reportId: string, reason: string): Promise<void>;
}

/**
 * Keeps an exception that already is a ServerException, subclasses included; anything else, such
 * as a JSON syntax error, becomes one without a text, so its details remain only in the log.
 */
function asServerException(error: unknown): ServerException {
  return error instanceof ServerException ? error : new ServerException();
}

export class FlaggedReportsRemoteDataSourceImpl extends FlaggedReportsRemoteDataSource {
  constructor(
    private readonly api: ApiConsumer,
    private readonly client: BackendClient,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /**
   * Asks for the session on each decision, so the id is that of whoever is signed in then; without
   * a session it is an empty string.
   */
  private async _userId(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? '';
  }

  /**
   * The offset is made a whole number of at least 0: 2.7 is sent as 2 and -5 as 0. The limit is
   * sent as given.
   */
  async getFlaggedReports(offset = 0, limit = PAGE_SIZE): Promise<Page<FlaggedReportModel>> {
    try {
      // A function rather than the view: it reads one page from the queue's index and counts the rest.
      const body = await this.api.get('rpc/admin_flagged_reports_page', {
        queryParameters: { p_offset: Math.max(0, Math.floor(offset)), p_limit: limit },
      });
      const answer = asJsonObject(typeof body === 'string' ? JSON.parse(body) : body, 'flagged reports page');
      const rows = answer.reports;
      if (!Array.isArray(rows)) throw new Error('the flagged reports answer has no list');
      const reports: FlaggedReportModel[] = [];
      for (const row of rows) {
        if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
        try {
          reports.push(FlaggedReportModel.fromJson(row));
        } catch (error) {
          console.log(`flagged report skipped: ${String(error)}`);
        }
      }
      // The total is the server's count, not the length of the list: with 6 rows of which 4 are
      // skipped, the page holds 2 reports and still says 6.
      return new Page(reports, readInteger(answer, 'total'));
    } catch (error) {
      console.log(`getFlaggedReports error: ${String(error)}`);
      throw asServerException(error);
    }
  }

  async approveReport(reportId: string): Promise<void> {
    try {
      const { error } = await this.client
        .from('reports')
        .update({
          status: 'accepted',
          reviewed_by: await this._userId(),
          reviewed_at: localIsoDateTime(this.now()),
        })
        .eq('id', reportId)
        .select('id, status, reviewed_by');
      // The client returns its error in the answer; throwing it sends it through the same catch as
      // a thrown one.
      if (error) throw error;
    } catch (error) {
      // A plain error object would print as [object Object] through String, so it is written as
      // JSON.
      console.log(`approveReport error: ${error instanceof Error ? error.message : JSON.stringify(error)}`);
      throw serverExceptionKeepingReason(error);
    }
  }

  async rejectReport(reportId: string, reason: string): Promise<void> {
    try {
      await this.api.patch(
        'reports',
        {
          status: 'rejected',
          reviewed_by: await this._userId(),
          reviewed_at: localIsoDateTime(this.now()),
          rejection_reason: reason,
        },
        { id: `eq.${reportId}` },
      );
    } catch (error) {
      console.log(`rejectReport error: ${String(error)}`);
      throw serverExceptionKeepingReason(error);
    }
  }
}
