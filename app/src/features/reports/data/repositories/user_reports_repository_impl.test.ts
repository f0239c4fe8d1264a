/*
 * Checks when the reports repository asks about the connection: not before a read, and once after
 * a failed one to choose the kind of failure. The first test reads from the test backend as a
 * signed-in user, while the second replaces the API with one that rejects each call. Both count
 * the questions through CountedNetworkInfo.
 */
import { describe, expect, it } from 'vitest';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { OfflineFailure, ServerFailure } from '../../../../core/errors/failure';
import { createTestBackend } from '../../../../../tests/support/backend';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { createConfirmedUser } from '../../../../../tests/support/stack';
import { UserReportsRemoteDataSourceImpl } from '../data_sources/user_reports_remote_data_source';
import { UserReportsRepositoryImpl } from './user_reports_repository_impl';

/** The connection as the test sets it, counting how often it is asked. */
class CountedNetworkInfo extends FakeNetworkInfo {
  checks = 0;
  /**
   * Counts on each access of the getter, whether or not the returned promise is awaited.
   */
  override get isConnected(): Promise<boolean> {
    this.checks += 1;
    return super.isConnected;
  }
}

/** Every request fails as a request does with no network. */
class UnreachableApi extends ApiConsumer {
  /**
   * Rejects with a TypeError, as fetch does when a request can't be made. Promise<never> fits any
   * result type, so one helper serves all five methods.
   */
  private fail(): Promise<never> {
    return Promise.reject(new TypeError('Failed to fetch'));
  }
  get() {
    return this.fail();
  }
  override getCounted() {
    return this.fail();
  }
  post() {
    return this.fail();
  }
  patch() {
    return this.fail();
  }
  delete() {
    return this.fail();
  }
}

describe('own reports read', () => {
  // The fake reports no connection, so a repository that checked first would fail here. The zero
  // count also rules out a check whose answer is ignored.
  it('reads without asking about the connection first', async () => {
    const user = await createConfirmedUser();
    const backend = createTestBackend();
    const { error } = await backend.supabase.auth.signInWithPassword(user);
    if (error) throw new Error(error.message);
    // Even a connection believed down does not hold back a read that gets through.
    const network = new CountedNetworkInfo(false);
    const result = await new UserReportsRepositoryImpl(
      network,
      new UserReportsRemoteDataSourceImpl(backend.api),
    ).getUserReports(user.id);
    expect(result.isRight).toBe(true);
    expect(network.checks).toBe(0);
    await backend.supabase.auth.signOut();
  });

  // The request fails identically in both rows; only the connection's answer differs, so that
  // alone decides between OfflineFailure and ServerFailure. The user id can be arbitrary because
  // no request leaves the fake API.
  it.each([
    ['offline', false, OfflineFailure],
    ['online (the server is at fault)', true, ServerFailure],
  ])('blames a failed read on the connection only when %s', async (_, online, failure) => {
    const network = new CountedNetworkInfo(online);
    const result = await new UserReportsRepositoryImpl(
      network,
      new UserReportsRemoteDataSourceImpl(new UnreachableApi()),
    ).getUserReports('u');
    expect(result.isLeft).toBe(true);
    expect(result.value).toBeInstanceOf(failure);
    // Exactly one question: none would mean the failure was classified without looking at the
    // connection.
    expect(network.checks).toBe(1);
  });
});
