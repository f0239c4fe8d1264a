/*
 * Runs the repository and the real data source against a local backend whose rows the fixture
 * inserts by SQL. One product with three reports serves the reading tests, which expect exact
 * figures. The confirmation tests share one backend client, so its sign-in state matters: it is a
 * guest except inside the signed-in test. The offline test swaps in an API that counts its calls.
 */
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failure';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser } from '../../../../../tests/support/stack';
import { ProductInfoRemoteDataSourceImpl } from '../data_sources/product_info_remote_data_source';
import { ProductInfoRepositoryImpl } from './product_info_repository_impl';
import { itemAt } from '../../../../../tests/support/items';

const HOUR = 3_600_000;

// A product of its own with two verified stores and known reports, so the figures are exact.
async function fixture() {
  // A random tag in the names keeps the rows of repeated runs apart.
  const tag = randomUUID().slice(0, 8);
  const reporter = await createConfirmedUser();
  const { rows: cat } = await adminSql(
    `insert into public.categories (name, expiry_days) values ($1, 3) returning id`,
    [`فئة ${tag}`],
  );
  const { rows: prod } = await adminSql(
    `insert into public.products (name, category_id, emoji, unit) values ($1, $2, '🍅', 'كغ') returning id`,
    [`منتج ${tag}`, cat[0].id],
  );
  const productId = String(prod[0].id);
  const store = async (name: string) => {
    const { rows } = await adminSql(
      `insert into public.stores (store_name, store_type, store_city, region_id, status)
       values ($1, 'market', 'غزة', 1, 'verified') returning id`,
      [name],
    );
    return String(rows[0].id);
  };
  const storeA = await store(`سوق أ ${tag}`);
  const storeB = await store(`سوق ب ${tag}`);
  // Back-dates the report in the database, by its own clock; the hours are passed on as seconds.
  const report = (storeId: string, price: number, hoursAgo: number) =>
    adminSql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       values ($1, $2, $3, $4, 'accepted', now() - make_interval(secs => $5))`,
      [reporter.id, productId, storeId, price, hoursAgo * 3600],
    );
  // Store A's 10 is superseded by its 12 two hours ago, so it counts in the history but not in the
  // statistics or the store list.
  await report(storeA, 10, 30);
  await report(storeA, 12, 2);
  await report(storeB, 20, 1);
  return { productId, storeA, storeB };
}

describe('product information against the local stack', () => {
  let ids: Awaited<ReturnType<typeof fixture>>;
  let repo: ProductInfoRepositoryImpl;
  let backend: ReturnType<typeof createTestBackend>;

  beforeAll(async () => {
    ids = await fixture();
    backend = createTestBackend();
    repo = new ProductInfoRepositoryImpl(
      new FakeNetworkInfo(true),
      new ProductInfoRemoteDataSourceImpl(backend.api),
    );
  });

  // Only 12 and 20 are the latest prices of their stores, hence the average (12 + 20) / 2 = 16.
  it('reads the statistics over each store’s latest price', async () => {
    const stats = (await repo.getProductStats(ids.productId)).fold(
      (f): unknown => f,
      (s): unknown => s,
    );
    expect(stats).toMatchObject({
      productId: ids.productId,
      minPrice: 12,
      maxPrice: 20,
      avgPrice: 16,
      storeCount: 2,
    });
  });

  // No row matches a fresh random id, which takes the data source's empty() branch.
  it('gives the empty statistics for a product without reports', async () => {
    const stats = (await repo.getProductStats(randomUUID())).fold(
      () => null,
      (s) => s,
    );
    expect(stats).toMatchObject({ productId: '', minPrice: 0, storeCount: 0 });
  });

  it('lists the latest report per store, newest first', async () => {
    const stores = (await repo.getStoresByProductId(ids.productId)).fold(
      () => [],
      (s) => s,
    );
    expect(stores.map((s) => [s.storeId, s.price])).toEqual([
      [ids.storeB, 20],
      [ids.storeA, 12],
    ]);
    // Store B's report is an hour old. The bound of 0.9 hours leaves six minutes of slack and
    // fails if the date is read as later than that.
    expect(Date.now() - itemAt(stores, 0).reportDate.getTime()).toBeGreaterThan(0.9 * HOUR);
  });

  it('gives the week’s history as one point per local day', async () => {
    const points = (await repo.getPriceHistory(ids.productId, 'week')).fold(
      () => [],
      (p) => p,
    );
    // The fixture's reports, grouped by local day the same way.
    const byDay = new Map<string, number[]>();
    // Listed oldest first, because the map keeps insertion order and the points are compared in
    // order.
    for (const [price, hoursAgo] of [
      [10, 30],
      [12, 2],
      [20, 1],
    ] as const) {
      // How many days there are depends on when the test runs. At noon the last two reports share
      // today and give 10 and 16; at 1:30 at night the three fall on three different days.
      const d = new Date(Date.now() - hoursAgo * HOUR);
      const key = new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString();
      byDay.set(key, [...(byDay.get(key) ?? []), price]);
    }
    // The plain mean is enough: three reports stay below the four from which the reduction drops
    // the lowest and the highest.
    const expected = [...byDay].map(([day, prices]) => [
      day,
      prices.reduce((a, b) => a + b, 0) / prices.length,
    ]);
    expect(points.map((p) => [p.reportDate.toISOString(), p.price])).toEqual(expected);
  });

  // Relies on the shared client not being signed in at this point.
  it('refuses a guest’s confirmation with the fixed server failure', async () => {
    const result = await repo.postConfirmPrice(ids.productId);
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(new ServerFailure('Server Error, please try again later.'));
  });

  it('records a signed-in user’s confirmation once a day', async () => {
    const user = await createConfirmedUser();
    await backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    // The sign-out runs even when an expectation fails, so the shared client goes back to being a
    // guest.
    try {
      expect((await repo.postConfirmPrice(ids.productId)).isRight).toBe(true);
      // Counts the rows directly in the database, so the success above is shown to have stored
      // exactly one.
      const { rows } = await adminSql(
        `select count(*)::int as n from public.product_confirmations where user_id = $1 and product_id = $2`,
        [user.id, ids.productId],
      );
      expect(rows[0].n).toBe(1);
      // The second confirmation on the same day has to come back as a failure.
      expect((await repo.postConfirmPrice(ids.productId)).isLeft).toBe(true);
    } finally {
      await backend.supabase.auth.signOut({ scope: 'local' });
    }
  });

  it('answers offline with the server failure and sends nothing', async () => {
    let sent = 0;
    const offline = new ProductInfoRepositoryImpl(
      new FakeNetworkInfo(false),
      new ProductInfoRemoteDataSourceImpl({
        // `void sent++` still counts the call, but the promise resolves to undefined.
        get: async () => void sent++,
        post: async () => void sent++,
        patch: async () => void sent++,
        delete: async () => void sent++,
        getCounted: async () => ({ body: String(sent++), total: null }),
      }),
    );
    const results = await Promise.all([
      offline.getProductStats(ids.productId),
      offline.getStoresByProductId(ids.productId),
      offline.postConfirmPrice(ids.productId),
      offline.getPriceHistory(ids.productId, 'day'),
    ]);
    // All four calls answer with the same fixed message, the confirmation included.
    for (const r of results)
      expect(
        r.fold(
          (f) => f.message,
          () => 'ok',
        ),
      ).toBe('Server Error, please try again later.');
    // Shows that the connection is checked before the data source gets to run.
    expect(sent).toBe(0);
  });
});
