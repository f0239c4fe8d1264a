/*
 * Sends a price report through the use case and shows its progress as states: loading first, then
 * success or the failure's message. Callers learn the outcome from the state, since addReport
 * resolves to nothing in both cases.
 */
import { Cubit } from '../../../../core/platform/cubit';
import type { ReportEntity } from '../../domain/entities/report_entity';
import { AddReportUseCase } from '../../domain/usecases/add_report_use_case';
import {
  ReportError,
  ReportInitial,
  ReportLoading,
  ReportSuccess,
  type ReportState,
} from './report_new_price_state';

// A price report at a known store.
export class ReportCubit extends Cubit<ReportState> {
  constructor(private readonly addReportUseCase: AddReportUseCase) {
    super(new ReportInitial());
  }

  async addReport(report: ReportEntity): Promise<void> {
    this.emit(new ReportLoading());
    const result = await this.addReportUseCase.call(report);
    // The cubit may be closed during the request; the answer is then dropped.
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(new ReportError(failure.message)),
      () => this.emit(new ReportSuccess()),
    );
  }
}
