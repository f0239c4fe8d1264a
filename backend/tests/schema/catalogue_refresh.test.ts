/*
 * Checks when writes mark the product_cards view as out of date, when a refresh request rebuilds
 * it, and which figures the rebuilt view shows. Tests work inside a fixture and mostly follow one
 * order: seed reports, move the last rebuild back with the flag set as needed, request a refresh
 * as a guest, then read the card. Skipping the second step would leave the outcome to the throttle
 * and to whatever flag the seeding left.
 */
import { describe, expect, it } from 'vitest';
import { withFixture, type Fixture } from './fixture';

interface Flags {
  needs_refresh: boolean;
  last_refreshed_at: Date | null;
  /**
   * The counter arrives as text and is converted before comparing, since as text '10' would sort
   * before '9'.
   */
  change_count: string;
}

const flags = async (fx: Fixture): Promise<Flags> =>
  (
    await fx.owner(() =>
      fx.client.query<Flags>(
        `select needs_refresh, last_refreshed_at, change_count from public.matview_refresh_flags
         where matview_name = 'product_cards'`,
      ),
    )
  ).rows[0];

/** Puts the last rebuild a minute back and the flag as given, so the next request is not throttled. */
const lastRebuiltLongAgo = (fx: Fixture, needsRefresh: boolean) =>
  fx.owner(() =>
    fx.client.query(
      `update public.matview_refresh_flags set last_refreshed_at = now() - interval '1 minute', needs_refresh = $1
       where matview_name = 'product_cards'`,
      [needsRefresh],
    ),
  );

/**
 * Changes the session to a guest and leaves it there. A test that writes afterwards has to switch
 * to another user first.
 */
const refreshAsGuest = async (fx: Fixture) => {
  await fx.as('anon');
  await fx.client.query('select public.process_matview_refresh()');
};

/**
 * Reads the view as last built. The result is undefined while the fixture's product has not been
 * through a rebuild.
 */
const card = async (fx: Fixture) =>
  (await fx.client.query('select * from public.product_cards where product_id = $1', [fx.productId]))
    .rows[0] as Record<string, unknown> | undefined;

describe('the refresh flag', () => {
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
      'a moderation decision',
      async (fx) => {
        await fx.seedPrices([50], { status: 'flagged' });
        // Seeding adds a report, which raises the flag by itself. Lowering it again leaves the
        // status change as the cause of what is measured.
        await lastRebuiltLongAgo(fx, false);
        await fx.as('admin');
        await fx.client.query(`update public.reports set status = 'accepted' where product_id = $1`, [
          fx.productId,
        ]);
      },
    ],
    [
      'a new product',
      (fx) =>
        fx.owner(() =>
          fx.client.query(
            `insert into public.products (name, category_id, emoji, unit) select 'منتج جديد للفحص', category_id, '🆕', 'حبة' from public.products where id = $1`,
            [fx.productId],
          ),
        ),
    ],
  ])('is set by %s', async (_label, write) => {
    await withFixture(async (fx) => {
      // Starts from a lowered flag, so finding it raised afterwards can be put down to the write
      // under test.
      await lastRebuiltLongAgo(fx, false);
      const before = await flags(fx);
      await write(fx);
      const after = await flags(fx);
      expect(after.needs_refresh).toBe(true);
      expect(Number(after.change_count)).toBeGreaterThan(Number(before.change_count));
    });
  });
});

describe('process_matview_refresh', () => {
  it('rebuilds when flagged: clears the flag, stamps the time and shows the new figures', async () => {
    await withFixture(async (fx) => {
      await fx.client.query('insert into public.reports (product_id, store_id, price) values ($1, $2, 7.5)', [
        fx.productId,
        fx.storeId,
      ]);
      await lastRebuiltLongAgo(fx, true);
      // The report is stored but the view predates the product, so there is no card before the
      // rebuild.
      expect(await card(fx)).toBeUndefined();
      await refreshAsGuest(fx);
      const after = await flags(fx);
      expect(after.needs_refresh).toBe(false);
      // A missing time counts as 0, which puts the difference far above 60000 milliseconds and
      // fails the check.
      expect(Date.now() - (after.last_refreshed_at?.getTime() ?? 0)).toBeLessThan(60_000);
      expect(await card(fx)).toMatchObject({ last_price: '7.50', total_reports_count: 1 });
    });
  });

  it('does nothing when not flagged, even if the data changed', async () => {
    await withFixture(async (fx) => {
      await fx.seedPrices([7.5]);
      await lastRebuiltLongAgo(fx, false);
      const before = await flags(fx);
      await refreshAsGuest(fx);
      // The report was seeded and the last rebuild is old enough, so the lowered flag is what
      // stopped the rebuild.
      expect(await card(fx)).toBeUndefined();
      // Compares all three columns, so the request may not stamp a new time or move the counter
      // either.
      expect(await flags(fx)).toEqual(before);
    });
  });

  it('rebuilds at most once per interval: a second request right after leaves the flag for later', async () => {
    await withFixture(async (fx) => {
      await lastRebuiltLongAgo(fx, true);
      await refreshAsGuest(fx);
      const first = await flags(fx);
      // The refresh left the session as a guest, so it is switched back to a user before
      // reporting.
      await fx.as('a');
      await fx.client.query('insert into public.reports (product_id, store_id, price) values ($1, $2, 7.5)', [
        fx.productId,
        fx.storeId,
      ]);
      await refreshAsGuest(fx);
      const second = await flags(fx);
      expect(second.needs_refresh).toBe(true);
      expect(second.last_refreshed_at).toEqual(first.last_refreshed_at);
      // The card exists from the first rebuild, made before the report. A count of 0 shows that
      // the second request did not rebuild.
      expect((await card(fx))?.total_reports_count).toBe(0);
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
      await lastRebuiltLongAgo(fx, true);
      await refreshAsGuest(fx);
      // The 10 in store 1 is past the expiry of 3 days, so the current prices are 12 and 8: lowest
      // 8, highest 12, middle 10. The total of 3 still includes the expired report. The week
      // before holds 10 and 8, average 9, and 12 / 9 is 1.3333.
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
      // 240 hours is ten days, past the expiry of 3 days, so no store has a current price.
      await fx.seedPrices([10], { ageHours: 240 });
      await lastRebuiltLongAgo(fx, true);
      await refreshAsGuest(fx);
      // Price and place still come from the expired report, while the store count of 0 decides the
      // availability. With no report today there is nothing to compare, so the trend is stable.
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
