/*
 * Runs the notifications data source against canned answers and a faked session, so that edge
 * cases can be set up without a server. `AnswerApi` gives the same text back for each request, and
 * `signedIn` supplies just the session lookup that the data source makes. The cases cover how an
 * odd answer is read and which calls need a user.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { describe, expect, it } from 'vitest';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { NotificationsRemoteDataSourceImpl } from './notifications_remote_data_source';

// Answers that the local backend does not give (204, a lone object) from a stand-in REST client.
class AnswerApi extends ApiConsumer {
  /**
   * Counts get and patch, the two verbs these tests lead to; post and delete leave it alone.
   */
  calls = 0;
  constructor(private readonly answer: string | undefined) {
    super();
  }
  async get() {
    this.calls++;
    return this.answer;
  }
  async post() {
    return this.answer;
  }
  async patch() {
    this.calls++;
    return this.answer;
  }
  async delete() {
    return this.answer;
  }
}

/**
 * An empty id gives a null session, so `signedIn('')` acts as a signed-out client. The double cast
 * is needed because the object has nothing but `auth.getSession`.
 */
const signedIn = (id: string) =>
  ({
    auth: { getSession: async () => ({ data: { session: id ? { user: { id } } : null } }) },
  }) as unknown as BackendClient;

describe('NotificationsRemoteDataSourceImpl answers', () => {
  it('reads a lone JSON object as no notifications, and an empty answer as an error', async () => {
    expect(
      await new NotificationsRemoteDataSourceImpl(
        new AnswerApi('{"id":"x"}'),
        signedIn('u'),
      ).getUserNotification(),
    ).toEqual([]);
    await expect(
      new NotificationsRemoteDataSourceImpl(new AnswerApi(undefined), signedIn('u')).getUserNotification(),
    ).rejects.toThrow(/^Failed to get user notifications: /);
  });

  it('sends nothing for the list or mark-all without a user; marking one needs none', async () => {
    const api = new AnswerApi('[]');
    const source = new NotificationsRemoteDataSourceImpl(api, signedIn(''));
    await expect(source.getUserNotification()).rejects.toThrow(/User not authenticated/);
    await expect(source.markAllNotificationsAsRead()).rejects.toThrow(/User not authenticated/);
    // Both calls above must have failed before reaching the API, not after a request.
    expect(api.calls).toBe(0);
    await source.markNotificationAsRead('n-1');
    expect(api.calls).toBe(1);
  });
});
