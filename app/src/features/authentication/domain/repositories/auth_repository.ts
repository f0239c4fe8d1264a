/*
 * Sets the contract for account operations that the use cases call and that a real or test
 * repository fulfils. Callers await the Result and read an Either: left holds the Failure, right
 * the value, so an expected failure comes back as a value.
 */
import type { User } from '@supabase/auth-js';
import type { Result } from '../../../../core/usecase/usecase';
import type { PickedFile } from '../../../../core/platform/picked_file';
import type { SignUpParams } from '../entities/sign_up_params';
import type { UserDataEntities } from '../entities/user_data_entities';
import type { UserProfileEntities } from '../entities/user_profile_entities';

export abstract class AuthRepository {
  abstract singIn(params: SignUpParams): Result<User>;
  abstract sendOtp(email: string): Result<void>;
  abstract verifyOtp(email: string, token: string): Result<void>;
  abstract setPassword(password: string): Result<void>;
  /**
   * On success the string is the picture's URL, which the registration copies into the profile.
   */
  abstract uploadUserImage(bucket: string, file: PickedFile, userId: string): Result<string>;
  /** Removes a registration picture that nothing recorded. */
  abstract removeUserImage(bucket: string, file: PickedFile, userId: string): Result<void>;
  abstract registerUserWithProfile(profile: UserProfileEntities, userData: UserDataEntities): Result<void>;
  abstract signUpUserOnly(params: SignUpParams): Result<string>;
}
