/*
 * Wires up the price alerts feature in the service locator, from the remote data source through
 * the repository and four use cases to the cubit. The entries are lazy singletons, so this call
 * builds none of them; asking for the cubit first pulls in the chain beneath it. The cubit is also
 * offered to the whole app as a holder bound to the user.
 */
import { ApiConsumer } from '../../core/api/api_consumer';
import { backendClientToken } from '../../core/dependency_injection/tokens';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import {
  PriceAlertRemoteDataSource,
  PriceAlertRemoteDataSourceImpl,
} from './data/data_sources/price_alert_remote_data_source';
import { PriceAlertRepositoryImpl } from './data/repositories/price_alert_repository_impl';
import { PriceAlertRepository } from './domain/repositories/price_alert_repository';
import { AddPriceAlertUseCase } from './domain/usecases/add_price_alert_use_case';
import { DeletePriceAlertUseCase } from './domain/usecases/delete_price_alert_use_case';
import { GetPriceAlertsUseCase } from './domain/usecases/get_price_alerts_use_case';
import { TogglePriceAlertUseCase } from './domain/usecases/toggle_price_alert_use_case';
import { PriceAlertCubit } from './presentation/cubit/price_alert_cubit';

/** The price alerts page's part of the locator; registering it again changes nothing. */
export function registerAlerts(): void {
  // The repository stands in for the whole set: if one is already registered, the other entries
  // and the app-wide provision are skipped too.
  if (sl.isRegistered(PriceAlertRepository)) return;
  // ApiConsumer and the backend client are looked up when the data source is first built, so they
  // must be registered by then, not before this call.
  sl.registerLazySingleton(
    PriceAlertRemoteDataSource,
    () => new PriceAlertRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken).auth),
  );
  sl.registerLazySingleton(
    PriceAlertRepository,
    () => new PriceAlertRepositoryImpl(sl.get(PriceAlertRemoteDataSource)),
  );
  // The use cases share the one repository instance, so they all work through the same data
  // source.
  sl.registerLazySingleton(
    GetPriceAlertsUseCase,
    () => new GetPriceAlertsUseCase(sl.get(PriceAlertRepository)),
  );
  sl.registerLazySingleton(
    AddPriceAlertUseCase,
    () => new AddPriceAlertUseCase(sl.get(PriceAlertRepository)),
  );
  sl.registerLazySingleton(
    DeletePriceAlertUseCase,
    () => new DeletePriceAlertUseCase(sl.get(PriceAlertRepository)),
  );
  sl.registerLazySingleton(
    TogglePriceAlertUseCase,
    () => new TogglePriceAlertUseCase(sl.get(PriceAlertRepository)),
  );
  // One holder for the life of the app.
  sl.registerLazySingleton(
    PriceAlertCubit,
    () =>
      new PriceAlertCubit(
        sl.get(GetPriceAlertsUseCase),
        sl.get(AddPriceAlertUseCase),
        sl.get(DeletePriceAlertUseCase),
        sl.get(TogglePriceAlertUseCase),
      ),
  );
  // The app's root provides it, once for the whole app; a sign-out empties it.
  provideAppWide(PriceAlertCubit, { userBound: true });
}
