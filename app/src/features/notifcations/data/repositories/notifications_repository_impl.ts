/*
 * Puts the notifications data source behind a repository that answers with `Either`. Each public
 * method passes its work to `guarded`, which checks the connection first and then runs the work
 * through `request`. Models are turned into entities here, before the result leaves the data
 * layer.
 */
import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { guardedBy } from '../../../../core/errors/guarded';
import { NetworkInfo } from '../../../../core/network/network_info';
import { left, type Either } from '../../../../core/platform/either';
import { Page } from '../../../../core/utils/paging';
import {
  NotificationsRepository,
  type NotificationsPage,
} from '../../domain/repositories/notifications_repository';
import { NotificationsRemoteDataSource } from '../data_sources/notifications_remote_data_source';

const SERVER_ERROR = 'Server Error, please try again later.';
const request = guardedBy(() => new ServerFailure(SERVER_ERROR));

export class NotificationsRepositoryImpl extends NotificationsRepository {
  constructor(
    private readonly remote: NotificationsRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /**
   * Offline, `run` is never called and the shared `OfflineFailure` instance comes back on the
   * left.
   */
  private async guarded<T>(run: () => Promise<T>): Promise<Either<Failure, T>> {
    if (!(await this.networkInfo.isConnected)) return left(OfflineFailure.instance);
    return request(run);
  }

  getUserNotifications(offset = 0): Promise<Either<Failure, NotificationsPage>> {
    return this.guarded(async () => {
      // The page and the unread count are read in parallel. The count is asked for at offset 0;
      // later pages carry null, which tells the caller to keep the number it has. If either read
      // rejects, the pair rejects, so a page is not returned without its count.
      const [page, unread] = await Promise.all([
        this.remote.getUserNotification(offset),
        offset === 0 ? this.remote.getUnreadCount() : Promise.resolve(null),
      ]);
      return {
        page: new Page(
          page.items.map((m) => m.toEntity()),
          page.total,
        ),
        unread,
      };
    });
  }

  markAllNotificationsAsRead(): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.markAllNotificationsAsRead());
  }

  markNotificationAsRead(id: string): Promise<Either<Failure, void>> {
    return this.guarded(() => this.remote.markNotificationAsRead(id));
  }
}
