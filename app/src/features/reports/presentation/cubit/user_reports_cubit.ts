/*
 * Holds the state of the report list. A fetch emits loading, awaits the use case, then emits
 * either the loaded reports or an error; failure details are dropped in favour of one fixed
 * message.
 */
import { Cubit } from '../../../../core/platform/cubit';
import { GetUserReportsUseCase } from '../../domain/usecases/get_user_reports_use_case';
import {
  UserReportsError,
  UserReportsInitial,
  UserReportsLoaded,
  UserReportsLoading,
  type UserReportsState,
} from './user_reports_state';

// The signed-in user's own reports; one instance for the whole app, reset at sign-out.
export class UserReportsCubit extends Cubit<UserReportsState> {
  constructor(private readonly getUserReportsUseCase: GetUserReportsUseCase) {
    super(new UserReportsInitial());
  }

  async fetchUserReports(userId: string | null | undefined): Promise<void> {
    this.emit(new UserReportsLoading());
    const result = await this.getUserReportsUseCase.call(userId);
    // The cubit may have been closed during the await, in which case nothing more is emitted.
    if (this.isClosed) return;
    this.emit(
      result.fold<UserReportsState>(
        () => new UserReportsError('UnexpectedError'),
        (reports) => new UserReportsLoaded(reports),
      ),
    );
  }

  reset(): void {
    this.emit(new UserReportsInitial());
  }
}
