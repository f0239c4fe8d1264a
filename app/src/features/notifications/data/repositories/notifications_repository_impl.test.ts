/*
 * Runs the repository, data source and backend together, with the network check faked. Rows are
 * set up and inspected through `adminSql`, while the calls under test go through a client signed
 * in as a test user. The cases cover whose rows are seen and changed, how failures surface, and
 * paging with its counts. Tests that compare a user's complete set of rows create their own user,
 * because `me` and `other` are shared and gather rows along the way.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Page, PAGE_SIZE } from '../../../../core/utils/paging';
import { createTestBackend } from '../../../../../tests/support/backend';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { adminSql, createConfirmedUser, type TestUser } from '../../../../../tests/support/stack';
import { OfflineFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import type { Either } from '../../../../core/platform/either';
import { NotificationsRemoteDataSourceImpl } from '../data_sources/notifications_remote_data_source';
import { NotificationsRepositoryImpl } from './notifications_repository_impl';

/**
 * Unwraps a success and otherwise throws with the failure's message, so a broken call is reported
 * by its cause and not by a later assertion.
 */
function value<T>(result: Either<Failure, T>): T {
  if (!result.isRight) throw new Error(`expected a success, got ${result.value.message}`);
  return result.value;
}

/**
 * Inserts one row and returns its id. An omitted title gets a default text, whereas an explicit
 * null is stored as null, which is why the title is compared with undefined and not defaulted with
 * `??`.
 */
async function insertNotification(
  userId: string,
  row: { title?: string | null; type?: string; status?: string; data?: object | null; createdAt?: string },
): Promise<string> {
  // A null creation time falls back to the database's `now()`, through the coalesce on the sixth
  // parameter.
  const { rows } = await adminSql(
    `insert into public.notifications (user_id, title, body, type, status, data, created_at)
     values ($1, $2, 'نص', $3, $4, $5, coalesce($6::timestamptz, now())) returning id`,
    [
      userId,
      row.title === undefined ? 'عنوان' : row.title,
      row.type ?? 'general',
      row.status ?? 'sent',
      row.data === undefined ? null : JSON.stringify(row.data),
      row.createdAt ?? null,
    ],
  );
  return String(rows[0].id);
}

/**
 * Maps each row id to its status as stored, bypassing the repository, so that a test sees what the
 * database holds and not what a call reported.
 */
async function statusesOf(userId: string): Promise<Record<string, string>> {
  const { rows } = await adminSql('select id, status from public.notifications where user_id = $1', [userId]);
  return Object.fromEntries(rows.map((r: { id: string; status: string }) => [r.id, r.status]));
}

/**
 * Each call builds its own backend client, so sessions do not mix between repositories. With a
 * null user the sign-in is skipped and the client stays a guest.
 */
async function signedInRepository(user: TestUser | null, network = new FakeNetworkInfo(true)) {
  const { api, supabase } = createTestBackend();
  if (user) {
    const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
  }
  return new NotificationsRepositoryImpl(new NotificationsRemoteDataSourceImpl(api, supabase), network);
}

describe('NotificationsRepositoryImpl against the backend', () => {
  let me: TestUser;
  let other: TestUser;

  beforeAll(async () => {
    [me, other] = await Promise.all([createConfirmedUser(), createConfirmedUser()]);
  });

  it('lists only the signed-in user’s rows, with null texts as "" and data as a map', async () => {
    const mine = await insertNotification(me.id, {
      title: null,
      type: 'price_alert',
      data: { product_id: 'p-1', extra: 3 },
    });
    const theirs = await insertNotification(other.id, {});
    // This is the first page; the row just inserted is among the newest and so falls within it.
    const list = value(await (await signedInRepository(me)).getUserNotifications()).page.items;
    const ids = list.map((n) => n.id);
    expect(ids).toContain(mine);
    expect(ids).not.toContain(theirs);
    // Checking each row's owner catches rows of other users too, not just the one inserted above.
    expect(list.every((n) => n.userId === me.id)).toBe(true);
    const row = list.find((n) => n.id === mine)!;
    expect(row).toMatchObject({ title: '', body: 'نص', type: 'price_alert', status: 'sent' });
    // The number 3 has to come back as a number: the extra keys of the data are kept as they are.
    expect(row.data).toEqual({ product_id: 'p-1', extra: 3 });
    expect(Date.parse(row.createdAt)).not.toBeNaN();
  });

  // A new user makes the status comparison exact: the two rows inserted here are all that the user
  // has.
  it('marks one row read, and cannot touch another user’s row', async () => {
    const user = await createConfirmedUser();
    const [a, b] = [await insertNotification(user.id, {}), await insertNotification(user.id, {})];
    const foreign = await insertNotification(other.id, {});
    const repository = await signedInRepository(user);
    value(await repository.markNotificationAsRead(a));
    // The backend refuses silently (no row matches); the answer is ignored either way.
    value(await repository.markNotificationAsRead(foreign));
    // Row b shows that marking one row leaves its neighbours alone.
    expect(await statusesOf(user.id)).toEqual({ [a]: 'read', [b]: 'sent' });
    // The call for the foreign row reported success, so the stored status is the real evidence
    // that nothing changed.
    expect((await statusesOf(other.id))[foreign]).toBe('sent');
  });

  // One row in each of three statuses, plus a sent row of another user, tests both parts of the
  // filter: the status and the owner.
  it('marks all read: only the user’s "sent" rows change', async () => {
    const user = await createConfirmedUser();
    const sent = await insertNotification(user.id, { status: 'sent' });
    const failed = await insertNotification(user.id, { status: 'failed' });
    const pending = await insertNotification(user.id, { status: 'pending' });
    const foreign = await insertNotification(other.id, { status: 'sent' });
    value(await (await signedInRepository(user)).markAllNotificationsAsRead());
    expect(await statusesOf(user.id)).toEqual({ [sent]: 'read', [failed]: 'failed', [pending]: 'pending' });
    expect((await statusesOf(other.id))[foreign]).toBe('sent');
  });

  it('fails without a signed-in user, and offline without asking the backend', async () => {
    const guest = await signedInRepository(null);
    // The missing user makes the data source throw its own message, but the caller sees the
    // repository's general server error.
    expect((await guest.getUserNotifications()).value).toEqual(
      new ServerFailure('Server Error, please try again later.'),
    );
    expect((await guest.markAllNotificationsAsRead()).value).toBeInstanceOf(ServerFailure);

    const row = await insertNotification(me.id, {});
    // The user is signed in here, so the network check is the one thing that can stop these calls.
    const offline = await signedInRepository(me, new FakeNetworkInfo(false));
    for (const result of [
      await offline.getUserNotifications(),
      await offline.markNotificationAsRead(row),
      await offline.markAllNotificationsAsRead(),
    ]) {
      // `toBe` asks for the same object, since the repository returns the shared offline instance
      // and not a new failure.
      expect(result.value).toBe(OfflineFailure.instance);
    }
    // The row is still sent, so neither mark call reached the database.
    expect((await statusesOf(me.id))[row]).toBe('sent');
  });

  // Nothing in this test inserts a notification; the row must come from the backend's reaction to
  // the accepted report.
  it('lists the notification the backend writes when a counted report meets a price alert', async () => {
    const user = await createConfirmedUser();
    const { rows } = await adminSql(
      `select p.id as product_id, s.id as store_id from public.products p, public.stores s
       where p.is_active and s.status = 'verified' limit 1`,
    );
    const { product_id: productId, store_id: storeId } = rows[0] as { product_id: string; store_id: string };
    // The reported price below is also 5, so the test holds the backend to counting a price equal
    // to the target as a match for 'below'.
    await adminSql(
      `insert into public.price_alerts (user_id, product_id, target_price, condition) values ($1, $2, 5, 'below')`,
      [user.id, productId],
    );
    const repository = await signedInRepository(user);
    // An empty history has a total of 0 and 0 unread, not null. This also shows that the alert
    // alone wrote nothing before the report came in.
    expect(value(await repository.getUserNotifications())).toEqual({ page: new Page([], 0), unread: 0 });

    // The report comes from another user, so the check on `userId` below proves that the
    // notification goes to the owner of the alert and not to the reporter.
    await adminSql(
      `insert into public.reports (user_id, product_id, store_id, price, status) values ($1, $2, $3, 5, 'accepted')`,
      [other.id, productId, storeId],
    );
    const { page, unread } = value(await repository.getUserNotifications());
    expect(unread).toBe(1);
    const [alert] = page.items;
    expect(alert).toMatchObject({ type: 'price_alert', status: 'sent', userId: user.id });
    expect(alert?.data).toEqual({ product_id: productId });
    expect(alert?.body).toContain('5');
  });

  // Row i is dated i minutes ago, so n1 is the newest and n45 the oldest. Each fourth row is read:
  // 4, 8 and so on up to 44 make 11, which leaves 45 - 11 = 34 unread.
  it('reads a long history a page at a time, newest first, with the server’s counts', async () => {
    const user = await createConfirmedUser();
    await adminSql(
      `insert into public.notifications (user_id, title, body, type, status, created_at)
       select $1, 'n' || i, 'نص', 'general', case when i % 4 = 0 then 'read' else 'sent' end,
         now() - make_interval(mins => i)
       from generate_series(1, 45) i`,
      [user.id],
    );
    const repository = await signedInRepository(user);
    const first = value(await repository.getUserNotifications());
    // The first page must be exactly n1 up to the page size, which checks the order and the limit
    // together.
    expect(first.page.items.map((n) => n.title)).toEqual(
      Array.from({ length: PAGE_SIZE }, (_, i) => `n${i + 1}`),
    );
    expect(first.page.total).toBe(45);
    // The unread count covers the whole history, not just the rows on the first page.
    expect(first.unread).toBe(34);
    // Offset 40 skips n1 to n40 and leaves five rows, so the last page is a short one.
    const last = value(await repository.getUserNotifications(40));
    expect(last.page.items.map((n) => n.title)).toEqual(['n41', 'n42', 'n43', 'n44', 'n45']);
    // The unread count is asked for at offset 0 and nowhere else, so a later page has null here.
    expect(last.unread).toBeNull();
  });
});
