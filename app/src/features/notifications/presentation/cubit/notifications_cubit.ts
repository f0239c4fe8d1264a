import { Cubit } from '../../../../core/platform/cubit';
import { appendPage } from '../../../../core/utils/paging';
import { GetUserNotificationsUseCase } from '../../domain/usecases/get_user_notifications_use_case';
import { MarkAllNotificationsAsReadUseCase } from '../../domain/usecases/mark_all_notifications_as_read_use_case';
import { MarkNotificationAsReadUseCase } from '../../domain/usecases/mark_notification_as_read_use_case';
import { newestFirst } from './notification_order';
import {
  NotificationsError,
  NotificationsInitial,
  NotificationsLoaded,
  NotificationsLoading,
  type NotificationsState,
} from './notifications_state';

const READ = 'read';
const UNREAD = 'sent';

// The signed-in user's notifications, read a page at a time, for the whole app; reset at sign-out.
export class NotificationsCubit extends Cubit<NotificationsState> {
  // Bumped by every fresh read, so that a page asked for before it is dropped.
  private _generation = 0;

  constructor(
    private readonly getUserNotificationsUseCase: GetUserNotificationsUseCase,
    private readonly markNotificationAsReadUseCase: MarkNotificationAsReadUseCase,
    private readonly markAllNotificationsAsReadUseCase: MarkAllNotificationsAsReadUseCase,
  ) {
    super(new NotificationsInitial());
  }

  private safeEmit(state: NotificationsState): void {
    if (!this.isClosed) this.emit(state);
  }

  async fetchUserNotifications(): Promise<void> {
    const generation = ++this._generation;
    this.safeEmit(new NotificationsLoading());
    const result = await this.getUserNotificationsUseCase.call(0);
    if (generation !== this._generation) return;
    this.safeEmit(
      result.fold<NotificationsState>(
        () => new NotificationsError('UnexpectedError'),
        ({ page, unread }) => {
          const list = newestFirst(page.items);
          return new NotificationsLoaded(
            list,
            unread ?? list.filter((n) => n.status === UNREAD).length,
            page.hasMoreAfter(list.length),
          );
        },
      ),
    );
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (!(state instanceof NotificationsLoaded) || !state.hasMore || state.loadingMore) return;
    const generation = this._generation;
    this.safeEmit(new NotificationsLoaded(state.notifications, state.unreadCount, true, true));
    const result = await this.getUserNotificationsUseCase.call(state.notifications.length);
    const current = this.state;
    if (generation !== this._generation || !(current instanceof NotificationsLoaded)) return;
    this.safeEmit(
      result.fold<NotificationsState>(
        // The list stays; the footer offers the read again.
        () => new NotificationsLoaded(current.notifications, current.unreadCount, true, false),
        ({ page }) => {
          const list = newestFirst(appendPage(current.notifications, page.items, (n) => n.id));
          return new NotificationsLoaded(
            list,
            current.unreadCount,
            page.hasMoreAfter(state.notifications.length + page.items.length),
          );
        },
      ),
    );
  }

  async markAsRead(id: string): Promise<void> {
    const result = await this.markNotificationAsReadUseCase.call(id);
    if (result.isLeft) return;
    const state = this.state;
    if (!(state instanceof NotificationsLoaded)) return;
    const wasUnread = state.notifications.some((n) => n.id === id && n.status === UNREAD);
    this.safeEmit(
      new NotificationsLoaded(
        state.notifications.map((n) => (n.id === id ? n.withStatus(READ) : n)),
        Math.max(0, state.unreadCount - (wasUnread ? 1 : 0)),
        state.hasMore,
        state.loadingMore,
      ),
    );
  }

  async markAllAsRead(): Promise<void> {
    const result = await this.markAllNotificationsAsReadUseCase.call();
    if (result.isLeft) return;
    const state = this.state;
    if (!(state instanceof NotificationsLoaded)) return;
    this.safeEmit(
      new NotificationsLoaded(
        state.notifications.map((n) => n.withStatus(READ)),
        0,
        state.hasMore,
        state.loadingMore,
      ),
    );
  }

  reset(): void {
    this._generation++;
    this.safeEmit(new NotificationsInitial());
  }
}
