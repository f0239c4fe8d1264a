import type { Result } from '../../../../core/usecase/usecase';
import type { Page } from '../../../../core/utils/paging';
import type { NotificationsEntities } from '../entities/notifications_entities';

/** A page of notifications, newest first; the first page also carries the server's unread count. */
export interface NotificationsPage {
  page: Page<NotificationsEntities>;
  unread: number | null;
}

export abstract class NotificationsRepository {
  abstract getUserNotifications(offset?: number): Result<NotificationsPage>;
  abstract markAllNotificationsAsRead(): Result<void>;
  abstract markNotificationAsRead(id: string): Result<void>;
}
