/*
 * Forwards a new account's record and profile to the repository in one call. The named arguments
 * are passed on positionally with the profile first, the reverse of their order here.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { UserDataEntites } from '../entities/user_data_entites';
import type { UserPorfileEntites } from '../entities/user_porfile_entites';
import { AuthRepository } from '../repositories/auth_repository';

export class RegisterUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({
    userData,
    profiledata,
  }: {
    userData: UserDataEntites;
    profiledata: UserPorfileEntites;
  }): Result<void> {
    return this.repository.registerUserWithProfile(profiledata, userData);
  }
}
