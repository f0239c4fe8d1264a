import { ApiConsumer } from '../../core/api/api_consumer';
import { NetworkInfo } from '../../core/network/network_info';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import {
  UserReportsRemoteDataSource,
  UserReportsRemoteDataSourceImpl,
} from './data/data_sources/user_reports_remote_data_source';
import { UserReportsRepositoryImpl } from './data/repositories/user_reports_repository_impl';
import { UserReportsRepository } from './domain/repositories/user_reports_repository';
import { GetUserReportsUseCase } from './domain/usecases/get_user_reports_use_case';
import { UserReportsCubit } from './presentation/cubit/user_reports_cubit';

/** The own reports page's part of the locator; registering it again changes nothing. */
export function registerReports(): void {
  if (sl.isRegistered(UserReportsRepository)) return;
  sl.registerLazySingleton(
    UserReportsRemoteDataSource,
    () => new UserReportsRemoteDataSourceImpl(sl.get(ApiConsumer)),
  );
  sl.registerLazySingleton(
    UserReportsRepository,
    () => new UserReportsRepositoryImpl(sl.get(NetworkInfo), sl.get(UserReportsRemoteDataSource)),
  );
  sl.registerLazySingleton(
    GetUserReportsUseCase,
    () => new GetUserReportsUseCase(sl.get(UserReportsRepository)),
  );
  // A factory: a new holder at every lookup.
  sl.registerFactory(UserReportsCubit, () => new UserReportsCubit(sl.get(GetUserReportsUseCase)));
  // The app's root provides it, once for the whole app; a sign-out empties it.
  provideAppWide(UserReportsCubit, { userBound: true });
}
