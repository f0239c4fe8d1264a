/*
 * Holds the notification list as a series of states and changes its statuses only after the
 * repository has answered. A fetch emits loading, then the sorted list or an error; the two
 * marking methods rewrite the loaded list locally instead of fetching again. A failed marking
 * leaves the state as it was.
 */
import { Cubit } from '../../../../core/platform/cubit';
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

// The signed-in user's notifications, for the whole app; reset at sign-out.
export class NotifcationsCubit extends Cubit<NotifcationsState> {
  constructor(
    private readonly getUserNotifcationsUseCase: GetUserNotifcationsUseCase,
    private readonly markNotificationAsReadUseCase: MarkNotificationAsReadUseCase,
    private readonly markAllNotificationsAsReadUseCase: MarkAllNotificationsAsReadUseCase,
  ) {
    super(new NotifcationsInitial());
  }

  /**
   * The cubit may be closed while a use case is still awaited; the late answer is then dropped.
   */
  private safeEmit(state: NotifcationsState): void {
    if (!this.isClosed) this.emit(state);
  }

  async fetchUserNotifications(): Promise<void> {
    this.safeEmit(new NotifcationsLoading());
    const result = await this.getUserNotifcationsUseCase.call();
    this.safeEmit(
      result.fold<NotifcationsState>(
        () => new NotifcationsError('UnexpectedError'),
        (list) => new NotifcationsLoaded(newestFirst(list)),
      ),
    );
  }

  async markAsRead(id: string): Promise<void> {
    const result = await this.markNotificationAsReadUseCase.call(id);
    // The failure ends here: callers get no sign of it.
    if (result.isLeft) return;
    // Read after the await, so the copy starts from the current list; a reset or reload may have
    // replaced it during the call.
    const state = this.state;
    if (!(state instanceof NotifcationsLoaded)) return;
    this.safeEmit(
      new NotifcationsLoaded(state.notifications.map((n) => (n.id === id ? n.withStatus(READ) : n))),
    );
  }

  async markAllAsRead(): Promise<void> {
    const result = await this.markAllNotificationsAsReadUseCase.call();
    if (result.isLeft) return;
    const state = this.state;
    if (!(state instanceof NotifcationsLoaded)) return;
    this.safeEmit(new NotifcationsLoaded(state.notifications.map((n) => n.withStatus(READ))));
  }

  reset(): void {
    this.safeEmit(new NotifcationsInitial());
  }
}
