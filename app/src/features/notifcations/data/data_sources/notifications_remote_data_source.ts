/*
 * Reads the signed-in user's notifications over REST and marks them read. The list and mark-all
 * calls first take the user id from the session and put it in the query filter, then send the
 * request. Whatever fails on the way, be it the session, the request or the parsing, is rethrown
 * with a prefix naming the operation.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { NotificationsModel } from '../models/notifications_model';

export abstract class NotificationsRemoteDataSource {
  abstract getUserNotification(): Promise<NotificationsModel[]>;
  abstract markAllNotificationsAsRead(): Promise<void>;
  abstract markNotificationAsRead(id: string): Promise<void>;
}

const PATH = 'notifications';
const READ = { status: 'read' };

/**
 * Keeps the message of a real `Error` and turns any other thrown value into text, so callers
 * always catch an `Error`.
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
   * A missing session and an empty id end the same way, in a throw, so no filter is ever built as
   * `eq.` with nothing after it.
   */
  private async requireUserId(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const id = data.session?.user.id ?? '';
    if (id === '') throw new Error('User not authenticated');
    return id;
  }

  async getUserNotification(): Promise<NotificationsModel[]> {
    try {
      const userId = await this.requireUserId();
      const body = await this.api.get(PATH, { queryParameters: { user_id: `eq.${userId}` } });
      // No body is a failure, whereas valid JSON that is not an array counts as an empty list
      // below.
      if (body === undefined) throw new Error('The notifications answer has no body');
      const rows: unknown = JSON.parse(body);
      return Array.isArray(rows) ? rows.map((row) => NotificationsModel.fromJson(row)) : [];
    } catch (error) {
      throw wrapped('Failed to get user notifications: ', error);
    }
  }

  async markAllNotificationsAsRead(): Promise<void> {
    try {
      const userId = await this.requireUserId();
      // The status filter limits the change to rows still marked sent; rows in another status keep
      // it.
      await this.api.patch(PATH, READ, { user_id: `eq.${userId}`, status: 'eq.sent' });
    } catch (error) {
      throw wrapped('Failed to mark all notifications as read: ', error);
    }
  }

  async markNotificationAsRead(id: string): Promise<void> {
    try {
      await this.api.patch(PATH, READ, { id: `eq.${id}` });
    } catch (error) {
      throw wrapped('Failed to mark notification as read: ', error);
    }
  }
}
