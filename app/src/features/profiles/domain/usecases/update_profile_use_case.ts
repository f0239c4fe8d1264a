/*
 * Hands the whole edited profile to the repository; the result carries the profile as stored, not
 * the one passed in.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserProfileEntity } from '../entities/user_profile_entity';
import { ProfileRepository } from '../repositories/profile_repository';

export class UpdateProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(profile: UserProfileEntity): Result<UserProfileEntity> {
    return this.repository.updateProfile(profile);
  }
}
