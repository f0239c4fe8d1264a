import type { Result } from '../../../../core/usecase/usecase';
import { AuthRepository } from '../repositories/auth_repository';

/** Sets the signed-in user's password: the one typed at registration, once the e-mail code is accepted. */
export class SetPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({ password }: { password: string }): Result<void> {
    return this.repository.setPassword(password);
  }
}
