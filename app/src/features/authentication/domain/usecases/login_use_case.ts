/*
 * Passes the sign-in parameters to the repository unchanged and returns its Result as is, so a
 * failure stays a value.
 */
import type { User } from '@supabase/auth-js';
import type { Result } from '../../../../core/usecase/usecase';
import type { SignUpParams } from '../entities/sign_up_params';
import { AuthRepository } from '../repositories/auth_repository';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({ params }: { params: SignUpParams }): Result<User> {
    return this.repository.singIn(params);
  }
}
