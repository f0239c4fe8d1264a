import type { Result } from '../../../../core/usecase/usecase';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import type { UserProfileEntity } from '../entities/user_profile_entity';

/** How a save is sent. */
export interface ProfileSaveOptions {
  /**
   * The profile as it was loaded: only the fields that differ from it are written, so that what
   * another phone saved meanwhile stays. Without it, every field is written.
   */
  readonly loaded?: UserProfileEntity;
  /** The save records a picture that already went out: it does not ask for the connection again. */
  readonly afterUpload?: boolean;
}

export abstract class ProfileRepository {
  abstract getUserData(): Result<UserDataEntities>;
  abstract getProfile(): Result<UserProfileEntity>;
  abstract updateProfile(profile: UserProfileEntity, options?: ProfileSaveOptions): Result<UserProfileEntity>;
  abstract uploadImage(bucket: string, file: Blob, path: string): Result<string>;
}
