/*
 * Puts the remote data source behind Either results, so callers get a Failure instead of an
 * exception. Every method runs inside one of three guards that share the same error mapping and
 * differ in the connection check made first: one for reads, one for writes and one without a
 * check. Models are turned into plain entities before they leave.
 */
import { NoInternetConnectionException } from '../../../../core/errors/exceptions';
import { OfflineFailure, type Failure } from '../../../../core/errors/failure';
import { guardedBy, guardedOnline, serverFailureOr } from '../../../../core/errors/guarded';
import { NetworkInfo } from '../../../../core/network/network_info';
import type { Either } from '../../../../core/platform/either';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import { ProfileRepository, type ProfileSaveOptions } from '../../domain/repositories/profile_repository';
import { ProfileRemoteDataSource } from '../data_sources/profile_remote_data_source';
import { UserProfileModel } from '../model/user_profile_model';

const SERVER_ERROR = 'Server Error, please try again later.';
const serverFailure = serverFailureOr(() => SERVER_ERROR);
// A request that got no answer is the no-connection case.
const failureOf = (error: unknown) =>
  error instanceof NoInternetConnectionException ? OfflineFailure.instance : serverFailure(error);

export class ProfileRepositoryImpl extends ProfileRepository {
  /**
   * The connection is passed as a function, so networkInfo is not read while the fields are being
   * set up, when it may not be assigned yet.
   */
  private readonly guarded = guardedOnline(
    () => this.networkInfo.isConnected,
    OfflineFailure.instance,
    failureOf,
  );
  // Writes wait for a slow line's answer rather than taking it for a lost connection.
  private readonly guardedWrite = guardedOnline(
    () => this.networkInfo.canSend,
    OfflineFailure.instance,
    failureOf,
  );
  /**
   * Maps errors like the other two but has no connection check, for the save that follows a
   * finished upload.
   */
  private readonly guardedAfterUpload = guardedBy(failureOf);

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

  updateProfile(
    profile: UserProfileEntity,
    { loaded, afterUpload = false }: ProfileSaveOptions = {},
  ): Promise<Either<Failure, UserProfileEntity>> {
    // After an upload the check is skipped, so the record of a picture already stored is not held
    // back by it; if the request itself fails, the caller still gets a Failure.
    const guarded = afterUpload ? this.guardedAfterUpload : this.guardedWrite;
    return guarded(async () => {
      // Without a loaded profile, undefined is passed on and the data source writes the full map.
      const saved = await this.remote.updateProfile(
        UserProfileModel.fromEntity(profile),
        loaded ? UserProfileModel.fromEntity(loaded) : undefined,
      );
      return saved.toEntity();
    });
  }

  uploadImage(bucket: string, file: Blob, path: string): Promise<Either<Failure, string>> {
    // An upload counts as a write, so it uses canSend and not isConnected.
    return this.guardedWrite(() => this.remote.uploadImage(bucket, file, path));
  }
}
