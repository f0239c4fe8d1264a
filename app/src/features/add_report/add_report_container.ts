/*
 * Wires the price report feature into the shared locator, from the remote data source through the
 * repository and the use cases up to the two cubits. Each registration passes a closure that looks
 * up its own dependencies when it runs, so the order of the registrations here does not matter to
 * them. ApiConsumer, backendClientToken and NetworkInfo are only looked up, so they must already
 * be registered when the first object that needs them is built.
 */
import { ApiConsumer } from '../../core/api/api_consumer';
import { backendClientToken } from '../../core/dependency_injection/tokens';
import { NetworkInfo } from '../../core/network/network_info';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import {
  ReportNewPriceRemoteDataSource,
  ReportNewPriceRemoteDataSourceImpl,
} from './data/data_sources/report_new_price_remote_data_source';
import { ReportNewPriceRepositoryImpl } from './data/repositories/report_new_price_repository_impl';
import { ReportRepository } from './domain/repositories/report_repository';
import { AddReportUseCase } from './domain/usecases/add_report_use_case';
import { GetVerifiedMarketsUseCase } from './domain/usecases/get_verified_markets_use_case';
import { SearchShopsUseCase } from './domain/usecases/search_shops_use_case';
import { SubmitReportWithNewStoreUseCase } from './domain/usecases/submit_report_with_new_store_use_case';
import { StoreCubit } from './presentation/cubit/add_store_cubit';
import { ReportCubit } from './presentation/cubit/report_new_price_cubit';

/** The price report page's part of the locator; registering it again changes nothing. */
export function registerAddReport(): void {
  // The repository stands for the whole set: once it is registered, everything below is skipped,
  // including the provideAppWide calls.
  if (sl.isRegistered(ReportRepository)) return;
  sl.registerLazySingleton(
    ReportNewPriceRemoteDataSource,
    () => new ReportNewPriceRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken)),
  );
  // Looks the data source up by its abstract class, so another implementation under that key
  // reaches the repository without a change here.
  sl.registerLazySingleton(
    ReportRepository,
    () => new ReportNewPriceRepositoryImpl(sl.get(NetworkInfo), sl.get(ReportNewPriceRemoteDataSource)),
  );
  sl.registerLazySingleton(AddReportUseCase, () => new AddReportUseCase(sl.get(ReportRepository)));
  sl.registerLazySingleton(
    GetVerifiedMarketsUseCase,
    () => new GetVerifiedMarketsUseCase(sl.get(ReportRepository)),
  );
  sl.registerLazySingleton(SearchShopsUseCase, () => new SearchShopsUseCase(sl.get(ReportRepository)));
  sl.registerLazySingleton(
    SubmitReportWithNewStoreUseCase,
    () => new SubmitReportWithNewStoreUseCase(sl.get(ReportRepository)),
  );
  // Factories: a new holder at every lookup.
  sl.registerFactory(ReportCubit, () => new ReportCubit(sl.get(AddReportUseCase)));
  // The use cases behind it are singletons, so two StoreCubits would keep separate state but share
  // one repository.
  sl.registerFactory(
    StoreCubit,
    () =>
      new StoreCubit(
        sl.get(GetVerifiedMarketsUseCase),
        sl.get(SearchShopsUseCase),
        sl.get(SubmitReportWithNewStoreUseCase),
      ),
  );
  // The app's root provides them, each once for the whole app.
  provideAppWide(ReportCubit);
  provideAppWide(StoreCubit);
}
