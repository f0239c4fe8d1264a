import {
  ProductInfoRemoteDataSource,
  ProductInfoRemoteDataSourceImpl,
} from '../../features/product_info/data/data_sources/product_info_remote_data_source';
import { ProductInfoRepositoryImpl } from '../../features/product_info/data/repositories/product_info_repository_impl';
import { ProductInfoRepository } from '../../features/product_info/domain/repositories/product_info_repository';
import { PostConfirmPriceUseCase } from '../../features/product_info/domain/usecases/post_confirm_price_use_case';
import { ProductInteractionCubit } from '../../features/product_info/presentation/cubit/product_interaction_cubit';
import {
  ProductLocalDataSource,
  IsarProductLocalDataSourceImpl,
} from '../../features/products/data/data_sources/product_local_data_source';
import {
  ProductRemoteDataSource,
  ProductRemoteDataSourceImpl,
} from '../../features/products/data/data_sources/product_remote_data_source';
import { ProductRepositoryImpl } from '../../features/products/data/repositories/product_repository_impl';
import { ProductRepository } from '../../features/products/domain/repositories/product_repository';
import { GetCachedProductsUseCase } from '../../features/products/domain/usecases/get_cached_products_use_case';
import { GetFavoritesUseCase } from '../../features/products/domain/usecases/get_favorites_use_case';
import { GetProductEntitiesUseCase } from '../../features/products/domain/usecases/get_product_entities_use_case';
import { ToggleFavoriteUseCase } from '../../features/products/domain/usecases/toggle_favorite_use_case';
import { ProductCubit } from '../../features/products/presentation/cubit/product_cubit';
import { SettingsCubit } from '../../features/settings/cubit/settings_cubit';
import { ApiConsumer } from '../api/api_consumer';
import { takePageRead } from '../api/page_reads';
import { NetworkInfo } from '../network/network_info';
import { ObjectDatabaseHolder } from '../platform/object_database_holder';
import { OneShotSignal } from '../platform/one_shot_signal';
import { createPushMessaging } from '../platform/push_messaging';
import { sl } from '../platform/service_locator';
import type { InitOptions } from './core_container';
import { catalogueScreenDrawnToken, preferencesStoreToken, pushMessagingToken } from './tokens';

// What the first screens look up after the splash's first load: the object database, the catalogue
// (home and favourites tabs), the appearance settings, and what the app's root sign-out empties
// whatever page is shown (the device's push token and its confirmation records). Every other
// feature registers itself with the pages that use it.

/**
 * What `initStartFeatures` leaves out and the first screens need. Start-up loads this code once the
 * splash's first load has its own.
 */
export async function initLaterFeatures(options: InitOptions = {}): Promise<void> {
  // Opened at its first use: a first start shows its catalogue without the database's code.
  sl.registerLazySingleton(ObjectDatabaseHolder, () => new ObjectDatabaseHolder(options.databaseName));
  const drawn = options.catalogueScreenDrawn ?? new OneShotSignal(true);
  sl.registerLazySingleton(catalogueScreenDrawnToken, () => drawn);
  sl.registerLazySingleton(pushMessagingToken, createPushMessaging);

  registerCatalogue();
  registerConfirmations();
  sl.registerFactory(SettingsCubit, () => new SettingsCubit(async () => sl.get(preferencesStoreToken)));
}

function registerCatalogue(): void {
  sl.registerLazySingleton(
    ProductLocalDataSource,
    () => new IsarProductLocalDataSourceImpl(sl.get(ObjectDatabaseHolder), sl.get(preferencesStoreToken)),
  );
  sl.registerLazySingleton(
    ProductRemoteDataSource,
    () => new ProductRemoteDataSourceImpl(sl.get(ApiConsumer), takePageRead),
  );
  sl.registerLazySingleton(
    ProductRepository,
    () =>
      new ProductRepositoryImpl(
        sl.get(NetworkInfo),
        sl.get(ProductRemoteDataSource),
        sl.get(ProductLocalDataSource),
        sl.get(catalogueScreenDrawnToken),
      ),
  );
  sl.registerLazySingleton(
    GetProductEntitiesUseCase,
    () => new GetProductEntitiesUseCase(sl.get(ProductRepository)),
  );
  sl.registerLazySingleton(
    GetCachedProductsUseCase,
    () => new GetCachedProductsUseCase(sl.get(ProductRepository)),
  );
  sl.registerLazySingleton(ToggleFavoriteUseCase, () => new ToggleFavoriteUseCase(sl.get(ProductRepository)));
  sl.registerLazySingleton(GetFavoritesUseCase, () => new GetFavoritesUseCase(sl.get(ProductRepository)));
  // A factory: a new holder at every lookup.
  sl.registerFactory(
    ProductCubit,
    () =>
      new ProductCubit(
        sl.get(GetProductEntitiesUseCase),
        sl.get(GetCachedProductsUseCase),
        sl.get(ToggleFavoriteUseCase),
        sl.get(GetFavoritesUseCase),
      ),
  );
}

/**
 * The device's price confirmations: a sign-out, which the root starts too when the server ends the
 * session, clears them on every page, before the details page's code may have arrived.
 */
function registerConfirmations(): void {
  sl.registerLazySingleton(
    ProductInfoRemoteDataSource,
    () => new ProductInfoRemoteDataSourceImpl(sl.get(ApiConsumer)),
  );
  sl.registerLazySingleton(
    ProductInfoRepository,
    () => new ProductInfoRepositoryImpl(sl.get(NetworkInfo), sl.get(ProductInfoRemoteDataSource)),
  );
  sl.registerLazySingleton(
    PostConfirmPriceUseCase,
    () => new PostConfirmPriceUseCase(sl.get(ProductInfoRepository)),
  );
  sl.registerLazySingleton(
    ProductInteractionCubit,
    () =>
      new ProductInteractionCubit(sl.get(PostConfirmPriceUseCase), async () => sl.get(preferencesStoreToken)),
  );
}
