/*
 * Test support that replaces the backend with answers held in plain fields. A test sets list and
 * mark, hands the repository to scriptedCubit, and then reads listCalls and marked to see what the
 * cubit asked for.
 */
import type { Failure } from '../../../core/errors/failure';
import { left, right, type Either } from '../../../core/platform/either';
import { Page, PAGE_SIZE } from '../../../core/utils/paging';
import { NotificationsEntities, type NotificationsFields } from '../domain/entities/notifications_entities';
import {
  NotificationsRepository,
  type NotificationsPage,
} from '../domain/repositories/notifications_repository';
import { GetUserNotificationsUseCase } from '../domain/usecases/get_user_notifications_use_case';
import { MarkAllNotificationsAsReadUseCase } from '../domain/usecases/mark_all_notifications_as_read_use_case';
import { MarkNotificationAsReadUseCase } from '../domain/usecases/mark_notification_as_read_use_case';
import { NotificationsCubit } from '../presentation/cubit/notifications_cubit';

/** A notification with every field filled; `fields` overrides. */
export function notification(fields: Partial<NotificationsFields> & { id: string }): NotificationsEntities {
  // The overrides are spread last so that they win over the defaults. The title defaults to the
  // id, which lets a test find a row by its id.
  return new NotificationsEntities({
    userId: 'u',
    title: fields.id,
    body: '',
    type: 'general',
    status: 'sent',
    createdAt: '2024-05-01T10:00:00Z',
    sentAt: '',
    ...fields,
  });
}

// The backend's answers as a test sets them; the real repository is tested against the local stack.
export class ScriptedNotificationsRepository extends NotificationsRepository {
  list: Either<Failure, NotificationsEntities[]> = right([]);
  mark: Either<Failure, void> = right(undefined);
  /**
   * Ids marked as read, in call order; '*' stands for marking all of them.
   */
  readonly marked: string[] = [];
  listCalls = 0;

  /** Pages of `list` as given (the server's order), the unread count over all of it. */
  async getUserNotifications(offset = 0): Promise<Either<Failure, NotificationsPage>> {
    this.listCalls++;
    // A failure passes through unchanged. Otherwise the slice is one page, while the total is the
    // length of the whole list. Unread is counted only at offset 0 and is null on later pages.
    return this.list.fold<Either<Failure, NotificationsPage>>(left, (all) =>
      right({
        page: new Page(all.slice(offset, offset + PAGE_SIZE), all.length),
        unread: offset === 0 ? all.filter((n) => n.status === 'sent').length : null,
      }),
    );
  }
  async markAllNotificationsAsRead() {
    // Recorded only when the scripted answer is a success, so a failed mark leaves no trace. The
    // list itself is not altered.
    if (this.mark.isRight) this.marked.push('*');
    return this.mark;
  }
  async markNotificationAsRead(id: string) {
    if (this.mark.isRight) this.marked.push(id);
    return this.mark;
  }
}

/**
 * All three use cases share one repository, so changing its fields between calls affects whatever
 * the cubit does next.
 */
export function scriptedCubit(repository: NotificationsRepository): NotificationsCubit {
  return new NotificationsCubit(
    new GetUserNotificationsUseCase(repository),
    new MarkNotificationAsReadUseCase(repository),
    new MarkAllNotificationsAsReadUseCase(repository),
  );
}
