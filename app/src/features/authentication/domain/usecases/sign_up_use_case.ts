/*
 * Creates the account alone through signUpUserOnly; the string in the result is used by AuthCubit
 * as the new user id.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { SignUpParams } from '../entities/sign_up_params';
import { AuthRepository } from '../repositories/auth_repository';

export class SignUpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({ params }: { params: SignUpParams }): Result<string> {
    return this.repository.signUpUserOnly(params);
  }
}
