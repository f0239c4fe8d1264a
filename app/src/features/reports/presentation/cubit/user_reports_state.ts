/*
 * The states the report list can be in, compared by value. States without data share the empty
 * props of the base class; the others add their own.
 */
import { Equatable } from '../../../../core/platform/equatable';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';

export abstract class UserReportsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserReportsInitial extends UserReportsState {}
export class UserReportsLoading extends UserReportsState {}

export class UserReportsLoaded extends UserReportsState {
  constructor(readonly reports: readonly UserReportEntity[]) {
    super();
  }
  /**
   * Reports are unfolded into their own props, so lists with equal content compare equal.
   */
  override get props(): readonly unknown[] {
    return [this.reports.map((r) => r.props)];
  }
}

export class UserReportsError extends UserReportsState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
