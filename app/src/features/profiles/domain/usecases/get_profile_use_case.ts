/*
 * Passes a profile request straight to the repository and returns its result unchanged, failures
 * included; it caches nothing.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserProfileEntity } from '../entities/user_profile_entity';
import { ProfileRepository } from '../repositories/profile_repository';

export class GetProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Result<UserProfileEntity> {
    return this.repository.getProfile();
  }
}
