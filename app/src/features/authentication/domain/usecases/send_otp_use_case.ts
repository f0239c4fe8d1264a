/*
 * Passes an e-mail address to the repository's sendOtp and returns that result without checking
 * the address.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { AuthRepository } from '../repositories/auth_repository';

export class SendOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({ email }: { email: string }): Result<void> {
    return this.repository.sendOtp(email);
  }
}
