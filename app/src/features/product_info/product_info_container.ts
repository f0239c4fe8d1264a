import { backendClientToken } from '../../core/dependency_injection/tokens';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import { ProductInfoRepository } from './domain/repositories/product_info_repository';
import { GetPriceHistoryUseCase } from './domain/usecases/get_price_history_use_case';
import { GetProductStatsUseCase } from './domain/usecases/get_product_stats_use_case';
import { GetStoresByProductUseCase } from './domain/usecases/get_stores_by_product_use_case';
import { PriceHistoryCubit } from './presentation/cubit/price_history_cubit';
import { ProductStatsCubit } from './presentation/cubit/product_stats_cubit';
import { StoresProductsCubit } from './presentation/cubit/stores_products_cubit';

/**
 * The details page's part of the locator (its repository and the confirmations come with the
 * catalogue); registering it again changes nothing.
 */
export function registerProductInfo(): void {
  if (sl.isRegistered(GetPriceHistoryUseCase)) return;
  sl.registerLazySingleton(
    GetPriceHistoryUseCase,
    () => new GetPriceHistoryUseCase(sl.get(ProductInfoRepository)),
  );
  sl.registerLazySingleton(
    GetStoresByProductUseCase,
    () => new GetStoresByProductUseCase(sl.get(ProductInfoRepository)),
  );
  sl.registerLazySingleton(
    GetProductStatsUseCase,
    () => new GetProductStatsUseCase(sl.get(ProductInfoRepository)),
  );
  // Factories: a new holder at every lookup.
  sl.registerFactory(PriceHistoryCubit, () => new PriceHistoryCubit(sl.get(GetPriceHistoryUseCase)));
  sl.registerFactory(
    StoresProductsCubit,
    () => new StoresProductsCubit(sl.get(GetStoresByProductUseCase), () => sl.get(backendClientToken)),
  );
  sl.registerFactory(ProductStatsCubit, () => new ProductStatsCubit(sl.get(GetProductStatsUseCase)));
  // The app's root provides them, each once for the whole app.
  provideAppWide(PriceHistoryCubit);
  provideAppWide(StoresProductsCubit);
  provideAppWide(ProductStatsCubit);
}
