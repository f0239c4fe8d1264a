import { Cubit } from '../../../../core/platform/cubit';
import type { Failure } from '../../../../core/errors/failure';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import { UpdateProfileUseCase } from '../../domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from '../../domain/usecases/upload_profile_image_use_case';
import { describeFailure } from './failure_messages';
import {
  ProfileError,
  ProfileErrorType,
  ProfileImageUploading,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileUpdated,
  ProfileUpdating,
  ProfileWithData,
  type ProfileState,
} from './profile_state';

/**
 * describeFailure calls the function below only for a ServerFailure, with the message in lower
 * case, which is why the words here are lower case too. The first match wins: a text with both
 * "duplicate" and "phone" gives the phone message. Null falls back to the general server text.
 */
function errorState(failure: Failure): ProfileError {
  const [message, kind] = describeFailure<ProfileErrorType>(failure, (m) => {
    if (m.includes('duplicate') && m.includes('phone')) {
      return ['رقم الهاتف مستخدم من قِبل حساب آخر', ProfileErrorType.duplicate];
    }
    if (m.includes('duplicate') && m.includes('id_card')) {
      return ['رقم الهوية مستخدم من قِبل حساب آخر', ProfileErrorType.duplicate];
    }
    if (m.includes('permission') || m.includes('403') || m.includes('rls')) {
      return ['ليس لديك صلاحية لتعديل هذه البيانات', ProfileErrorType.unauthorized];
    }
    return null;
  });
  // The kind may also be one of describeFailure's plain strings, so the compiler needs the cast.
  return new ProfileError(message, kind as ProfileErrorType);
}

/**
 * How long ProfileUpdated stays before ProfileLoaded follows, in milliseconds.
 */
export const PROFILE_SAVED_PAUSE_MS = 1000;

// The signed-in user's profile; its state is the only cache of it.
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    private readonly getProfileUseCase: GetProfileUseCase,
    private readonly updateProfileUseCase: UpdateProfileUseCase,
    private readonly uploadProfileImageUseCase: UploadProfileImageUseCase,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(new ProfileInitial());
  }

  // The profile last shown: an error does not take it away, so saving and the picture keep working.
  private _shown: UserProfileEntity | null = null;

  private safeEmit(state: ProfileState): void {
    if (this.isClosed) return;
    if (state instanceof ProfileWithData) this._shown = state.profile;
    else if (!(state instanceof ProfileError)) this._shown = null;
    this.emit(state);
  }

  get currentProfile(): UserProfileEntity | null {
    if (this.state instanceof ProfileWithData) return this.state.profile;
    return this.state instanceof ProfileError ? this._shown : null;
  }

  // A failed write may still have been stored (its answer lost): show what the server holds, or the
  // profile from before when it cannot be read, then say what failed.
  private async afterFailedWrite(failure: Failure, before: UserProfileEntity): Promise<void> {
    const read = await this.getProfileUseCase.call();
    this.safeEmit(new ProfileLoaded(read.isRight ? read.value : before));
    this.safeEmit(errorState(failure));
  }

  async loadProfile({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const current = this.currentProfile;
    if (!forceRefresh && current) {
      // Answers from the state without a request, and emits ProfileLoaded even if another state
      // with data was current.
      this.safeEmit(new ProfileLoaded(current));
      return;
    }
    this.safeEmit(new ProfileLoading());
    const result = await this.getProfileUseCase.call();
    this.safeEmit(result.fold<ProfileState>(errorState, (profile) => new ProfileLoaded(profile)));
  }

  // One write at a time: a save or a picture change on its way is not sent again.
  private get writing(): boolean {
    return this.state instanceof ProfileUpdating || this.state instanceof ProfileImageUploading;
  }

  async updateProfile(profile: UserProfileEntity): Promise<void> {
    const old = this.currentProfile;
    if (!old || this.writing) return;
    this.safeEmit(new ProfileUpdating(old));
    // Written against the profile the form was filled from: a field another phone saved since stays.
    const result = await this.updateProfileUseCase.call(profile, { loaded: old });
    await result.fold(
      (failure) => this.afterFailedWrite(failure, old),
      async (saved) => {
        this.safeEmit(new ProfileUpdated(saved));
        await this.pause(PROFILE_SAVED_PAUSE_MS);
        this.safeEmit(new ProfileLoaded(saved));
      },
    );
  }

  async uploadProfileImage(file: Blob): Promise<void> {
    const old = this.currentProfile;
    if (!old || this.writing) return;
    this.safeEmit(new ProfileImageUploading(old));
    const upload = await this.uploadProfileImageUseCase.call({
      file,
      bucket: 'profile_images',
      path: `${old.userId}/profile.jpg`,
    });
    if (upload.isLeft) {
      this.safeEmit(new ProfileLoaded(old));
      this.safeEmit(errorState(upload.value));
      return;
    }
    // The picture went out: recording it finishes the step without asking for the connection again.
    const saved = await this.updateProfileUseCase.call(old.copyWith({ profileImage: upload.value }), {
      loaded: old,
      afterUpload: true,
    });
    if (saved.isLeft) return this.afterFailedWrite(saved.value, old);
    this.safeEmit(new ProfileLoaded(saved.value));
  }

  reset(): void {
    // Drops the cached profile, so the next loadProfile asks the backend again.
    this.safeEmit(new ProfileInitial());
  }
}
