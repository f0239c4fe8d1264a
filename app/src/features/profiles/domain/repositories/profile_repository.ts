import type { Result } from '../../../../core/usecase/usecase';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import type { UserProfileEntity } from '../entities/user_profile_entity';

export abstract class ProfileRepository {
  abstract getUserData(): Result<UserDataEntities>;
  abstract getProfile(): Result<UserProfileEntity>;
  abstract updateProfile(profile: UserProfileEntity): Result<UserProfileEntity>;
  abstract uploadImage(bucket: string, file: Blob, path: string): Result<string>;
}
