import type { User } from '@supabase/auth-js';
import type { Result } from '../../../../core/usecase/usecase';
import type { PickedFile } from '../../../../core/platform/picked_file';
import type { SignUpParams } from '../entities/sign_up_params';
import type { UserDataEntites } from '../entities/user_data_entites';
import type { UserPorfileEntites } from '../entities/user_porfile_entites';

export abstract class AuthRepository {
  abstract singIn(params: SignUpParams): Result<User>;
  abstract sendOtp(email: string): Result<void>;
  abstract verifyOtp(email: string, token: string): Result<void>;
  abstract setPassword(password: string): Result<void>;
  abstract uploadUserImage(bucket: string, file: PickedFile, userId: string): Result<string>;
  abstract registerUserWithProfile(profile: UserPorfileEntites, userData: UserDataEntites): Result<void>;
  abstract signUpUserOnly(params: SignUpParams): Result<string>;
}
