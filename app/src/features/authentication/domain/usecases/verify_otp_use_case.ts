/*
 * Checks an e-mail code by passing address and token, in that order, to the repository's
 * verifyOtp.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { AuthRepository } from '../repositories/auth_repository';

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({ email, token }: { email: string; token: string }): Result<void> {
    return this.repository.verifyOtp(email, token);
  }
}
