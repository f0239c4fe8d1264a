/*
 * Offers the notifications data source to the domain layer as calls that answer with `Either`.
 * Each public method hands its work to `guarded`, which is set up once with the connection check,
 * the offline failure and the server failure. A list read also turns models into entities and
 * joins the page with the unread count.
 */
import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { guardedOnline } from '../../../../core/errors/guarded';
import { NetworkInfo } from '../../../../core/network/network_info';
import type { Either } from '../../../../core/platform/either';
import { Page } from '../../../../core/utils/paging';
import {
  NotificationsRepository,
  type NotificationsPage,
} from '../../domain/repositories/notifications_repository';
import { NotificationsRemoteDataSource } from '../data_sources/notifications_remote_data_source';

const SERVER_ERROR = 'Server Error, please try again later.';
const failureOf = () => new ServerFailure(SERVER_ERROR);

export class NotificationsRepositoryImpl extends NotificationsRepository {
  /**
   * The arrow function puts off reading `this.networkInfo` until a call is made, when the
   * constructor has already assigned it.
   */
  private readonly guarded = guardedOnline(
    () => this.networkInfo.isConnected,
    OfflineFailure.instance,
    failureOf,
  );

  constructor(
    private readonly remote: NotificationsRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getUserNotifications(offset = 0): Promise<Either<Failure, NotificationsPage>> {
    return this.guarded(async () => {
      // Both reads start together, and if either fails the whole result fails. Past offset 0 the
      // count is not requested and null is returned for it, which saves a request per page.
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
