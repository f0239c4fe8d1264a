/*
 * Forwards a profile save and its options to the repository. A caller that gives no options sends
 * an empty object, so the repository does not receive undefined.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserProfileEntity } from '../entities/user_profile_entity';
import { ProfileRepository, type ProfileSaveOptions } from '../repositories/profile_repository';

export class UpdateProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(profile: UserProfileEntity, options: ProfileSaveOptions = {}): Result<UserProfileEntity> {
    return this.repository.updateProfile(profile, options);
  }
}
