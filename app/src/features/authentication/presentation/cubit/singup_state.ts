import { Equatable } from '../../../../core/platform/equatable';

// States of the registration holder (not the backend client's sign-in events).
export abstract class AuthState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
export class AuthOtpSent extends AuthState {}
export class AuthOtpVerified extends AuthState {}
export class AuthRegistered extends AuthState {}
/**
 * Emitted last, after AuthRegistered when pending data was registered along with the pictures.
 */
export class AuthUploadImage extends AuthState {}

export class AuthSignedUp extends AuthState {
  constructor(readonly userId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class AuthError extends AuthState {
  constructor(
    readonly message: string,
    /** The server's code when it refused with one (for example a refused e-mail code). */
    readonly reasonCode: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.reasonCode];
  }
}
