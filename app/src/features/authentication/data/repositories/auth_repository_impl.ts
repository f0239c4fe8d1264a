import { isAuthApiError, type User } from '@supabase/auth-js';
import { ConflictException } from '../../../../core/errors/exceptions';
import { OfflineFailure, RefusedFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { isServerDown, isTransportFailure, serverReasonOf } from '../../../../core/errors/server_reason';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import { AppErrors } from '../../../../core/utils/services/app_errors';
import type { SignUpParams } from '../../domain/entities/sign_up_params';
import type { UserDataEntities } from '../../domain/entities/user_data_entities';
import type { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import { DuplicateFieldFailure, duplicateFieldOf } from '../../domain/failures/duplicate_field_failure';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { AuthRemoteDataSource } from '../data_sources/auth_remote_data_source';
import { UserDataModel } from '../models/user_data_model';
import { UserProfileModel } from '../models/user_profile_model';

const UNEXPECTED = 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.';
// The mapping's text for a request that got no answer.
const CONNECTION = AppErrors.mapSupabaseError({});
// And for the gateway's answer while the service behind it is down.
const SERVER_DOWN = AppErrors.mapSupabaseError({ status: 502 });

/**
 * "mapped" sends the error through AppErrors; "own" keeps the message it was thrown with.
 */
type AuthErrorText = 'mapped' | 'own';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remote: AuthRemoteDataSource,
  ) {
    super();
  }

  // Offline first (a slow line is not offline: its answer is awaited); an authentication API error gets
  // the mapped (or its own) text, anything else a fixed one.
  private async guarded<T>(
    run: () => Promise<T>,
    authText: AuthErrorText = 'mapped',
    askFirst = true,
  ): Promise<Either<Failure, T>> {
    if (askFirst && !(await this.networkInfo.canSend)) return left(OfflineFailure.instance);
    try {
      return right(await run());
    } catch (error) {
      const duplicate = error instanceof ConflictException ? duplicateFieldOf(error.messageText) : null;
      if (duplicate) return left(new DuplicateFieldFailure(duplicate));
      if (isServerDown(error)) return left(new ServerFailure(SERVER_DOWN));
      if (isTransportFailure(error)) return left(new ServerFailure(CONNECTION));
      if (isAuthApiError(error)) {
        const reason = serverReasonOf(error);
        if (reason) return left(new RefusedFailure(reason));
        return left(
          new ServerFailure(authText === 'own' ? error.message : AppErrors.mapSupabaseError(error)),
        );
      }
      return left(new ServerFailure(UNEXPECTED));
    }
  }

  singIn(params: SignUpParams): Promise<Either<Failure, User>> {
    return this.guarded(() => this.remote.signIn(params));
  }

  sendOtp(email: string): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.sendOtp(email));
  }

  verifyOtp(email: string, token: string): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.verifyOtp(email, token));
  }

  setPassword(password: string): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.setPassword(password));
  }

  uploadUserImage(bucket: string, file: PickedFile, userId: string): Promise<Either<Failure, string>> {
    return this.guarded(() => this.remote.uploadUserImage(bucket, file, userId));
  }

  // Part of the step whose pictures went out: no second question about the connection.
  removeUserImage(bucket: string, file: PickedFile, userId: string): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.removeUserImage(bucket, file, userId), 'mapped', false);
  }

  // The last write of the step whose pictures already went out: it goes without asking again, so that
  // the step finishes what it started; without a connection its own request fails at once and says so.
  registerUserWithProfile(
    profile: UserProfileEntities,
    userData: UserDataEntities,
  ): Promise<Either<Failure, void>> {
    return this.guarded(
      () =>
        this.remote.registerUserWithProfile(
          UserProfileModel.fromEntity(profile),
          UserDataModel.fromEntity(userData),
        ),
      'mapped',
      false,
    );
  }

  signUpUserOnly(params: SignUpParams): Promise<Either<Failure, string>> {
    // Keeps the error's own text because the data source writes a ready message for an address
    // that is already registered.
    return this.guarded(() => this.remote.signUpUserAuth(params), 'own');
  }
}
