/*
 * Sets the contract through which notifications are read and marked read, leaving the data's
 * origin to the implementing class.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { NotificationsEntites } from '../entities/notifications_entites';

export abstract class NotificationsRepository {
  abstract getUserNotifications(): Result<NotificationsEntites[]>;
  abstract markAllNotificationsAsRead(): Result<void>;
  abstract markNotificationAsRead(id: string): Result<void>;
}
