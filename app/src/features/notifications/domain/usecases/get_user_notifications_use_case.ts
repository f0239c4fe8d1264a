import type { Result } from '../../../../core/usecase/usecase';
import { NotificationsRepository, type NotificationsPage } from '../repositories/notifications_repository';

export class GetUserNotificationsUseCase {
  constructor(private readonly repository: NotificationsRepository) {}

  call(offset = 0): Result<NotificationsPage> {
    return this.repository.getUserNotifications(offset);
  }
}
