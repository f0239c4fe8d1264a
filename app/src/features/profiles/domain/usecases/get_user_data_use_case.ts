/*
 * Passes a request for the account record, not the profile, straight to the repository and returns
 * its result unchanged.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserDataEntites } from '../../../authentication/domain/entities/user_data_entites';
import { ProfileRepository } from '../repositories/profile_repository';

export class GetUserDataUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Result<UserDataEntites> {
    return this.repository.getUserData();
  }
}
