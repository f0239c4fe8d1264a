import type { Result } from '../../../../core/usecase/usecase';
import { NotificationsRepository } from '../repositories/notifications_repository';

export class MarkAllNotificationsAsReadUseCase {
  constructor(private readonly repository: NotificationsRepository) {}

  call(): Result<void> {
    return this.repository.markAllNotificationsAsRead();
  }
}
