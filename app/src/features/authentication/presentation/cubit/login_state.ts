/*
 * Defines the states of a sign-in: initial, loading during an attempt, then either the signed-in
 * user or the error text to show.
 */
import type { User } from '@supabase/auth-js';
import { Equatable } from '../../../../core/platform/equatable';

export abstract class LoginState extends Equatable {}

export class AuthLoginInitial extends LoginState {}
export class AuthLoginLoading extends LoginState {}

export class AuthLoginAuthenticated extends LoginState {
  constructor(readonly user: User) {
    super();
  }
}

export class AuthLoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
