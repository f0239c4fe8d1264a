import { ApiConsumer } from '../../core/api/api_consumer';
import { backendClientToken } from '../../core/dependency_injection/tokens';
import { NetworkInfo } from '../../core/network/network_info';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import {
  NotificationsRemoteDataSource,
  NotificationsRemoteDataSourceImpl,
} from './data/data_sources/notifications_remote_data_source';
import { NotificationsRepositoryImpl } from './data/repositories/notifications_repository_impl';
import { NotificationsRepository } from './domain/repositories/notifications_repository';
import { GetUserNotificationsUseCase } from './domain/usecases/get_user_notifications_use_case';
import { MarkAllNotificationsAsReadUseCase } from './domain/usecases/mark_all_notifications_as_read_use_case';
import { MarkNotificationAsReadUseCase } from './domain/usecases/mark_notification_as_read_use_case';
import { NotificationsCubit } from './presentation/cubit/notifications_cubit';

/** The notifications page's part of the locator; registering it again changes nothing. */
export function registerNotifications(): void {
  if (sl.isRegistered(NotificationsRepository)) return;
  sl.registerLazySingleton(
    NotificationsRemoteDataSource,
    () => new NotificationsRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken)),
  );
  sl.registerLazySingleton(
    NotificationsRepository,
    () => new NotificationsRepositoryImpl(sl.get(NotificationsRemoteDataSource), sl.get(NetworkInfo)),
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
  // One holder for the life of the app.
  sl.registerLazySingleton(
    NotificationsCubit,
    () =>
      new NotificationsCubit(
        sl.get(GetUserNotificationsUseCase),
        sl.get(MarkNotificationAsReadUseCase),
        sl.get(MarkAllNotificationsAsReadUseCase),
      ),
  );
  // The app's root provides it, once for the whole app; a sign-out empties it.
  provideAppWide(NotificationsCubit, { userBound: true });
}
