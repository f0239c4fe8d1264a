import type { Result } from '../../../../core/usecase/usecase';
import { NotificationsRepository } from '../repositories/notifications_repository';

export class MarkNotificationAsReadUseCase {
  constructor(private readonly repository: NotificationsRepository) {}

  call(id: string): Result<void> {
    return this.repository.markNotificationAsRead(id);
  }
}
