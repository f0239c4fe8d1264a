/*
 * Hands the account record and the profile to the repository in one call, as a single
 * registration.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserDataEntities } from '../entities/user_data_entities';
import type { UserProfileEntities } from '../entities/user_profile_entities';
import { AuthRepository } from '../repositories/auth_repository';

export class RegisterUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({
    userData,
    profileData,
  }: {
    userData: UserDataEntities;
    profileData: UserProfileEntities;
  }): Result<void> {
    // The repository takes the profile first, the reverse of the order above.
    return this.repository.registerUserWithProfile(profileData, userData);
  }
}
