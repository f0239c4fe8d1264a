/*
 * Keeps the notification list and unread count as a series of states driven by use case results. A
 * fresh fetch goes through loading to loaded or error, while loading more keeps the list in view
 * and extends it. The mark methods wait for the server to succeed before changing the loaded
 * state. Since the state can change during any await, the methods read it again afterwards, and
 * the generation number decides whether a late page still counts.
 */
import { Cubit } from '../../../../core/platform/cubit';
import { appendPage } from '../../../../core/utils/paging';
import { GetUserNotifcationsUseCase } from '../../domain/usecases/get_user_notifcations_use_case';
import { MarkAllNotificationsAsReadUseCase } from '../../domain/usecases/mark_all_notifications_as_read_use_case';
import { MarkNotificationAsReadUseCase } from '../../domain/usecases/mark_notification_as_read_use_case';
import { newestFirst } from './notification_order';
import {
  NotifcationsError,
  NotifcationsInitial,
  NotifcationsLoaded,
  NotifcationsLoading,
  type NotifcationsState,
} from './notifcations_state';

const READ = 'read';
const UNREAD = 'sent';

// The signed-in user's notifications, read a page at a time, for the whole app; reset at sign-out.
export class NotifcationsCubit extends Cubit<NotifcationsState> {
  // Bumped by every fresh read, so that a page asked for before it is dropped.
  private _generation = 0;

  constructor(
    private readonly getUserNotifcationsUseCase: GetUserNotifcationsUseCase,
    private readonly markNotificationAsReadUseCase: MarkNotificationAsReadUseCase,
    private readonly markAllNotificationsAsReadUseCase: MarkAllNotificationsAsReadUseCase,
  ) {
    super(new NotifcationsInitial());
  }

  /**
   * A request may finish after the cubit is closed, so emitting is skipped then.
   */
  private safeEmit(state: NotifcationsState): void {
    if (!this.isClosed) this.emit(state);
  }

  async fetchUserNotifications(): Promise<void> {
    const generation = ++this._generation;
    this.safeEmit(new NotifcationsLoading());
    const result = await this.getUserNotifcationsUseCase.call(0);
    // A newer fetch or a reset has taken over during the wait; this result, success or failure,
    // must not overwrite its state.
    if (generation !== this._generation) return;
    this.safeEmit(
      result.fold<NotifcationsState>(
        () => new NotifcationsError('UnexpectedError'),
        ({ page, unread }) => {
          const list = newestFirst(page.items);
          // When the read brings no unread count, the sent rows in this list are counted instead,
          // which covers just the rows loaded here.
          return new NotifcationsLoaded(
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
    // The `loadingMore` flag, set by the emit below, turns away a second call while a page is on
    // its way.
    if (!(state instanceof NotifcationsLoaded) || !state.hasMore || state.loadingMore) return;
    // Read but not bumped: loading more does not make other reads stale, yet a fresh fetch or
    // reset makes this one stale.
    const generation = this._generation;
    this.safeEmit(new NotifcationsLoaded(state.notifications, state.unreadCount, true, true));
    // The number of rows already loaded is the next offset, so 20 loaded rows ask for the page
    // from offset 20.
    const result = await this.getUserNotifcationsUseCase.call(state.notifications.length);
    // A notification may have been marked read during the wait. Building on the `state` taken at
    // the start would undo that.
    const current = this.state;
    if (generation !== this._generation || !(current instanceof NotifcationsLoaded)) return;
    this.safeEmit(
      result.fold<NotifcationsState>(
        // The list stays; the footer offers the read again.
        () => new NotifcationsLoaded(current.notifications, current.unreadCount, true, false),
        ({ page }) => {
          const list = newestFirst(appendPage(current.notifications, page.items, (n) => n.id));
          // The position given to `hasMoreAfter` counts rows received, not the merged list: 20
          // loaded plus 20 received gives 40, whatever length the merge leaves.
          return new NotifcationsLoaded(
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
    if (!(state instanceof NotifcationsLoaded)) return;
    // Checked against the list before the update, so marking the same row twice lowers the count
    // once: 3 becomes 2 and then stays 2. A row that is not loaded leaves the count as it was.
    const wasUnread = state.notifications.some((n) => n.id === id && n.status === UNREAD);
    this.safeEmit(
      new NotifcationsLoaded(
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
    if (!(state instanceof NotifcationsLoaded)) return;
    // The count goes straight to 0 instead of being lowered row by row, because it may include
    // rows that have not been loaded.
    this.safeEmit(
      new NotifcationsLoaded(
        state.notifications.map((n) => n.withStatus(READ)),
        0,
        state.hasMore,
        state.loadingMore,
      ),
    );
  }

  /**
   * The bump drops any fetch or page still on its way, so rows asked for before the reset cannot
   * appear after it. A pending mark call stops too, as the state is no longer loaded.
   */
  reset(): void {
    this._generation++;
    this.safeEmit(new NotifcationsInitial());
  }
}
