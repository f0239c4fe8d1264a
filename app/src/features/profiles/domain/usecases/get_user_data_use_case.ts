/*
 * Passes the account-record request straight to the repository and returns its Result unchanged,
 * adding no check or fallback of its own.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import { ProfileRepository } from '../repositories/profile_repository';

export class GetUserDataUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Result<UserDataEntities> {
    return this.repository.getUserData();
  }
}
