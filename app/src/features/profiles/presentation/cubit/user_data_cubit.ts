/*
 * Loads the account record through one use case and publishes progress as UserDataState values. A
 * load goes from loading to either loaded or error, with the Either result folded into exactly one
 * of the two; reset returns to the initial state.
 */
import { Cubit } from '../../../../core/platform/cubit';
import type { Failure } from '../../../../core/errors/failure';
import { GetUserDataUseCase } from '../../domain/usecases/get_user_data_use_case';
import { describeFailure } from './failure_messages';
import {
  UserDataError,
  UserDataErrorType,
  UserDataInitial,
  UserDataLoaded,
  UserDataLoading,
  type UserDataState,
} from './user_data_state';

function errorState(failure: Failure): UserDataError {
  // The callback claims only the messages it recognises; null leaves the wording and kind to
  // describeFailure.
  const [message, kind] = describeFailure<UserDataErrorType>(failure, (m) => {
    if (m.includes('not found') || m.includes('pgrst116')) {
      return ['لم يتم العثور على بيانات المستخدم', UserDataErrorType.notFound];
    }
    if (m.includes('permission') || m.includes('403') || m.includes('jwt')) {
      return ['انتهت جلستك، سجّل الدخول مجدداً', UserDataErrorType.unauthorized];
    }
    return null;
  });
  return new UserDataError(message, kind as UserDataErrorType);
}

// The signed-in user's account record.
export class UserDataCubit extends Cubit<UserDataState> {
  constructor(private readonly getUserDataUseCase: GetUserDataUseCase) {
    super(new UserDataInitial());
  }

  private safeEmit(state: UserDataState): void {
    // A load can finish after the cubit is closed, so its late result is dropped here.
    if (!this.isClosed) this.emit(state);
  }

  async loadUserData(): Promise<void> {
    this.safeEmit(new UserDataLoading());
    const result = await this.getUserDataUseCase.call();
    this.safeEmit(result.fold<UserDataState>(errorState, (userData) => new UserDataLoaded(userData)));
  }

  reset(): void {
    this.safeEmit(new UserDataInitial());
  }
}
