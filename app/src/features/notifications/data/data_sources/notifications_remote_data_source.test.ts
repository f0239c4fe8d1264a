/*
 * Checks the paged notifications data source against canned answers and a faked session, with no
 * server involved. `AnswerApi` returns one fixed body, counts the requests and records the options
 * of each patch. The cases cover odd answers, calls made without a user, and the request for no
 * returned rows when marking read.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { describe, expect, it } from 'vitest';
import { ApiConsumer, type PatchOptions } from '../../../../core/api/api_consumer';
import { Page } from '../../../../core/utils/paging';
import { NotificationsRemoteDataSourceImpl } from './notifications_remote_data_source';

// Answers that the local backend does not give (204, a lone object) from a stand-in REST client.
class AnswerApi extends ApiConsumer {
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
  /**
   * Holds one entry per patch in call order, with undefined for a call that passed no options, so
   * a forgotten option shows up in the comparison.
   */
  readonly patchOptions: (PatchOptions | undefined)[] = [];
  async patch(_path: string, _body: unknown, _query: unknown, options?: PatchOptions) {
    this.calls++;
    this.patchOptions.push(options);
    return this.answer;
  }
  /**
   * The total is null, as if the server had sent no count; the list read has to accept that and
   * pass it on in its `Page`.
   */
  override async getCounted() {
    this.calls++;
    return { body: this.answer, total: null };
  }
  async delete() {
    return this.answer;
  }
}

/**
 * Any non-empty id gives a session with that user, and an empty one gives a null session.
 */
const signedIn = (id: string) =>
  ({
    auth: { getSession: async () => ({ data: { session: id ? { user: { id } } : null } }) },
  }) as unknown as BackendClient;

describe('NotificationsRemoteDataSourceImpl answers', () => {
  it('reads a lone JSON object as no notifications, and an empty answer as an error', async () => {
    // The body parses, but to an object and not an array, so its row is ignored and the page is
    // empty.
    expect(
      await new NotificationsRemoteDataSourceImpl(
        new AnswerApi('{"id":"x"}'),
        signedIn('u'),
      ).getUserNotification(),
    ).toEqual(new Page([], null));
    await expect(
      new NotificationsRemoteDataSourceImpl(new AnswerApi(undefined), signedIn('u')).getUserNotification(),
    ).rejects.toThrow(/^Failed to get user notifications: /);
  });

  it('sends nothing for the list or mark-all without a user; marking one needs none', async () => {
    const api = new AnswerApi('[]');
    const source = new NotificationsRemoteDataSourceImpl(api, signedIn(''));
    await expect(source.getUserNotification()).rejects.toThrow(/User not authenticated/);
    await expect(source.markAllNotificationsAsRead()).rejects.toThrow(/User not authenticated/);
    // Both rejections came from the session check, before any request was counted.
    expect(api.calls).toBe(0);
    await source.markNotificationAsRead('n-1');
    expect(api.calls).toBe(1);
  });

  it('asks for no rows back when marking read, one or all', async () => {
    // An undefined answer also shows that marking read succeeds without a body, unlike the list
    // read.
    const api = new AnswerApi(undefined);
    const source = new NotificationsRemoteDataSourceImpl(api, signedIn('u'));
    await source.markAllNotificationsAsRead();
    await source.markNotificationAsRead('n-1');
    expect(api.patchOptions).toEqual([{ returnRows: false }, { returnRows: false }]);
  });
});
