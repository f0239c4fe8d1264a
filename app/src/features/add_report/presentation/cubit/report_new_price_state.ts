/*
 * The states of sending a price report at a known store; only the error carries data, its message.
 */
import { Equatable } from '../../../../core/platform/equatable';

export abstract class ReportState extends Equatable {}

export class ReportInitial extends ReportState {}
export class ReportLoading extends ReportState {}
export class ReportSuccess extends ReportState {}

export class ReportError extends ReportState {
  constructor(readonly message: string) {
    super();
  }
}
