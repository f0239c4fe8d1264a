/*
 * Wires up sign-in and sign-up in the service locator: the data source feeds the repository, the
 * repository feeds the use cases, and the use cases feed the two cubits. Everything is registered
 * as a factory that looks up its own dependencies when it runs, so registering builds none of
 * these objects. The two cubits are then also handed to the app's root.
 */
import { backendClientToken, pushMessagingToken } from '../../core/dependency_injection/tokens';
import { NetworkInfo } from '../../core/network/network_info';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from './data/data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { AuthRepository } from './domain/repositories/auth_repository';
import { LoginUseCase } from './domain/usecases/login_use_case';
import { RegisterUseCase } from './domain/usecases/register_use_case';
import { RemoveImagesUseCase } from './domain/usecases/remove_images_use_case';
import { SendOtpUseCase } from './domain/usecases/send_otp_use_case';
import { SetPasswordUseCase } from './domain/usecases/set_password_use_case';
import { SignUpUseCase } from './domain/usecases/sign_up_use_case';
import { UploadImagesUsecase } from './domain/usecases/upload_images_usecase';
import { VerifyOtpUseCase } from './domain/usecases/verify_otp_use_case';
import { LoginCubit } from './presentation/cubit/login_cubit';
import { AuthCubit } from './presentation/cubit/signup_cubit';

/** The sign-in and sign-up pages' part of the locator; registering it again changes nothing. */
export function registerAuthentication(): void {
  // `AuthRepository` stands for the whole group: if it is present, everything below is skipped.
  // Registering it elsewhere beforehand would therefore leave out the use cases and cubits too.
  if (sl.isRegistered(AuthRepository)) return;
  // The client and the messaging service are looked up inside the factory, so they must be
  // registered by the first use of the data source, not before this call.
  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSourceImpl(sl.get(backendClientToken), sl.get(pushMessagingToken)),
  );
  // Filed under `AuthRepository` but built as `AuthRepositoryImpl`, so the use cases depend on the
  // former and a replacement is made here alone.
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(NetworkInfo), sl.get(AuthRemoteDataSource)),
  );
  // Each use case gets its repository by the same lookup, so they share one instance and whatever
  // it holds.
  sl.registerLazySingleton(SignUpUseCase, () => new SignUpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(UploadImagesUsecase, () => new UploadImagesUsecase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RemoveImagesUseCase, () => new RemoveImagesUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(SendOtpUseCase, () => new SendOtpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(VerifyOtpUseCase, () => new VerifyOtpUseCase(sl.get(AuthRepository)));
  // `AuthCubit` below takes this and the other use cases by position, all but the login one, so
  // their order must match its constructor.
  sl.registerLazySingleton(SetPasswordUseCase, () => new SetPasswordUseCase(sl.get(AuthRepository)));
  // One holder each for the life of the app.
  sl.registerLazySingleton(
    AuthCubit,
    () =>
      new AuthCubit(
        sl.get(SignUpUseCase),
        sl.get(RegisterUseCase),
        sl.get(UploadImagesUsecase),
        sl.get(SendOtpUseCase),
        sl.get(VerifyOtpUseCase),
        sl.get(SetPasswordUseCase),
        sl.get(RemoveImagesUseCase),
      ),
  );
  // Sign-in has a cubit of its own, with the login use case as its only dependency.
  sl.registerLazySingleton(LoginCubit, () => new LoginCubit(sl.get(LoginUseCase)));
  // The app's root provides them, each once for the whole app.
  provideAppWide(AuthCubit);
  // Both calls sit behind the check at the top, so registering again does not hand the cubits to
  // the root a second time.
  provideAppWide(LoginCubit);
}
