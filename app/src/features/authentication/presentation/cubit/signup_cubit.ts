import {
  CacheFailure,
  OfflineFailure,
  RefusedFailure,
  ServerFailure,
  UnexpectedFailure,
  type Failure,
} from '../../../../core/errors/failure';
import { Cubit } from '../../../../core/platform/cubit';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { DuplicateFieldFailure } from '../../domain/failures/duplicate_field_failure';
import type { SignUpParams } from '../../domain/entities/sign_up_params';
import type { UserDataEntities } from '../../domain/entities/user_data_entities';
import type { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import { RegisterUseCase } from '../../domain/usecases/register_use_case';
import { RemoveImagesUseCase } from '../../domain/usecases/remove_images_use_case';
import { SendOtpUseCase } from '../../domain/usecases/send_otp_use_case';
import { SetPasswordUseCase } from '../../domain/usecases/set_password_use_case';
import { SignUpUseCase } from '../../domain/usecases/sign_up_use_case';
import { UploadImagesUsecase } from '../../domain/usecases/upload_images_usecase';
import { VerifyOtpUseCase } from '../../domain/usecases/verify_otp_use_case';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthOtpSent,
  AuthOtpVerified,
  AuthRegistered,
  AuthSignedUp,
  AuthUploadImage,
  type AuthState,
} from './signup_state';

// Class names written out: a minified build renames the classes themselves.
function failureClassName(failure: Failure): string {
  if (failure instanceof OfflineFailure) return 'OfflineFailure';
  if (failure instanceof CacheFailure) return 'CacheFailure';
  if (failure instanceof UnexpectedFailure) return 'UnexpectedFailure';
  if (failure instanceof ServerFailure) return 'ServerFailure';
  return 'Failure';
}

// The sign-in page's texts for the same failures: a class name is no message for the user.
const OFFLINE_TEXT = 'تأكد من اتصالك بالإنترنت.';
const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع. الرجاء المحاولة لاحقًا.';

function _mapFailureToMsg(failure: Failure): string {
  const name = failureClassName(failure);
  console.debug(`DEBUG: Failure Type is ${name}`);
  console.debug(`DEBUG: Failure Message is ${name}`);
  if (failure instanceof ServerFailure) return failure.message;
  return failure instanceof OfflineFailure ? OFFLINE_TEXT : UNEXPECTED_TEXT;
}

/** The four-step registration: account, e-mail code, pending personal data, pictures and record. */
export class AuthCubit extends Cubit<AuthState> {
  // Kept for the life of the holder; `reset` leaves them alone.
  private _pendingUserData: UserDataEntities | null = null;
  private _pendingProfile: UserProfileEntities | null = null;
  private _idCardImageUrl: string | null = null;
  private _profileImageUrl: string | null = null;
  private _signedUpUserId: string | null = null;
  // The address whose code was accepted while its password is not set yet: a retry sets only the password
  // (the code is used up).
  private _verifiedEmail: string | null = null;

  constructor(
    private readonly signUpUseCase: SignUpUseCase,
    private readonly registerUseCase: RegisterUseCase,
    private readonly uploadImagesUsecase: UploadImagesUsecase,
    private readonly sendOtpUseCase: SendOtpUseCase,
    private readonly verifyOtpUseCase: VerifyOtpUseCase,
    private readonly setPasswordUseCase: SetPasswordUseCase,
    private readonly removeImagesUseCase: RemoveImagesUseCase,
  ) {
    super(new AuthInitial());
  }

  /** The id of the account made by the last successful sign-up ("" when none). */
  get signedUpUserId(): string {
    return this._signedUpUserId ?? '';
  }

  get idCardImageUrl(): string | null {
    return this._idCardImageUrl;
  }

  get profileImageUrl(): string | null {
    return this._profileImageUrl;
  }

  async signUp(params: SignUpParams): Promise<string> {
    this.emit(new AuthLoading());
    const result = await this.signUpUseCase.call({ params });
    result.fold(
      (failure) => {
        const message = _mapFailureToMsg(failure);
        console.debug(`Signup failed: ${message}`);
        this.emit(new AuthError(message));
      },
      (userId) => {
        this._signedUpUserId = userId;
        this.emit(new AuthSignedUp(userId));
      },
    );
    return this.signedUpUserId;
  }

  async sendOtp(email: string): Promise<void> {
    this.emit(new AuthLoading());
    const result = await this.sendOtpUseCase.call({ email });
    result.fold(
      (failure) => {
        const message = _mapFailureToMsg(failure);
        console.debug(`Send OTP failed: ${message}`);
        this.emit(new AuthError(message));
      },
      () => this.emit(new AuthOtpSent()),
    );
  }

  /**
   * Verifies the e-mail code, then sets the password typed in step 1, so that the account opens with
   * the owner's password whatever another sign-up of the address sent meanwhile.
   */
  async verifyOtp(email: string, code: string, password: string): Promise<void> {
    this.emit(new AuthLoading());
    if (this._verifiedEmail !== email) {
      const verified = await this.verifyOtpUseCase.call({ email, token: code });
      if (verified.isLeft) {
        this._emitFailure('Verify OTP failed: ', verified.value);
        return;
      }
      this._verifiedEmail = email;
    }
    const set = await this.setPasswordUseCase.call({ password });
    if (set.isLeft) {
      this._emitFailure('Set password failed: ', set.value);
      return;
    }
    this._verifiedEmail = null;
    this.emit(new AuthOtpVerified());
  }

  private _emitFailure(logText: string, failure: Failure): void {
    const message = _mapFailureToMsg(failure);
    console.debug(`${logText}${message}`);
    this.emit(new AuthError(message, null, failure instanceof RefusedFailure ? failure.reason.code : null));
  }

  storePendingRegistrationData(profile: UserProfileEntities, userData: UserDataEntities): void {
    this._pendingProfile = profile;
    this._pendingUserData = userData;
  }

  async registerCubit(userData: UserDataEntities, profile: UserProfileEntities): Promise<void> {
    this.emit(new AuthLoading());
    const failure = await this._register(userData, profile);
    this.emit(failure ? this._registrationError(failure) : new AuthRegistered());
  }

  private async _register(userData: UserDataEntities, profile: UserProfileEntities): Promise<Failure | null> {
    const result = await this.registerUseCase.call({ userData, profileData: profile });
    return result.isLeft ? result.value : null;
  }

  private _registrationError(failure: Failure): AuthError {
    return new AuthError(
      _mapFailureToMsg(failure),
      failure instanceof DuplicateFieldFailure ? failure.field : null,
    );
  }

  // Pictures that went out for a registration that stops short are removed: nothing records them. A
  // picture whose removal fails is replaced by the next registration's (one place per user and bucket).
  private async _removePictures(pictures: readonly (readonly [PickedFile, string])[]): Promise<void> {
    const userId = this.signedUpUserId;
    await Promise.all(
      pictures.map(([file, bucket]) => this.removeImagesUseCase.call({ file, bucket, userId })),
    );
  }

  /**
   * Registers the pending account record and profile as they stand, without pictures (they can be
   * added later from the profile). Does nothing when step 3's data was never stored.
   */
  async registerPendingData(): Promise<boolean> {
    if (!this._pendingUserData || !this._pendingProfile) return false;
    await this.registerCubit(this._pendingUserData, this._pendingProfile);
    return true;
  }

  async uploadRegistrationImages(idCardImage: PickedFile, selfieImage: PickedFile): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const userId = this.signedUpUserId;
      const idCardPicture = [idCardImage, 'id_cards'] as const;
      const selfiePicture = [selfieImage, 'profile_images'] as const;
      const [idCard, selfie] = await Promise.all([
        this.uploadImagesUsecase.call({ file: idCardImage, bucket: 'id_cards', userId }),
        this.uploadImagesUsecase.call({ file: selfieImage, bucket: 'profile_images', userId }),
      ]);
      // The identity card's failure is the one shown when both failed; the one that went out goes.
      if (idCard.isLeft) {
        await this._removePictures(selfie.isRight ? [selfiePicture] : []);
        this.emit(new AuthError(_mapFailureToMsg(idCard.value)));
        return;
      }
      if (selfie.isLeft) {
        await this._removePictures([idCardPicture]);
        this.emit(new AuthError(_mapFailureToMsg(selfie.value)));
        return;
      }
      this._idCardImageUrl = idCard.value;
      this._profileImageUrl = selfie.value;
      if (this._pendingUserData && this._pendingProfile) {
        const profile = this._pendingProfile.copyWith(idCard.value, selfie.value);
        const failure = await this._register(this._pendingUserData, profile);
        if (failure) {
          // Refused: nothing was recorded. A lost answer may have recorded them: the retry replaces them.
          if (failure instanceof DuplicateFieldFailure || failure instanceof RefusedFailure) {
            await this._removePictures([idCardPicture, selfiePicture]);
          }
          this.emit(this._registrationError(failure));
          return;
        }
        this.emit(new AuthRegistered());
      }
      this.emit(new AuthUploadImage());
    } catch (error) {
      console.error('Registration pictures failed:', error);
      this.emit(new AuthError(UNEXPECTED_TEXT));
    }
  }

  reset(): void {
    this.emit(new AuthInitial());
  }
}
