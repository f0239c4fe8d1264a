import { CubitState } from '../../../../core/platform/cubit_state';

export abstract class ReportState extends CubitState {}

export class ReportInitial extends ReportState {}
export class ReportLoading extends ReportState {}
export class ReportSuccess extends ReportState {}

export class ReportError extends ReportState {
  constructor(readonly message: string) {
    super();
  }
}
