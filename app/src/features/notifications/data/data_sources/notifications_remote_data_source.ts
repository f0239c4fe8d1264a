/*
 * Reads the signed-in user's notifications a page at a time, counts the unread ones and marks them
 * read, all through one REST resource. The list, count and mark-all calls take the user id from
 * the session before sending anything, and filter by it. Totals come from counted requests, apart
 * from the rows themselves. A failure at any step is rethrown with a prefix that names the
 * operation.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { Page, pageQuery } from '../../../../core/utils/paging';
import { NotificationsModel } from '../models/notifications_model';

export abstract class NotificationsRemoteDataSource {
  /** Newest first, from `offset`, with the count of all of the user's rows. */
  abstract getUserNotification(offset?: number): Promise<Page<NotificationsModel>>;
  /** How many of the user's notifications are unread, counted by the server. */
  abstract getUnreadCount(): Promise<number>;
  abstract markAllNotificationsAsRead(): Promise<void>;
  abstract markNotificationAsRead(id: string): Promise<void>;
}

const PATH = 'notifications';
const READ = { status: 'read' };

/**
 * A thrown value that is not an `Error` is turned into text, so the message is never lost.
 */
function wrapped(prefix: string, error: unknown): Error {
  return new Error(`${prefix}${error instanceof Error ? error.message : String(error)}`);
}

export class NotificationsRemoteDataSourceImpl extends NotificationsRemoteDataSource {
  constructor(
    private readonly api: ApiConsumer,
    private readonly client: BackendClient,
  ) {
    super();
  }

  /**
   * Throws on a missing session or empty id, which keeps a filter without a user from being sent.
   */
  private async requireUserId(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const id = data.session?.user.id ?? '';
    if (id === '') throw new Error('User not authenticated');
    return id;
  }

  async getUserNotification(offset = 0): Promise<Page<NotificationsModel>> {
    try {
      const userId = await this.requireUserId();
      // Ordering by id after the creation time settles ties. Without it, rows created at the same
      // moment could change places between requests, and paging by offset could repeat or skip
      // one.
      const { body, total } = await this.api.getCounted(PATH, {
        queryParameters: { user_id: `eq.${userId}`, order: 'created_at.desc,id.desc', ...pageQuery(offset) },
      });
      if (body === undefined) throw new Error('The notifications answer has no body');
      const rows: unknown = JSON.parse(body);
      // The total is passed on as it came, null included, even when the body holds no array.
      return new Page(Array.isArray(rows) ? rows.map((row) => NotificationsModel.fromJson(row)) : [], total);
    } catch (error) {
      throw wrapped('Failed to get user notifications: ', error);
    }
  }

  async getUnreadCount(): Promise<number> {
    try {
      const userId = await this.requireUserId();
      // The total is what matters, so the query asks for one id at most: with 34 unread rows, one
      // row may come back but the total is 34.
      const { total } = await this.api.getCounted(PATH, {
        queryParameters: { user_id: `eq.${userId}`, status: 'eq.sent', select: 'id', limit: '1' },
      });
      // Null means that no count was given, which differs from a count of 0; treating it as 0
      // would hide unread notifications.
      if (total === null) throw new Error('The server did not count the unread notifications');
      return total;
    } catch (error) {
      throw wrapped('Failed to count unread notifications: ', error);
    }
  }

  async markAllNotificationsAsRead(): Promise<void> {
    try {
      const userId = await this.requireUserId();
      // Rows that are not in the sent status stay as they are. The answer goes unused, so no rows
      // are asked for.
      await this.api.patch(PATH, READ, { user_id: `eq.${userId}`, status: 'eq.sent' }, { returnRows: false });
    } catch (error) {
      throw wrapped('Failed to mark all notifications as read: ', error);
    }
  }

  /**
   * Filters by the row's id alone and makes no session lookup of its own.
   */
  async markNotificationAsRead(id: string): Promise<void> {
    try {
      await this.api.patch(PATH, READ, { id: `eq.${id}` }, { returnRows: false });
    } catch (error) {
      throw wrapped('Failed to mark notification as read: ', error);
    }
  }
}
