import { Equatable } from '../../../../core/platform/equatable';
import type { NotificationsEntities } from '../../domain/entities/notifications_entities';

export abstract class NotificationsState extends Equatable {}

export class NotificationsInitial extends NotificationsState {}
export class NotificationsLoading extends NotificationsState {}

export class NotificationsLoaded extends NotificationsState {
  /** Newest first; `unreadCount` is the server's, over every notification and not only those read. */
  constructor(
    readonly notifications: readonly NotificationsEntities[],
    readonly unreadCount: number = notifications.filter((n) => n.status === 'sent').length,
    readonly hasMore: boolean = false,
    readonly loadingMore: boolean = false,
  ) {
    super();
  }
}

export class NotificationsError extends NotificationsState {
  constructor(readonly message: string) {
    super();
  }
}
