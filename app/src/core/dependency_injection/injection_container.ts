import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from '../../features/authentication/data/data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../features/authentication/data/repositories/auth_repository_impl';
import { AuthRepository } from '../../features/authentication/domain/repositories/auth_repository';
import { LoginUseCase } from '../../features/authentication/domain/usecases/login_use_case';
import { RegisterUseCase } from '../../features/authentication/domain/usecases/register_use_case';
import { SendOtpUseCase } from '../../features/authentication/domain/usecases/send_otp_use_case';
import { SignUpUseCase } from '../../features/authentication/domain/usecases/sign_up_use_case';
import { UploadImagesUsecase } from '../../features/authentication/domain/usecases/upload_images_usecase';
import { RemoveImagesUseCase } from '../../features/authentication/domain/usecases/remove_images_use_case';
import { VerifyOtpUseCase } from '../../features/authentication/domain/usecases/verify_otp_use_case';
import { SetPasswordUseCase } from '../../features/authentication/domain/usecases/set_password_use_case';
import { LoginCubit } from '../../features/authentication/presentation/cubit/login_cubit';
import { AuthCubit } from '../../features/authentication/presentation/cubit/signup_cubit';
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
import {
  ProductInfoRemoteDataSource,
  ProductInfoRemoteDataSourceImpl,
} from '../../features/product_info/data/data_sources/product_info_remote_data_source';
import { ProductInfoRepositoryImpl } from '../../features/product_info/data/repositories/product_info_repository_impl';
import { ProductInfoRepository } from '../../features/product_info/domain/repositories/product_info_repository';
import { GetPriceHistoryUseCase } from '../../features/product_info/domain/usecases/get_price_history_use_case';
import { GetProductStatsUseCase } from '../../features/product_info/domain/usecases/get_product_stats_use_case';
import { GetStoresByProductUseCase } from '../../features/product_info/domain/usecases/get_stores_by_product_use_case';
import { PostConfirmPriceUseCase } from '../../features/product_info/domain/usecases/post_confirm_price_use_case';
import { PriceHistoryCubit } from '../../features/product_info/presentation/cubit/price_history_cubit';
import { ProductInteractionCubit } from '../../features/product_info/presentation/cubit/product_interaction_cubit';
import { ProductStatsCubit } from '../../features/product_info/presentation/cubit/product_stats_cubit';
import { StoresProductsCubit } from '../../features/product_info/presentation/cubit/stores_products_cubit';
import {
  ReportNewPriceRemoteDataSource,
  ReportNewPriceRemoteDataSourceImpl,
} from '../../features/add_report/data/data_sources/report_new_price_remote_data_source';
import { ReportNewPriceRepositoryImpl } from '../../features/add_report/data/repositories/report_new_price_repository_impl';
import { ReportRepository } from '../../features/add_report/domain/repositories/report_repository';
import { AddReportUseCase } from '../../features/add_report/domain/usecases/add_report_use_case';
import { GetVerifiedMarketsUseCase } from '../../features/add_report/domain/usecases/get_verified_markets_use_case';
import { SearchShopsUseCase } from '../../features/add_report/domain/usecases/search_shops_use_case';
import { SubmitReportWithNewStoreUseCase } from '../../features/add_report/domain/usecases/submit_report_with_new_store_use_case';
import { StoreCubit } from '../../features/add_report/presentation/cubit/add_store_cubit';
import { ReportCubit } from '../../features/add_report/presentation/cubit/report_new_price_cubit';
import { ProfileRepository } from '../../features/profiles/domain/repositories/profile_repository';
import { GetProfileUseCase } from '../../features/profiles/domain/usecases/get_profile_use_case';
import { UpdateProfileUseCase } from '../../features/profiles/domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from '../../features/profiles/domain/usecases/upload_profile_image_use_case';
import { ProfileCubit } from '../../features/profiles/presentation/cubit/profile_cubit';
import { SettingsCubit } from '../../features/settings/cubit/settings_cubit';
import {
  NotificationsRemoteDataSource,
  NotificationsRemoteDataSourceImpl,
} from '../../features/notifications/data/data_sources/notifications_remote_data_source';
import { NotificationsRepositoryImpl } from '../../features/notifications/data/repositories/notifications_repository_impl';
import { NotificationsRepository } from '../../features/notifications/domain/repositories/notifications_repository';
import { GetUserNotificationsUseCase } from '../../features/notifications/domain/usecases/get_user_notifications_use_case';
import { MarkAllNotificationsAsReadUseCase } from '../../features/notifications/domain/usecases/mark_all_notifications_as_read_use_case';
import { MarkNotificationAsReadUseCase } from '../../features/notifications/domain/usecases/mark_notification_as_read_use_case';
import { NotificationsCubit } from '../../features/notifications/presentation/cubit/notifications_cubit';
import {
  PriceAlertRemoteDataSource,
  PriceAlertRemoteDataSourceImpl,
} from '../../features/alerts/data/data_sources/price_alert_remote_data_source';
import { PriceAlertRepositoryImpl } from '../../features/alerts/data/repositories/price_alert_repository_impl';
import { PriceAlertRepository } from '../../features/alerts/domain/repositories/price_alert_repository';
import { AddPriceAlertUseCase } from '../../features/alerts/domain/usecases/add_price_alert_use_case';
import { DeletePriceAlertUseCase } from '../../features/alerts/domain/usecases/delete_price_alert_use_case';
import { GetPriceAlertsUseCase } from '../../features/alerts/domain/usecases/get_price_alerts_use_case';
import { TogglePriceAlertUseCase } from '../../features/alerts/domain/usecases/toggle_price_alert_use_case';
import { PriceAlertCubit } from '../../features/alerts/presentation/cubit/price_alert_cubit';
import {
  FlaggedReportsRemoteDataSource,
  FlaggedReportsRemoteDataSourceImpl,
} from '../../features/flagged_reports/data/data_sources/flagged_reports_remote_data_source';
import { FlaggedReportsRepositoryImpl } from '../../features/flagged_reports/data/repositories/flagged_reports_repository_impl';
import { FlaggedReportsRepository } from '../../features/flagged_reports/domain/repositories/flagged_reports_repository';
import { ApproveReportUseCase } from '../../features/flagged_reports/domain/usecases/approve_report_use_case';
import { GetFlaggedReportsUseCase } from '../../features/flagged_reports/domain/usecases/get_flagged_reports_use_case';
import { RejectReportUseCase } from '../../features/flagged_reports/domain/usecases/reject_report_use_case';
import { FlaggedReportsCubit } from '../../features/flagged_reports/presentation/cubit/flagged_reports_cubit';
import {
  UserReportsRemoteDataSource,
  UserReportsRemoteDataSourceImpl,
} from '../../features/reports/data/data_sources/user_reports_remote_data_source';
import { UserReportsRepositoryImpl } from '../../features/reports/data/repositories/user_reports_repository_impl';
import { UserReportsRepository } from '../../features/reports/domain/repositories/user_reports_repository';
import { GetUserReportsUseCase } from '../../features/reports/domain/usecases/get_user_reports_use_case';
import { UserReportsCubit } from '../../features/reports/presentation/cubit/user_reports_cubit';
import { ApiConsumer } from '../api/api_consumer';
import { takePageRead } from '../api/page_reads';
import { NetworkInfo } from '../network/network_info';
import { ObjectDatabase } from '../platform/object_database';
import { createPushMessaging } from '../platform/push_messaging';
import { sl } from '../platform/service_locator';
import { backendClientToken, preferencesStoreToken, pushMessagingToken } from './tokens';
import { initCore, type InitOptions } from './core_container';
import { initStartFeatures } from './start_container';

export type { InitOptions } from './core_container';

/**
 * Fills the locator. Only the preferences store and the object database are made here; every
 * other object is built at its first lookup.
 */
export async function init(options: InitOptions = {}): Promise<void> {
  await initCore(options);
  await initFeatures(options);
}

/**
 * The rest of the locator after `initCore`: the backend client, the object database and every
 * feature's data layer and state holders.
 */
export async function initFeatures(options: InitOptions = {}): Promise<void> {
  initStartFeatures();
  await initLaterFeatures(options);
}

/**
 * What `initStartFeatures` leaves out: the object database, the catalogue and every feature the
 * splash does not load. Start-up loads this code once the splash's first load has its own.
 */
export async function initLaterFeatures(options: InitOptions = {}): Promise<void> {
  const database = await ObjectDatabase.openDatabase(options.databaseName);
  sl.registerLazySingleton(ObjectDatabase, () => database);
  sl.registerLazySingleton(pushMessagingToken, createPushMessaging);

  registerDataSources();
  registerRepositories();
  registerUseCases();
  registerStateHolders();
}

// Each feature adds its rows to the tables below, in the order of its kind.

function registerDataSources(): void {
  sl.registerLazySingleton(
    ProductLocalDataSource,
    () => new IsarProductLocalDataSourceImpl(sl.get(ObjectDatabase), sl.get(preferencesStoreToken)),
  );
  sl.registerLazySingleton(
    ProductRemoteDataSource,
    () => new ProductRemoteDataSourceImpl(sl.get(ApiConsumer), takePageRead),
  );
  sl.registerLazySingleton(
    ProductInfoRemoteDataSource,
    () => new ProductInfoRemoteDataSourceImpl(sl.get(ApiConsumer)),
  );
  sl.registerLazySingleton(
    ReportNewPriceRemoteDataSource,
    () => new ReportNewPriceRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken)),
  );
  sl.registerLazySingleton(
    UserReportsRemoteDataSource,
    () => new UserReportsRemoteDataSourceImpl(sl.get(ApiConsumer)),
  );
  sl.registerLazySingleton(
    NotificationsRemoteDataSource,
    () => new NotificationsRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken)),
  );
  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSourceImpl(sl.get(backendClientToken), sl.get(pushMessagingToken)),
  );
  sl.registerLazySingleton(
    PriceAlertRemoteDataSource,
    () => new PriceAlertRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken).auth),
  );
  sl.registerLazySingleton(
    FlaggedReportsRemoteDataSource,
    () => new FlaggedReportsRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken)),
  );
}

function registerRepositories(): void {
  sl.registerLazySingleton(
    ProductRepository,
    () =>
      new ProductRepositoryImpl(
        sl.get(NetworkInfo),
        sl.get(ProductRemoteDataSource),
        sl.get(ProductLocalDataSource),
      ),
  );
  sl.registerLazySingleton(
    ProductInfoRepository,
    () => new ProductInfoRepositoryImpl(sl.get(NetworkInfo), sl.get(ProductInfoRemoteDataSource)),
  );
  sl.registerLazySingleton(
    ReportRepository,
    () => new ReportNewPriceRepositoryImpl(sl.get(NetworkInfo), sl.get(ReportNewPriceRemoteDataSource)),
  );
  sl.registerLazySingleton(
    UserReportsRepository,
    () => new UserReportsRepositoryImpl(sl.get(NetworkInfo), sl.get(UserReportsRemoteDataSource)),
  );
  sl.registerLazySingleton(
    NotificationsRepository,
    () => new NotificationsRepositoryImpl(sl.get(NotificationsRemoteDataSource), sl.get(NetworkInfo)),
  );
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(NetworkInfo), sl.get(AuthRemoteDataSource)),
  );
  sl.registerLazySingleton(
    PriceAlertRepository,
    () => new PriceAlertRepositoryImpl(sl.get(PriceAlertRemoteDataSource)),
  );
  sl.registerLazySingleton(
    FlaggedReportsRepository,
    () => new FlaggedReportsRepositoryImpl(sl.get(FlaggedReportsRemoteDataSource)),
  );
}

function registerUseCases(): void {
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

  sl.registerLazySingleton(
    GetPriceHistoryUseCase,
    () => new GetPriceHistoryUseCase(sl.get(ProductInfoRepository)),
  );
  sl.registerLazySingleton(
    PostConfirmPriceUseCase,
    () => new PostConfirmPriceUseCase(sl.get(ProductInfoRepository)),
  );
  sl.registerLazySingleton(
    GetStoresByProductUseCase,
    () => new GetStoresByProductUseCase(sl.get(ProductInfoRepository)),
  );
  sl.registerLazySingleton(
    GetProductStatsUseCase,
    () => new GetProductStatsUseCase(sl.get(ProductInfoRepository)),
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

  sl.registerLazySingleton(
    GetUserReportsUseCase,
    () => new GetUserReportsUseCase(sl.get(UserReportsRepository)),
  );

  sl.registerLazySingleton(
    GetUserNotificationsUseCase,
    () => new GetUserNotificationsUseCase(sl.get(NotificationsRepository)),
  );
  sl.registerLazySingleton(
    MarkNotificationAsReadUseCase,
    () => new MarkNotificationAsReadUseCase(sl.get(NotificationsRepository)),
  );
  sl.registerLazySingleton(
    MarkAllNotificationsAsReadUseCase,
    () => new MarkAllNotificationsAsReadUseCase(sl.get(NotificationsRepository)),
  );

  sl.registerLazySingleton(SignUpUseCase, () => new SignUpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(UploadImagesUsecase, () => new UploadImagesUsecase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RemoveImagesUseCase, () => new RemoveImagesUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(SendOtpUseCase, () => new SendOtpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(VerifyOtpUseCase, () => new VerifyOtpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(SetPasswordUseCase, () => new SetPasswordUseCase(sl.get(AuthRepository)));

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

  sl.registerLazySingleton(
    ApproveReportUseCase,
    () => new ApproveReportUseCase(sl.get(FlaggedReportsRepository)),
  );
  sl.registerLazySingleton(
    GetFlaggedReportsUseCase,
    () => new GetFlaggedReportsUseCase(sl.get(FlaggedReportsRepository)),
  );
  sl.registerLazySingleton(
    RejectReportUseCase,
    () => new RejectReportUseCase(sl.get(FlaggedReportsRepository)),
  );

  sl.registerLazySingleton(GetProfileUseCase, () => new GetProfileUseCase(sl.get(ProfileRepository)));
  sl.registerLazySingleton(UpdateProfileUseCase, () => new UpdateProfileUseCase(sl.get(ProfileRepository)));
  sl.registerLazySingleton(
    UploadProfileImageUseCase,
    () => new UploadProfileImageUseCase(sl.get(ProfileRepository)),
  );
}

function registerStateHolders(): void {
  // Factories: a new holder at every lookup.
  sl.registerFactory(SettingsCubit, () => new SettingsCubit(async () => sl.get(preferencesStoreToken)));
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
  sl.registerFactory(PriceHistoryCubit, () => new PriceHistoryCubit(sl.get(GetPriceHistoryUseCase)));
  sl.registerFactory(
    StoresProductsCubit,
    () => new StoresProductsCubit(sl.get(GetStoresByProductUseCase), () => sl.get(backendClientToken)),
  );
  sl.registerFactory(ProductStatsCubit, () => new ProductStatsCubit(sl.get(GetProductStatsUseCase)));
  sl.registerFactory(ReportCubit, () => new ReportCubit(sl.get(AddReportUseCase)));
  sl.registerFactory(
    StoreCubit,
    () =>
      new StoreCubit(
        sl.get(GetVerifiedMarketsUseCase),
        sl.get(SearchShopsUseCase),
        sl.get(SubmitReportWithNewStoreUseCase),
      ),
  );
  sl.registerFactory(UserReportsCubit, () => new UserReportsCubit(sl.get(GetUserReportsUseCase)));
  sl.registerFactory(FlaggedReportsCubit, () => {
    const approve = sl.get(ApproveReportUseCase);
    const reject = sl.get(RejectReportUseCase);
    return new FlaggedReportsCubit(approve, sl.get(GetFlaggedReportsUseCase), reject);
  });

  // Lazy singletons: one holder for the life of the app.
  sl.registerLazySingleton(
    NotificationsCubit,
    () =>
      new NotificationsCubit(
        sl.get(GetUserNotificationsUseCase),
        sl.get(MarkNotificationAsReadUseCase),
        sl.get(MarkAllNotificationsAsReadUseCase),
      ),
  );
  sl.registerLazySingleton(
    ProfileCubit,
    () =>
      new ProfileCubit(
        sl.get(GetProfileUseCase),
        sl.get(UpdateProfileUseCase),
        sl.get(UploadProfileImageUseCase),
      ),
  );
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
  sl.registerLazySingleton(LoginCubit, () => new LoginCubit(sl.get(LoginUseCase)));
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
  sl.registerLazySingleton(
    ProductInteractionCubit,
    () =>
      new ProductInteractionCubit(sl.get(PostConfirmPriceUseCase), async () => sl.get(preferencesStoreToken)),
  );
}
