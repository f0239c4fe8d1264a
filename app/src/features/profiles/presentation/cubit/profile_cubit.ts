/*
 * Holds the signed-in user's profile as a sequence of states and runs loading, saving and picture
 * upload through the use cases. A profile must be loaded first, because saving and uploading start
 * from the one in the current state and return silently without it. Each operation emits a busy
 * state, awaits its use case and then emits the outcome, with failures turned into user texts by
 * errorState.
 */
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

  private safeEmit(state: ProfileState): void {
    // A request can finish after the cubit was closed; its result is then dropped.
    if (!this.isClosed) this.emit(state);
  }

  get currentProfile(): UserProfileEntity | null {
    // Null in any state that is not a ProfileWithData, which makes updateProfile and
    // uploadProfileImage return without a request.
    return this.state instanceof ProfileWithData ? this.state.profile : null;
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

  async updateProfile(profile: UserProfileEntity): Promise<void> {
    const old = this.currentProfile;
    if (!old) return;
    this.safeEmit(new ProfileUpdating(old));
    const result = await this.updateProfileUseCase.call(profile);
    await result.fold(
      async (failure) => {
        // The old profile is put back first and the error comes second, so the error is the state
        // that remains.
        this.safeEmit(new ProfileLoaded(old));
        this.safeEmit(errorState(failure));
      },
      async (saved) => {
        this.safeEmit(new ProfileUpdated(saved));
        // updateProfile's own promise also waits for this pause, so awaiting callers continue only
        // after it.
        await this.pause(PROFILE_SAVED_PAUSE_MS);
        this.safeEmit(new ProfileLoaded(saved));
      },
    );
  }

  async uploadProfileImage(file: Blob): Promise<void> {
    const old = this.currentProfile;
    if (!old) return;
    this.safeEmit(new ProfileImageUploading(old));
    // The path depends on the user id alone, so a new picture takes the place of the previous one.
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
    // Uploading only stores the file; this second step writes its URL into the profile and sends
    // the other editable fields along unchanged.
    const saved = await this.updateProfileUseCase.call(old.copyWith({ profileImage: upload.value }));
    // A picture whose address could not be saved leaves the old profile, without an error.
    this.safeEmit(new ProfileLoaded(saved.isRight ? saved.value : old));
  }

  reset(): void {
    // Drops the cached profile, so the next loadProfile asks the backend again.
    this.safeEmit(new ProfileInitial());
  }
}
