import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, right, type Either } from '../../../../core/platform/either';
import type { NotificationsEntites } from '../../domain/entities/notifications_entites';
import { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { NotificationsRemoteDataSource } from '../data_sources/notifications_remote_data_source';

const SERVER_ERROR = 'Server Error, please try again later.';

export class NotificationsRepositoryImpl extends NotificationsRepository {
  constructor(
    private readonly remote: NotificationsRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  private async guarded<T>(run: () => Promise<T>): Promise<Either<Failure, T>> {
    if (!(await this.networkInfo.isConnected)) return left(OfflineFailure.instance);
    try {
      return right(await run());
    } catch {
      return left(new ServerFailure(SERVER_ERROR));
    }
  }

  getUserNotifications(): Promise<Either<Failure, NotificationsEntites[]>> {
    return this.guarded(async () => (await this.remote.getUserNotification()).map((m) => m.toEntity()));
  }

  markAllNotificationsAsRead(): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.markAllNotificationsAsRead());
  }

  markNotificationAsRead(id: string): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.markNotificationAsRead(id));
  }
}
