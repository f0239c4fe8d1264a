import { reasonOr, RefusedFailure, type Failure } from '../../../../core/errors/failure';
import type { Either } from '../../../../core/platform/either';
import { Cubit } from '../../../../core/platform/cubit';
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

// The moderation list and the decisions on it.
export class FlaggedReportsCubit extends Cubit<FlaggedReportsState> {
  // Decisions still running, oldest first: the newest one is the card shown as processing.
  private readonly _pending: string[] = [];
  // The list still shown under the error of a failed decision, so that its buttons keep working.
  private _listUnderError: readonly FlaggedReportEntity[] | null = null;

  constructor(
    private readonly approveReportUseCase: ApproveReportUseCase,
    private readonly getFlaggedReportsUseCase: GetFlaggedReportsUseCase,
    private readonly rejectReportUseCase: RejectReportUseCase,
  ) {
    super(new FlaggedReportsInitial());
  }

  private _safeEmit(state: FlaggedReportsState): void {
    if (this.isClosed) return;
    this._listUnderError = null;
    this.emit(state);
  }

  private get _currentReports(): readonly FlaggedReportEntity[] | null {
    const state = this.state;
    if (state instanceof FlaggedReportsLoaded || state instanceof FlaggedReportActionLoading) {
      return state.reports;
    }
    return state instanceof FlaggedReportsError ? this._listUnderError : null;
  }

  async loadFlaggedReports(): Promise<void> {
    this._safeEmit(new FlaggedReportsLoading());
    const result = await this.getFlaggedReportsUseCase.call();
    result.fold(
      () => this._safeEmit(new FlaggedReportsError(ERROR)),
      (reports) => this._safeEmit(new FlaggedReportsLoaded(reports)),
    );
  }

  approveReport(reportId: string): Promise<void> {
    return this._decide(reportId, () => this.approveReportUseCase.call(reportId));
  }

  rejectReport(reportId: string, reason: string): Promise<void> {
    return this._decide(reportId, () => this.rejectReportUseCase.call(reportId, reason));
  }

  reset(): void {
    this._safeEmit(new FlaggedReportsInitial());
  }

  private async _decide(reportId: string, run: () => Promise<Either<Failure, void>>): Promise<void> {
    const captured = this._currentReports;
    // A decision already on its way is not sent twice.
    if (captured === null || this._pending.includes(reportId)) return;
    this._pending.push(reportId);
    this._safeEmit(new FlaggedReportActionLoading(captured, reportId));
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
    const latest = this._pending.at(-1);
    this._safeEmit(
      latest === undefined ? new FlaggedReportsLoaded(next) : new FlaggedReportActionLoading(next, latest),
    );
    if (result.isLeft) {
      this._safeEmit(new FlaggedReportsError(reasonOr(result.value, ERROR)));
      this._listUnderError = next;
    }
  }
}
