import { Equatable } from '../../../../core/platform/equatable';
import type { UniqueProfileField } from '../../domain/failures/duplicate_field_failure';

// States of the registration holder (not the backend client's sign-in events).
export abstract class AuthState extends Equatable {}

export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
export class AuthOtpSent extends AuthState {}
export class AuthOtpVerified extends AuthState {}
export class AuthRegistered extends AuthState {}
export class AuthUploadImage extends AuthState {}

export class AuthSignedUp extends AuthState {
  constructor(readonly userId: string) {
    super();
  }
}

export class AuthError extends AuthState {
  constructor(
    readonly message: string,
    /** The personal-data field to change when another account holds its value. */
    readonly takenField: UniqueProfileField | null = null,
    /** The server's code when it refused with one (for example a refused e-mail code). */
    readonly reasonCode: string | null = null,
  ) {
    super();
  }
}
