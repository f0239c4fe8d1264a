/*
 * Checks that the stored catalogue row of a product, `product_cards`, agrees with the same figures
 * computed live from the reports. A write on few products must correct the row at once; a write on
 * many goes to a queue that later calls work off; and figures that age without any write are
 * corrected by the periodic pass. Most tests run inside `withFixture` and compare the kept row
 * with the live one before and after an event. The deadlock test instead uses two connections of
 * its own and commits its changes, because it needs two transactions open at once.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { stackEnv } from '../support/stack';
import { withFixture, type Fixture } from './fixture';
import { itemAt } from '../support/items';

/**
 * The refresh state of `product_cards`. `last_refreshed_at` may be null, which the test of the
 * queue has to allow for.
 */
interface Flags {
  needs_refresh: boolean;
  last_refreshed_at: Date | null;
  change_count: string;
}

const flags = async (fx: Fixture): Promise<Flags> =>
  itemAt(
    (
      await fx.owner(() =>
        fx.client.query<Flags>(
          `select needs_refresh, last_refreshed_at, change_count from public.matview_refresh_flags
         where matview_name = 'product_cards'`,
        ),
      )
    ).rows,
    0,
  );

/**
 * Calls the refresh as `anon`, since the app makes this call for guests too and it has to do its
 * work without further rights.
 */
const refreshAsGuest = async (fx: Fixture) => {
  await fx.as('anon');
  await fx.client.query('select public.process_matview_refresh()');
};

/**
 * Undefined when the product has no row in the catalogue, which is how a deactivated product
 * shows.
 */
const card = async (fx: Fixture, id = fx.productId) =>
  (await fx.client.query('select * from public.product_cards where product_id = $1', [id])).rows[0] as
    Record<string, unknown> | undefined;

/** The kept row and the same figures computed from every report, for one product. */
const keptAndLive = (fx: Fixture, id = fx.productId) =>
  fx.owner(async () => ({
    kept: (await fx.client.query('select * from public.product_cards where product_id = $1', [id])).rows,
    live: (await fx.client.query('select * from internal.product_cards_live where product_id = $1', [id]))
      .rows,
  }));

/**
 * Compares whole rows, so a column added to both sides is covered without a change here. Two empty
 * lists also match: this shows agreement, not that the row exists.
 */
const expectCurrent = async (fx: Fixture, id = fx.productId) => {
  const { kept, live } = await keptAndLive(fx, id);
  expect(kept).toEqual(live);
};

/** As if `hours` went by: every time of the product's rows moves back, and the last pass with them. */
// The stack runs its own pass every few seconds; these take the pass's lock so that one of its passes
// cannot read the moved clock halfway or run beside the test's own.
const PASS_LOCK = `select pg_advisory_xact_lock(hashtextextended('product_cards:pass', 0))`;

/**
 * Shifts the stored times instead of the clock: a report made 2 hours ago is 25 hours old after
 * `timePasses(fx, 23)`. The kept catalogue row is left as it was, and so becomes outdated.
 */
const timePasses = (fx: Fixture, hours: number) =>
  fx.owner(async () => {
    // A transaction-level lock has no unlock call; it is held until the transaction ends, so it
    // also covers the checks that follow.
    await fx.client.query(PASS_LOCK);
    // In replica mode ordinary triggers do not fire. With them on, these updates would correct the
    // catalogue row themselves and leave the pass nothing to do.
    await fx.client.query('set local session_replication_role = replica');
    const shift = [fx.productId, hours];
    await fx.client.query(
      `update public.reports set created_at = created_at - make_interval(hours => $2) where product_id = $1`,
      shift,
    );
    await fx.client.query(
      `update public.product_confirmations set created_at = created_at - make_interval(hours => $2) where product_id = $1`,
      shift,
    );
    // This table keeps its own copy of the latest time per store. With triggers off nothing
    // carries the shift over, so it has to be moved by the same hours.
    await fx.client.query(
      `update internal.product_store_prices set latest_at = latest_at - make_interval(hours => $2) where product_id = $1`,
      shift,
    );
    // Switches triggers back on, so that later writes in the same transaction behave as usual.
    await fx.client.query('set local session_replication_role = origin');
    // The last pass moves back by the same distance, so that the next one sees the hours in
    // between as time it has not covered yet.
    await fx.client.query(
      `update internal.product_cards_pass set last_pass_at = last_pass_at - make_interval(hours => $1)`,
      [hours],
    );
  });

/**
 * Runs one pass with room for `limit` products and returns what the function reports as left; 0
 * means that nothing is waiting.
 */
const pass = (fx: Fixture, limit = 25) =>
  fx.owner(async () => {
    await fx.client.query(PASS_LOCK);
    const { rows } = await fx.client.query<{ left: number }>(
      'select public.maintain_product_cards($1) as left',
      [limit],
    );
    return itemAt(rows, 0).left;
  });

describe('the catalogue row of a product', () => {
  it.each<[string, (fx: Fixture) => Promise<unknown>]>([
    [
      'a report',
      (fx) =>
        fx.client.query('insert into public.reports (product_id, store_id, price) values ($1, $2, 5)', [
          fx.productId,
          fx.storeId,
        ]),
    ],
    [
      'a confirmation',
      (fx) =>
        fx.client.query('insert into public.product_confirmations (product_id) values ($1)', [fx.productId]),
    ],
    [
      'an approval of a flagged report',
      async (fx) => {
        // A flagged 50 does not count yet, so seeding it changes no figure. The admin's update is
        // the write under test.
        await fx.seedPrices([50], { status: 'flagged' });
        await fx.as('admin');
        await fx.client.query(
          `update public.reports set status = 'accepted' where product_id = $1 and status = 'flagged'`,
          [fx.productId],
        );
      },
    ],
    [
      'the latest report of a store taken back (rejected)',
      (fx) =>
        fx.owner(() =>
          fx.client.query(
            `update public.reports set status = 'rejected'
             where id = (select id from public.reports where product_id = $1 order by created_at desc limit 1)`,
            [fx.productId],
          ),
        ),
    ],
    [
      'a deleted report',
      (fx) =>
        fx.owner(() =>
          fx.client.query(
            `delete from public.reports where id = (select id from public.reports where product_id = $1 and store_id = $2 order by created_at limit 1)`,
            [fx.productId, fx.otherStoreId],
          ),
        ),
    ],
    [
      'a store no longer verified',
      (fx) =>
        fx.owner(() =>
          fx.client.query(`update public.stores set status = 'rejected' where id = $1`, [fx.storeId]),
        ),
    ],
    [
      'a shorter expiry of its category',
      (fx) =>
        fx.owner(() =>
          fx.client.query(
            `update public.categories set expiry_days = 1 where id = (select category_id from public.products where id = $1)`,
            [fx.productId],
          ),
        ),
    ],
    [
      'a renamed product',
      (fx) =>
        fx.owner(() =>
          fx.client.query(`update public.products set name = name || ' جديد' where id = $1`, [fx.productId]),
        ),
    ],
  ])('is right at once after %s, with no refresh and the flag left clear', async (_label, write) => {
    await withFixture(async (fx) => {
      // Two stores, prices of today, of the week before and older: every figure has something to show.
      await fx.seedPrices([10], { ageHours: 100 });
      await fx.seedPrices([12], { ageHours: 2 });
      await fx.seedPrices([13], { ageHours: 3 });
      // With these ages every write has an effect: rejecting the newest report (12) brings 13
      // forward as store 1's latest, and an expiry of one day makes the other store's 8, at 30
      // hours, too old.
      await fx.seedPrices([8], { ageHours: 30, storeId: fx.otherStoreId });
      await fx.seedPrices([9], { ageHours: 50, storeId: fx.otherStoreId });
      // Confirms that kept and live agree before the write, so a difference afterwards comes from
      // the write alone.
      await expectCurrent(fx);
      const before = await card(fx);
      await write(fx);
      await expectCurrent(fx);
      // Agreement alone would also hold if the write had done nothing; the row must have changed
      // as well.
      expect(await card(fx)).not.toEqual(before);
      // A clear flag shows that the row was corrected within the write and not left for a later
      // refresh.
      expect((await flags(fx)).needs_refresh).toBe(false);
    });
  });

  it('leaves the catalogue when the product is deactivated', async () => {
    await withFixture(async (fx) => {
      await fx.seedPrices([10]);
      await fx.owner(() =>
        fx.client.query('update public.products set is_active = false where id = $1', [fx.productId]),
      );
      expect(await card(fx)).toBeUndefined();
    });
  });
});

describe('the periodic pass', () => {
  // The two numbers add up to just past a limit: 2 + 23 = 25 hours is over a day, 164 + 5 = 169 is
  // over the 168 of a week, and 70 + 3 = 73 is over the 72 of a three-day expiry.
  it.each([
    ['a report leaves "today"', 2, 23],
    ['a report leaves the week', 24 * 6 + 20, 5],
    ['a store’s latest price goes stale (expiry 3 days)', 70, 3],
    ['a confirmation goes stale', 70, 3],
  ])('brings the figures up to date when %s', async (_label, ageHours, hoursLater) => {
    await withFixture(async (fx) => {
      await fx.seedPrices([10], { ageHours });
      await fx.seedPrices([14], { ageHours: ageHours + 1, storeId: fx.otherStoreId });
      await fx.owner(() =>
        fx.client.query(
          `insert into public.product_confirmations (user_id, product_id, created_at) values ($1, $2, now() - make_interval(hours => $3))`,
          [fx.users.b, fx.productId, ageHours],
        ),
      );
      await expectCurrent(fx);
      await timePasses(fx, hoursLater);
      const { kept, live } = await keptAndLive(fx);
      // The kept row must really be outdated first, otherwise the pass below would prove nothing.
      expect(kept).not.toEqual(live);
      // The limit is far above what can be waiting here, so a single pass has to finish and report
      // 0.
      expect(await pass(fx, 10_000)).toBe(0);
      await expectCurrent(fx);
    });
  });

  it('queues a write that touches many products, and the app’s refresh call works through it a bounded part at a time', async () => {
    await withFixture(async (fx) => {
      // A store that sells 60 products, no longer verified: too many to recompute inside the write.
      const ids = await fx.owner(async () => {
        // Sixty copies of the fixture's product in the same category. The number and a piece of
        // the product's id keep the names distinct.
        const { rows } = await fx.client.query<{ id: string }>(
          `insert into public.products (name, category_id, emoji, unit)
           select 'منتج كثير ' || n || ' ' || $2, category_id, '🧪', 'حبة'
           from public.products, generate_series(1, 60) n where id = $1
           returning id`,
          [fx.productId, fx.productId.slice(0, 8)],
        );
        // A single statement inserts one report for each of the 60 products, which is what makes
        // this a write on many products at once.
        await fx.client.query(
          `insert into public.reports (user_id, product_id, store_id, price, status)
           select $1, p, $2, 4, 'accepted' from unnest($3::uuid[]) p`,
          [fx.users.admin, fx.storeId, rows.map((r) => r.id)],
        );
        return rows.map((r) => r.id);
      });
      // Counts the whole queue, not just this store's products, so it expects the queue to have
      // been empty before and to hold each product once.
      expect(
        await fx.owner(() => fx.client.query('select count(*)::int as n from internal.product_cards_queue')),
      ).toMatchObject({ rows: [{ n: 60 }] });
      expect((await flags(fx)).needs_refresh).toBe(true);

      await refreshAsGuest(fx);
      // One call must not finish the 60 but three must, so a call handles fewer than 60 and on
      // average at least 20. Changing the size of a part beyond that breaks this test.
      expect((await flags(fx)).needs_refresh).toBe(true);
      await refreshAsGuest(fx);
      await refreshAsGuest(fx);
      const after = await flags(fx);
      expect(after.needs_refresh).toBe(false);
      // A null time counts as 0, which makes the difference enormous and fails the check, so this
      // also requires the time to have been set.
      expect(Date.now() - (after.last_refreshed_at?.getTime() ?? 0)).toBeLessThan(60_000);
      for (const id of [ids[0], ids[59]]) await expectCurrent(fx, id);
      expect((await card(fx, ids[0]))?.total_reports_count).toBe(1);
    });
  });

  // Two sessions at once: on PGlite there is only one.
  it.runIf(stackEnv().onPostgres)(
    'a rebuild waits for a queue step in progress instead of deadlocking with it',
    async () => {
      const seeded = await adminSql('select id from public.products order by created_at, id limit 1');
      const { id } = itemAt(seeded.rows as Array<{ id: string }>, 0);
      // The product may already be waiting in the queue, which serves the test just as well.
      await adminSql(
        'insert into internal.product_cards_queue (product_id) values ($1) on conflict do nothing',
        [id],
      );
      const step = new pg.Client({ connectionString: stackEnv().databaseUrl });
      const rebuild = new pg.Client({ connectionString: stackEnv().databaseUrl });
      await Promise.all([step.connect(), rebuild.connect()]);
      // Asked for in advance, because this connection cannot answer anything else once the rebuild
      // is waiting on it.
      const { pid } = itemAt(
        (await rebuild.query<{ pid: number }>('select pg_backend_pid() as pid')).rows,
        0,
      );
      try {
        // The queue step's two halves, as the pass and the app's refresh call take them: a queued row,
        // then the catalogue table, with the rebuild asked for in between.
        await step.query('begin');
        // The deleted row stays locked by this open transaction until the commit, so whoever else
        // needs it has to wait.
        await step.query('delete from internal.product_cards_queue where product_id = $1', [id]);
        // Not awaited: the rebuild waits for `step`, so awaiting it here would never return. Both
        // outcomes become a string, so a deadlock error shows up in the final check and not as an
        // unhandled rejection.
        const rebuilt = rebuild.query('select internal.rebuild_product_cards()').then(
          () => 'rebuilt',
          (error: Error) => error.message,
        );
        // Goes on only when the server reports the rebuild as waiting for a lock. Without this,
        // the next delete could run before the rebuild had started, and the order under test would
        // not occur.
        await expect
          .poll(
            async () =>
              (await adminSql('select wait_event_type from pg_stat_activity where pid = $1', [pid])).rows[0]
                ?.wait_event_type,
          )
          .toBe('Lock');
        // If the rebuild already held the catalogue table while waiting for the queue row, the two
        // would now wait for each other and PostgreSQL would abort one of them.
        await step.query('delete from public.product_cards where product_id = $1', [id]);
        await step.query('commit');
        expect(await rebuilt).toBe('rebuilt');
      } finally {
        // Closing the connections also rolls back whatever is still open when a step above fails,
        // so no lock outlives the test.
        await Promise.all([step.end(), rebuild.end()]);
      }
      expect((await adminSql('select count(*)::int as n from internal.product_cards_queue')).rows[0].n).toBe(
        0,
      );
      // Compares the number of rows over the whole catalogue, not the figures in them: the rebuild
      // must neither lose nor duplicate a product.
      const { rows } = await adminSql(
        `select (select count(*) from public.product_cards)::int as kept,
           (select count(*) from internal.product_cards_live)::int as live`,
      );
      expect(rows[0].kept).toBe(rows[0].live);
    },
  );

  it('does nothing when nothing is queued or flagged', async () => {
    await withFixture(async (fx) => {
      await fx.seedPrices([7.5]);
      const before = await flags(fx);
      await refreshAsGuest(fx);
      // Compares the time and the change count too, so a call with nothing to do must not even
      // record that it ran.
      expect(await flags(fx)).toEqual(before);
      expect(await pass(fx)).toBe(0);
      await expectCurrent(fx);
    });
  });
});

describe('catalogue figures', () => {
  it('count only accepted reports at verified stores, current per store within the category’s expiry', async () => {
    await withFixture(async (fx) => {
      // Expiry is 3 days. Store 1 (region 1): 10 five days ago, then 12 two hours ago. Store 2 (region 2): 8
      // thirty hours ago. Not counted: a flagged 90, a pending-shop 1, a rejected 2.
      await fx.seedPrices([10], { ageHours: 120 });
      await fx.seedPrices([12], { ageHours: 2 });
      await fx.seedPrices([8], { ageHours: 30, storeId: fx.otherStoreId });
      await fx.seedPrices([90], { status: 'flagged' });
      await fx.seedPrices([1], { status: 'pending', storeId: fx.pendingOfA });
      await fx.seedPrices([2], { status: 'rejected' });
      await fx.client.query('insert into public.product_confirmations (product_id) values ($1)', [
        fx.productId,
      ]);
      // Store 1 stands at 12 and store 2 at 8, which gives 10.00 between them. The old 10 is past
      // its expiry but still counts in the total of 3 and in the week before: (10 + 8) / 2 = 9,
      // and (12 - 9) / 9 is 33.33 %. Prices are strings because `pg` returns numeric columns as
      // text.
      expect(await card(fx)).toMatchObject({
        current_price: '10.00',
        min_price: '8.00',
        max_price: '12.00',
        last_price: '12.00',
        // Today 12 against 9 (the average of the week before): +33.33 %.
        change_percent: '33.33',
        trend: 'up',
        reports_today_count: 1,
        stores_active_today_count: 1,
        total_reports_count: 3,
        stores_count: 2,
        availability: 'محدود',
        region_ids: [1, 2],
        store_locations: 'شمال غزة. مدينة غزة',
        confirms_count: 1,
      });
    });
  });

  it('falls back to the last known prices and places when no store is current', async () => {
    await withFixture(async (fx) => {
      // 240 hours is ten days, past both the expiry and the week. The price of 10 is still shown,
      // but no store counts as current, and the trend is stable for want of anything to compare.
      await fx.seedPrices([10], { ageHours: 240 });
      expect(await card(fx)).toMatchObject({
        current_price: '10.00',
        min_price: '10.00',
        max_price: '10.00',
        stores_count: 0,
        availability: 'غير متوفر',
        reports_today_count: 0,
        trend: 'stable',
        store_locations: 'شمال غزة',
      });
    });
  });
});
