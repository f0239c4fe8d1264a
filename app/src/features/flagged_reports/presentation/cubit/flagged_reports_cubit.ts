import { reasonOr, RefusedFailure, type Failure } from '../../../../core/errors/failure';
import type { Either } from '../../../../core/platform/either';
import { Cubit } from '../../../../core/platform/cubit';
import { appendPage } from '../../../../core/utils/paging';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { ApproveReportUseCase } from '../../domain/usecases/approve_report_use_case';
import { GetFlaggedReportsUseCase } from '../../domain/usecases/get_flagged_reports_use_case';
import { RejectReportUseCase } from '../../domain/usecases/reject_report_use_case';
import {
  FlaggedReportActionLoading,
  FlaggedReportsError,
  FlaggedReportsInitial,
  FlaggedReportsLoaded,
  FlaggedReportsLoading,
  type FlaggedReportsState,
} from './flagged_reports_state';

const ERROR = 'Cache Failure';

// The moderation list, read a page at a time, and the decisions on it.
export class FlaggedReportsCubit extends Cubit<FlaggedReportsState> {
  // Decisions still running, oldest first: the newest one is the card shown as processing.
  private readonly _pending: string[] = [];
  // The list still shown under the error of a failed decision, so that its buttons keep working.
  private _listUnderError: readonly FlaggedReportEntity[] | null = null;
  // The server's count of open records, whether it holds more than those read, and a read of more under way.
  private _total = 0;
  private _hasMore = false;
  private _loadingMore = false;
  // Bumped by every full load, so that a page asked for before it is dropped.
  private _generation = 0;

  constructor(
    private readonly approveReportUseCase: ApproveReportUseCase,
    private readonly getFlaggedReportsUseCase: GetFlaggedReportsUseCase,
    private readonly rejectReportUseCase: RejectReportUseCase,
  ) {
    super(new FlaggedReportsInitial());
  }

  /**
   * Every state goes out through here, so an answer arriving after close is dropped. It also
   * clears the kept list, so a caller that wants to keep one must set it after emitting.
   */
  private _safeEmit(state: FlaggedReportsState): void {
    if (this.isClosed) return;
    this._listUnderError = null;
    this.emit(state);
  }

  /**
   * Null means there is no list to decide on, which differs from an empty list: null stops a
   * decision, an empty array lets it through.
   */
  private get _currentReports(): readonly FlaggedReportEntity[] | null {
    const state = this.state;
    if (state instanceof FlaggedReportsLoaded || state instanceof FlaggedReportActionLoading) {
      return state.reports;
    }
    return state instanceof FlaggedReportsError ? this._listUnderError : null;
  }

  /** The list as shown, with the newest decision still running marked as processing. */
  private _emitList(reports: readonly FlaggedReportEntity[]): void {
    const latest = this._pending.at(-1);
    this._safeEmit(
      latest === undefined
        ? new FlaggedReportsLoaded(reports, this._total, this._hasMore, this._loadingMore)
        : new FlaggedReportActionLoading(reports, latest, this._total, this._hasMore, this._loadingMore),
    );
  }

  private _failWith(list: readonly FlaggedReportEntity[], message = ERROR): void {
    this._safeEmit(new FlaggedReportsError(message));
    this._listUnderError = list;
  }

  async loadFlaggedReports(): Promise<void> {
    const generation = ++this._generation;
    this._loadingMore = false;
    this._safeEmit(new FlaggedReportsLoading());
    const result = await this.getFlaggedReportsUseCase.call(0);
    if (generation !== this._generation) return;
    result.fold(
      () => this._safeEmit(new FlaggedReportsError(ERROR)),
      (page) => {
        this._total = page.total ?? page.items.length;
        this._hasMore = page.hasMoreAfter(page.items.length);
        this._emitList(page.items);
      },
    );
  }

  /** The next page of the queue after the records shown (decided ones have left the queue too). */
  async loadMore(): Promise<void> {
    const shown = this._currentReports;
    if (shown === null || !this._hasMore || this._loadingMore) return;
    const generation = this._generation;
    this._loadingMore = true;
    this._emitList(shown);
    const result = await this.getFlaggedReportsUseCase.call(shown.length);
    if (generation !== this._generation || this.isClosed) return;
    this._loadingMore = false;
    const base = this._currentReports ?? shown;
    result.fold(
      () => {
        this._emitList(base);
        this._failWith(base);
      },
      (page) => {
        const next = appendPage(base, page.items, (r) => r.flaggedId);
        this._total = page.total ?? next.length;
        this._hasMore = page.total === null ? page.hasMoreAfter(0) : next.length < page.total;
        this._emitList(next);
      },
    );
  }

  approveReport(reportId: string): Promise<void> {
    return this._decide(reportId, () => this.approveReportUseCase.call(reportId));
  }

  rejectReport(reportId: string, reason: string): Promise<void> {
    return this._decide(reportId, () => this.rejectReportUseCase.call(reportId, reason));
  }

  reset(): void {
    this._generation++;
    this._safeEmit(new FlaggedReportsInitial());
  }

  private async _decide(reportId: string, run: () => Promise<Either<Failure, void>>): Promise<void> {
    const captured = this._currentReports;
    // A decision already on its way is not sent twice.
    if (captured === null || this._pending.includes(reportId)) return;
    this._pending.push(reportId);
    this._emitList(captured);
    const result = await run();
    this._pending.splice(this._pending.indexOf(reportId), 1);
    if (this.isClosed) return;
    // Overlapping decisions: apply this outcome to the list shown now, so that a record another
    // decision already removed does not come back. A decision the server refused with a reason (for
    // example one already reviewed, when the answer to an earlier try was lost) leaves the list too:
    // the record is no longer waiting for this moderator.
    const base = this._currentReports ?? captured;
    const stays = result.isLeft && !(result.value instanceof RefusedFailure);
    const next = stays ? base : base.filter((r) => r.reportId !== reportId);
    if (next.length < base.length) this._total = Math.max(0, this._total - 1);
    this._emitList(next);
    if (result.isLeft) {
      this._failWith(next, reasonOr(result.value, ERROR));
    } else if (next.length === 0 && this._hasMore) {
      // Everything read was decided: the queue's next records take their place.
      void this.loadMore();
    }
  }
}
