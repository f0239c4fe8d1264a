/*
 * Tests the cubit together with the use case, repository and remote data source it runs on,
 * replacing just the API and the network. The first case works with accounts on a test backend and
 * sets up rows through SQL, while the failure cases use an API with a fixed answer. The store id
 * is looked up before the tests, since posting a report needs it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { createTestBackend, type TestBackend } from '../../../../../tests/support/backend';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { adminSql, createConfirmedUser, type TestUser } from '../../../../../tests/support/stack';
import { UserReportsRemoteDataSourceImpl } from '../../data/data_sources/user_reports_remote_data_source';
import { UserReportsRepositoryImpl } from '../../data/repositories/user_reports_repository_impl';
import { GetUserReportsUseCase } from '../../domain/usecases/get_user_reports_use_case';
import { UserReportsCubit } from './user_reports_cubit';
import {
  UserReportsError,
  UserReportsInitial,
  UserReportsLoaded,
  UserReportsLoading,
  type UserReportsState,
} from './user_reports_state';
import { itemAt } from '../../../../../tests/support/items';

function cubitOver(api: ApiConsumer, network = new FakeNetworkInfo(true)) {
  const cubit = new UserReportsCubit(
    new GetUserReportsUseCase(
      new UserReportsRepositoryImpl(network, new UserReportsRemoteDataSourceImpl(api)),
    ),
  );
  // Filled from the moment of subscribing, so a test can check passing states such as loading,
  // which `cubit.state` no longer shows once a read has ended.
  const states: UserReportsState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states };
}

async function signedIn(user: TestUser): Promise<TestBackend> {
  const backend = createTestBackend();
  const { error } = await backend.supabase.auth.signInWithPassword(user);
  if (error) throw new Error(error.message);
  return backend;
}

/**
 * Set in `beforeAll` and read by `report()`, which therefore must not be called earlier.
 */
let market: string;
const productId = async (name: string) =>
  String((await adminSql('select id from public.products where name = $1', [name])).rows[0].id);

async function report(backend: TestBackend, product: string, price: number): Promise<string> {
  const body = await backend.api.post('reports', {
    body: { product_id: await productId(product), store_id: market, store_location: null, price },
  });
  // The answer is parsed as a list of created rows, of which the first gives the id. A missing
  // body is read as an empty list, so that parsing itself does not fail.
  return itemAt(JSON.parse(body ?? '[]') as Array<{ id: string }>, 0).id;
}

/** Answers every read with the same text, or fails it with the same error. */
class AnswerApi extends ApiConsumer {
  /**
   * Counts `get` and `getCounted` alike, so the expected number does not depend on which of them
   * the data source uses. Writes are not counted.
   */
  calls = 0;
  constructor(private readonly answer: string | Error) {
    super();
  }
  private async answerOnce(): Promise<string> {
    this.calls += 1;
    // Thrown inside an async method, so the caller sees a rejected promise, as it would from a
    // failed request.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  get() {
    return this.answerOnce();
  }
  override async getCounted() {
    return { body: await this.answerOnce(), total: null };
  }
  async post() {
    return undefined;
  }
  async patch() {
    return undefined;
  }
  async delete() {
    return undefined;
  }
}

beforeAll(async () => {
  market = String(
    (await adminSql(`select id from public.stores where store_name = 'سوق دير البلح'`)).rows[0].id,
  );
});

describe('own reports', () => {
  it('lists only the signed-in user’s reports with their moderation status, whatever id is asked for', async () => {
    const [me, other] = await Promise.all([createConfirmedUser(), createConfirmedUser()]);
    // Each user gets a separate backend client, so both stay signed in side by side and each
    // report is posted under its own session.
    const [mine, theirs] = await Promise.all([signedIn(me), signedIn(other)]);
    await report(theirs, 'بصل', 3);
    const accepted = await report(mine, 'بصل', 3);
    // No status is sent with a report. The price of 100 is expected to come back as flagged and
    // the price of 3 as accepted, so the rejected case has to be written by SQL below.
    const flagged = await report(mine, 'جزر', 100);
    const rejected = await report(mine, 'بطاطا', 3);
    await adminSql(`update public.reports set status = 'rejected', rejection_reason = 'قديم' where id = $1`, [
      rejected,
    ]);

    const { cubit, states } = cubitOver(mine.api);
    await cubit.fetchUserReports(me.id);
    expect(states[0]).toEqual(new UserReportsLoading());
    const loaded = cubit.state as UserReportsLoaded;
    expect(loaded).toBeInstanceOf(UserReportsLoaded);
    const byId = new Map(loaded.reports.map((r) => [r.reportId, r]));
    // Both sides are sorted because the order is not under test here. The other user's report
    // would show up as a fourth id.
    expect([...byId.keys()].sort()).toEqual([accepted, flagged, rejected].sort());
    expect(byId.get(accepted)).toMatchObject({
      status: 'accepted',
      productName: 'بصل',
      price: 3,
      userId: me.id,
    });
    expect(byId.get(flagged)).toMatchObject({ status: 'flagged', price: 100, storeName: 'سوق دير البلح' });
    expect(byId.get(rejected)).toMatchObject({ status: 'rejected', rejectionReason: 'قديم' });

    // The view filters by the caller: asking for someone else's id shows nothing of theirs.
    expect(['all', 'flagged', 'approved', 'rejected'].map((key) => loaded.counts.of(key))).toEqual([
      3, 1, 1, 1,
    ]);
    // The cubit still holds `me.id` from the fetch above, so this changes the filter alone.
    await cubit.selectFilter('rejected');
    expect((cubit.state as UserReportsLoaded).reports.map((r) => r.reportId)).toEqual([rejected]);
    // "all" is passed explicitly: the loaded state still carries "rejected", which would be reused
    // if the key were left out.
    await cubit.fetchUserReports(other.id, 'all');
    expect((cubit.state as UserReportsLoaded).reports).toEqual([]);

    cubit.reset();
    expect(cubit.state).toEqual(new UserReportsInitial());
    await Promise.all([mine.supabase.auth.signOut(), theirs.supabase.auth.signOut()]);
  });

  it('gives a guest (no user id) the error state', async () => {
    const { cubit, states } = cubitOver(createTestBackend().api);
    await cubit.fetchUserReports(null);
    // Comparing the full list of states also shows that no loaded state came between loading and
    // the error.
    expect(states).toEqual([new UserReportsLoading(), new UserReportsError('UnexpectedError')]);
  });

  it.each([
    // The list and its counts are read together.
    ['offline', new AnswerApi(new TypeError('Failed to fetch')), false, 2],
    ['an object instead of a list', new AnswerApi('{"message":"x"}'), true, 2],
    ['a row of the wrong type', new AnswerApi('[{"product_name":5}]'), true, 2],
  ])('ends in the error state when %s', async (_, api, online, calls) => {
    // Each row gives the case name, the API, whether the network is up and the number of reads
    // expected. That number is 2 even when the first request fails, since both are sent before
    // either is awaited.
    const { cubit } = cubitOver(api, new FakeNetworkInfo(online));
    await cubit.fetchUserReports('u');
    // Offline and server failures end in an equal state, because the cubit drops the failure it
    // receives and emits its own fixed text.
    expect(cubit.state).toEqual(new UserReportsError('UnexpectedError'));
    expect((cubit.state as UserReportsError).message).toBe('UnexpectedError');
    expect(api.calls).toBe(calls);
  });
});
