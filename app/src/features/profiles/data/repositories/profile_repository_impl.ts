import { NoInternetConnectionException } from '../../../../core/errors/exceptions';
import { OfflineFailure, type Failure } from '../../../../core/errors/failure';
import { guardedOnline, serverFailureOr } from '../../../../core/errors/guarded';
import { NetworkInfo } from '../../../../core/network/network_info';
import type { Either } from '../../../../core/platform/either';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import { ProfileRemoteDataSource } from '../data_sources/profile_remote_data_source';
import { UserProfileModel } from '../model/user_profile_model';

const SERVER_ERROR = 'Server Error, please try again later.';
const serverFailure = serverFailureOr(() => SERVER_ERROR);
// A request that got no answer is the no-connection case.
const failureOf = (error: unknown) =>
  error instanceof NoInternetConnectionException ? OfflineFailure.instance : serverFailure(error);

export class ProfileRepositoryImpl extends ProfileRepository {
  private readonly guarded = guardedOnline(
    () => this.networkInfo.isConnected,
    OfflineFailure.instance,
    failureOf,
  );

  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getUserData(): Promise<Either<Failure, UserDataEntities>> {
    return this.guarded(async () => (await this.remote.getUserData()).toEntity());
  }

  getProfile(): Promise<Either<Failure, UserProfileEntity>> {
    return this.guarded(async () => (await this.remote.getProfile()).toEntity());
  }

  updateProfile(profile: UserProfileEntity): Promise<Either<Failure, UserProfileEntity>> {
    return this.guarded(async () =>
      (await this.remote.updateProfile(UserProfileModel.fromEntity(profile))).toEntity(),
    );
  }

  uploadImage(bucket: string, file: Blob, path: string): Promise<Either<Failure, string>> {
    return this.guarded(() => this.remote.uploadImage(bucket, file, path));
  }
}
