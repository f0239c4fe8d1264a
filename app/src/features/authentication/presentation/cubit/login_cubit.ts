/*
 * Runs one password sign-in at a time through the use case and publishes its progress as states. A
 * login emits loading first, then either the signed-in user or an error whose text is chosen from
 * the kind of failure.
 */
import {
  OfflineFailure,
  ServerFailure,
  UnexpectedFailure,
  type Failure,
} from '../../../../core/errors/failure';
import { Cubit } from '../../../../core/platform/cubit';
import type { SignUpParams } from '../../domain/entities/sign_up_params';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import {
  AuthLoginAuthenticated,
  AuthLoginError,
  AuthLoginInitial,
  AuthLoginLoading,
  type LoginState,
} from './login_state';

const OFFLINE_TEXT = 'تأكد من اتصالك بالإنترنت.';
const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.';

/**
 * Server and unexpected failures bring their own text. Offline has a fixed text, and any other
 * kind, a CacheFailure for instance, gets the general one so its message stays hidden.
 */
function messageOf(failure: Failure): string {
  if (failure instanceof ServerFailure || failure instanceof UnexpectedFailure) return failure.message;
  if (failure instanceof OfflineFailure) return OFFLINE_TEXT;
  return UNEXPECTED_TEXT;
}

// Password sign-in for the sign-in page.
export class LoginCubit extends Cubit<LoginState> {
  constructor(private readonly loginUseCase: LoginUseCase) {
    super(new AuthLoginInitial());
  }

  async login(params: SignUpParams): Promise<void> {
    this.emit(new AuthLoginLoading());
    // Failures are expected as a left value; a rejected promise is not caught here and would pass
    // to the caller.
    const result = await this.loginUseCase.call({ params });
    this.emit(
      result.fold<LoginState>(
        (failure) => new AuthLoginError(messageOf(failure)),
        (user) => new AuthLoginAuthenticated(user),
      ),
    );
  }
}
