/*
 * Passes a request for the user's notifications to the repository and hands its result back
 * unchanged, adding no handling of its own.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { NotificationsEntites } from '../entities/notifications_entites';
import { NotificationsRepository } from '../repositories/notifications_repository';

export class GetUserNotifcationsUseCase {
  constructor(private readonly repository: NotificationsRepository) {}

  call(): Result<NotificationsEntites[]> {
    return this.repository.getUserNotifications();
  }
}
