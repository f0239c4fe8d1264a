import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import { ProfileRepository } from './domain/repositories/profile_repository';
import { GetProfileUseCase } from './domain/usecases/get_profile_use_case';
import { UpdateProfileUseCase } from './domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from './domain/usecases/upload_profile_image_use_case';
import { ProfileCubit } from './presentation/cubit/profile_cubit';

/**
 * The profile page's part of the locator (the repository comes with the splash's account record);
 * registering it again changes nothing.
 */
export function registerProfiles(): void {
  if (sl.isRegistered(ProfileCubit)) return;
  sl.registerLazySingleton(GetProfileUseCase, () => new GetProfileUseCase(sl.get(ProfileRepository)));
  sl.registerLazySingleton(UpdateProfileUseCase, () => new UpdateProfileUseCase(sl.get(ProfileRepository)));
  sl.registerLazySingleton(
    UploadProfileImageUseCase,
    () => new UploadProfileImageUseCase(sl.get(ProfileRepository)),
  );
  // One holder for the life of the app.
  sl.registerLazySingleton(
    ProfileCubit,
    () =>
      new ProfileCubit(
        sl.get(GetProfileUseCase),
        sl.get(UpdateProfileUseCase),
        sl.get(UploadProfileImageUseCase),
      ),
  );
  // The app's root provides it, once for the whole app; a sign-out empties it.
  provideAppWide(ProfileCubit, { userBound: true });
}
