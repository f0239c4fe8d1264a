/*
 * Registers two chains, the app constants and the account record, each running from data source
 * through repository and use case to state holder. Nothing is built here: looking up a holder
 * builds what lies beneath it, down to the REST client both chains share. Factories look up their
 * dependencies only when they run, so the order of registrations is free, but `initCore` must have
 * finished before the first lookup, as it supplies the network check and the preferences store.
 */
import axios from 'axios';
import {
  AppConstantsLocalDataSource,
  AppConstantsLocalDataSourceImpl,
} from '../../features/constants/data/datasources/app_constants_local_data_source';
import {
  AppConstantsRemoteDataSource,
  AppConstantsRemoteDataSourceImpl,
} from '../../features/constants/data/datasources/app_constants_remote_data_source';
import { AppConstantsRepositoryImpl } from '../../features/constants/data/repositories/app_constants_repository_impl';
import { AppConstantsRepository } from '../../features/constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../features/constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../features/constants/presentation/cubit/app_constants_cubit';
import {
  ProfileRemoteDataSource,
  ProfileRemoteDataSourceImpl,
} from '../../features/profiles/data/data_sources/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../../features/profiles/data/repositories/profile_repository_impl';
import { ProfileRepository } from '../../features/profiles/domain/repositories/profile_repository';
import { GetUserDataUseCase } from '../../features/profiles/domain/usecases/get_user_data_use_case';
import { UserDataCubit } from '../../features/profiles/presentation/cubit/user_data_cubit';
import { ApiConsumer } from '../api/api_consumer';
import { AppInterceptors } from '../api/app_interceptors';
import { Supabase } from '../api/backend_client';
import { SETTINGS_READ } from '../api/page_read_names';
import { takePageRead } from '../api/page_reads';
import { DioConsumer } from '../api/dio_consumer';
import { NetworkInfo } from '../network/network_info';
import { ReachabilityCheckerImpl } from '../platform/reachability_checker';
import { sl } from '../platform/service_locator';
import { probeUrl } from './core_container';
import {
  backendClientToken,
  httpClientToken,
  preferencesStoreToken,
  secondaryReachabilityToken,
} from './tokens';

// The part of the locator the splash's first loads need (the backend client, the REST client, the
// app constants and the account record): kept apart so that their code arrives before the rest.

/** After `initCore`: the clients and the constants and account-record features. */
export function initStartFeatures(): void {
  // Shared by the REST consumer and the interceptor, which must work on the same instance.
  sl.registerLazySingleton(httpClientToken, () => axios.create());
  // Both checkers probe the backend: reaching it is what the app needs, and it is the one host
  // the app talks to.
  sl.registerLazySingleton(
    secondaryReachabilityToken,
    () => new ReachabilityCheckerImpl({ probeUrl: probeUrl() }),
  );
  // Reads `Supabase.client` at the first lookup, not now, so `Supabase.initialize` has to have run
  // by then. The instance found is kept: initializing again later does not change it until the
  // locator is reset.
  sl.registerLazySingleton(backendClientToken, () => Supabase.client);
  sl.registerLazySingleton(
    ApiConsumer,
    () => new DioConsumer(sl.get(httpClientToken), sl.get(AppInterceptors)),
  );
  // Takes the bare HTTP client rather than `ApiConsumer`, whose own factory looks up this
  // interceptor; asking for the consumer here would make the two lookups call each other without
  // end.
  sl.registerLazySingleton(
    AppInterceptors,
    () => new AppInterceptors(sl.get(httpClientToken), sl.get(backendClientToken).auth),
  );

  // The page's answer is passed as a function, so it is taken when the data source asks for it and
  // not when it is built. It can be taken once: a second call finds the entry deleted and gets
  // undefined.
  sl.registerLazySingleton(
    AppConstantsRemoteDataSource,
    () => new AppConstantsRemoteDataSourceImpl(sl.get(ApiConsumer), () => takePageRead(SETTINGS_READ)),
  );
  sl.registerLazySingleton(
    AppConstantsLocalDataSource,
    () => new AppConstantsLocalDataSourceImpl(sl.get(preferencesStoreToken), 86400),
  );
  sl.registerLazySingleton(
    AppConstantsRepository,
    () =>
      new AppConstantsRepositoryImpl(
        sl.get(NetworkInfo),
        sl.get(AppConstantsRemoteDataSource),
        sl.get(AppConstantsLocalDataSource),
      ),
  );
  sl.registerLazySingleton(
    GetConstantsUseCase,
    () => new GetConstantsUseCase(sl.get(AppConstantsRepository)),
  );
  // One holder for the whole app, so constants loaded at start-up are there for later readers. A
  // page must not close it on leaving, since the next lookup would return the same closed holder.
  sl.registerLazySingleton(
    AppConstantsCubit,
    () => new AppConstantsCubit(sl.get(GetConstantsUseCase), sl.get(NetworkInfo)),
  );

  // Unlike the constants' source, this one needs the backend client as well as the REST consumer.
  sl.registerLazySingleton(
    ProfileRemoteDataSource,
    () => new ProfileRemoteDataSourceImpl(sl.get(backendClientToken), sl.get(ApiConsumer)),
  );
  sl.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImpl(sl.get(ProfileRemoteDataSource), sl.get(NetworkInfo)),
  );
  sl.registerLazySingleton(GetUserDataUseCase, () => new GetUserDataUseCase(sl.get(ProfileRepository)));
  // Shared like the constants' holder: each lookup sees the same account record state.
  sl.registerLazySingleton(UserDataCubit, () => new UserDataCubit(sl.get(GetUserDataUseCase)));
}
