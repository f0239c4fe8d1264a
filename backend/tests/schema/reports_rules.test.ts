/*
 * Runs SQL as different users to check what the database does with a client's reports, price
 * confirmations and calls to submit_report_with_new_store. Each test works inside withFixture,
 * whose `as` changes the caller and whose `owner` runs a step outside the caller's rights. The
 * helpers report, confirm and submit go through `attempt`, which hands back rows or an error, so a
 * refusal is asserted as a value instead of being caught. Refusals by the rules themselves carry
 * code P0001 and an Arabic message; a refusal by PostgreSQL's own access checks carries 42501.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { attempt } from '../support/sql';
import { withFixture, type Fixture } from './fixture';
import { itemAt } from '../support/items';

/**
 * One character from U+0600 to U+06FF is enough to match, so the tests fix the language of a
 * message and leave its wording free.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Sends no user_id or status, so both returned values are the database's own. The statement runs
 * as whichever user `fx.as` selected last.
 */
async function report(fx: Fixture, price: number, storeId = fx.storeId) {
  return attempt<{ id: string; status: string; user_id: string }>(
    fx.client,
    `insert into public.reports (product_id, store_id, store_location, price) values ($1, $2, null, $3)
     returning id, status, user_id`,
    [fx.productId, storeId, price],
  );
}

describe('a report written by a client', () => {
  it('is stored with the caller as its user and the server’s status and review fields, whatever the body says', async () => {
    await withFixture(async (fx) => {
      const forgedId = randomUUID();
      // Uses the client directly because report() cannot send these columns. A refusal would throw
      // here, so the test also demands that forged values are replaced silently and do not make
      // the insert fail.
      const { rows } = await fx.client.query(
        `insert into public.reports (id, product_id, store_id, price, status, user_id, reviewed_by, reviewed_at,
           rejection_reason, previous_price, created_at)
         values ($1, $2, $3, 12.5, 'rejected', $4, $4, '2000-01-01', 'forged', 1, '2000-01-01')
         returning *`,
        [forgedId, fx.productId, fx.storeId, fx.users.b],
      );
      const row = rows[0];
      expect(row.id).not.toBe(forgedId);
      expect(row.user_id).toBe(fx.users.a);
      expect(row.status).toBe('accepted');
      expect(row.reviewed_by).toBeNull();
      expect(row.reviewed_at).toBeNull();
      expect(row.rejection_reason).toBeNull();
      expect(row.previous_price).toBeNull();
      // The database clock is compared with that of the test process, so a minute of difference is
      // tolerated. The forged date in 2000 lies far outside it.
      expect(Math.abs(new Date(row.created_at).getTime() - Date.now())).toBeLessThan(60_000);
    });
  });

  // The refused and accepted values sit one cent apart at both ends: 0 fails and 0.01 passes,
  // 99999.99 passes and 100000 fails.
  it.each([
    [0, false],
    [-5, false],
    [100000, false],
    [250000, false],
    [0.01, true],
    [99999.99, true],
  ])('with price %s is accepted: %s', async (price, ok) => {
    await withFixture(async (fx) => {
      const res = await report(fx, price);
      if (ok) {
        expect(res.error).toBeNull();
      } else {
        // P0001 is what a PL/pgSQL `raise exception` gives by default. A plain check constraint
        // would answer 23514 with an English message and fail both assertions.
        expect(res.error?.code).toBe('P0001');
        expect(res.error?.message).toMatch(ARABIC);
      }
    });
  });

  it('names a verified store or the caller’s own pending shop, nothing else', async () => {
    await withFixture(async (fx) => {
      // A store whose user_id is null must not pass as the caller's own. In SQL, comparing null
      // with the caller's id gives null and not true, and a rule written with a null-tolerant
      // comparison could let it through.
      const unowned = await fx.owner(() =>
        fx.client.query<{ id: string }>(
          `insert into public.stores (user_id, store_name, store_type, store_city, region_id, status)
           values (null, 'سوق لم يراجع', 'market', 'رفح', 5, 'pending') returning id::text`,
        ),
      );
      // The third element is the status the report must be stored with; null means the insert must
      // be refused. A report at the caller's own pending shop is itself stored as pending.
      const cases: Array<[string, string, string | null]> = [
        ['verified market', fx.storeId, 'accepted'],
        ['own pending shop', fx.pendingOfA, 'pending'],
        ['another user’s pending shop', fx.pendingOfB, null],
        ['pending store without an owner', itemAt(unowned.rows, 0).id, null],
        ['unknown store', randomUUID(), null],
      ];
      for (const [label, storeId, status] of cases) {
        // Empties the product's reports before each case, so that neither the limit per user and
        // product nor the median of earlier prices can affect the result. Only the store differs.
        await fx.owner(() =>
          fx.client.query('delete from public.reports where product_id = $1', [fx.productId]),
        );
        const res = await report(fx, 10, storeId);
        // An unexpected refusal leaves `rows` without a status, so the comparison fails with the
        // label of the case instead of throwing a TypeError.
        if (status) expect(res.rows?.[0]?.status, label).toBe(status);
        else expect(res.error?.message, label).toMatch(ARABIC);
      }
    });
  });

  it('is limited to three per user and product in 24 hours', async () => {
    await withFixture(async (fx) => {
      // The three reports are identical in store and price, so repeating a report is allowed until
      // the count is reached. They are awaited one by one, which makes the next one surely the
      // fourth.
      for (let i = 0; i < 3; i++) expect((await report(fx, 10)).error).toBeNull();
      const fourth = await report(fx, 10);
      expect(fourth.error?.code).toBe('P0001');
      expect(fourth.error?.message).toMatch(ARABIC);
      // The limit is per user: B may still report the product.
      await fx.as('b');
      expect((await report(fx, 10)).error).toBeNull();
    });
  });

  it('is refused to guests and to suspended accounts', async () => {
    await withFixture(async (fx) => {
      await fx.as('anon');
      // 42501 is PostgreSQL's insufficient_privilege, so a guest is stopped by the access checks
      // and no Arabic text is expected. A suspended account gets past those checks and is refused
      // by a rule with a message.
      expect((await report(fx, 10)).error?.code).toBe('42501');
      await fx.as('suspended');
      const suspended = await report(fx, 10);
      expect(suspended.error?.code).toBe('P0001');
      expect(suspended.error?.message).toMatch(ARABIC);
    });
  });
});

describe('flagging against the median of the last 7 days of counted reports', () => {
  // Median 10 from 9, 10, 11: above 30 or below 3.333… is suspicious, the bounds are not.
  it.each([
    [30, 'accepted'],
    [30.01, 'flagged'],
    [10, 'accepted'],
    [3.34, 'accepted'],
    [3.33, 'flagged'],
  ])('price %s with median 10 is stored %s', async (price, status) => {
    await withFixture(async (fx) => {
      // Three counted reports are the fewest that allow flagging; the cases with two further down
      // are never flagged.
      await fx.seedPrices([9, 10, 11]);
      const res = await report(fx, price);
      expect(res.rows?.[0]?.status).toBe(status);
      const flagged = await fx.owner(() =>
        fx.client.query('select reason, median_price from public.flagged_reports where report_id = $1', [
          itemAt(res.rows ?? [], 0).id,
        ]),
      );
      if (status === 'flagged') {
        // 30.01 gives above_median and 3.33 gives below_median. The median is compared as the text
        // '10.00' because the pg driver returns numeric values as strings. toEqual also demands
        // exactly one row for the report.
        expect(flagged.rows).toEqual([
          { reason: price > 10 ? 'above_median' : 'below_median', median_price: '10.00' },
        ]);
      } else {
        // A report that was not flagged must leave no row behind in flagged_reports.
        expect(flagged.rows).toEqual([]);
      }
    });
  });

  // Each case seeds 9 and 10 as counted reports, and three of them add an 11 that must not count.
  // If it did count, the median would be 10 and the price of 1000 would be far above the bound of
  // 30.
  it.each<[string, (fx: Fixture) => Promise<void>]>([
    ['only two counted reports', (fx) => fx.seedPrices([9, 10])],
    [
      'the third is older than 7 days',
      async (fx) => {
        await fx.seedPrices([9, 10]);
        // 7 * 24 + 1 is 169 hours, one hour past the window of 168.
        await fx.seedPrices([11], { ageHours: 7 * 24 + 1 });
      },
    ],
    [
      'the third is flagged, not counted',
      async (fx) => {
        await fx.seedPrices([9, 10]);
        await fx.seedPrices([11], { status: 'flagged' });
      },
    ],
    [
      'the third is at a shop not yet reviewed',
      async (fx) => {
        await fx.seedPrices([9, 10]);
        await fx.seedPrices([11], { status: 'pending', storeId: fx.pendingOfB });
      },
    ],
  ])('does not flag when %s', async (_label, arrange) => {
    await withFixture(async (fx) => {
      await arrange(fx);
      expect((await report(fx, 1000)).rows?.[0]?.status).toBe('accepted');
    });
  });

  it('also flags a report at the caller’s own pending shop', async () => {
    await withFixture(async (fx) => {
      await fx.seedPrices([9, 10, 11]);
      // Such a report would otherwise be stored as pending. With median 10 the price of 100
      // exceeds 30, and flagged takes precedence over pending.
      expect((await report(fx, 100, fx.pendingOfA)).rows?.[0]?.status).toBe('flagged');
    });
  });
});

describe('price confirmations', () => {
  // `extra` is a user id to forge. Without it the user_id column is left out of the statement
  // altogether, as an ordinary client would do.
  const confirm = (fx: Fixture, extra = '') =>
    attempt<{ user_id: string }>(
      fx.client,
      `insert into public.product_confirmations (product_id${extra ? ', user_id' : ''})
       values ($1${extra ? ', $2' : ''}) returning user_id`,
      extra ? [fx.productId, extra] : [fx.productId],
    );

  it('take the caller as user and allow one per user, product and day', async () => {
    await withFixture(async (fx) => {
      // A confirms while naming B. The refusal of the second attempt shows that the first was
      // counted against A, and B's own confirmation at the end shows that the forged one used up
      // nothing of B's.
      const first = await confirm(fx, fx.users.b);
      expect(first.rows?.[0]?.user_id).toBe(fx.users.a);
      const second = await confirm(fx);
      expect(second.error?.code).toBe('P0001');
      expect(second.error?.message).toMatch(ARABIC);
      await fx.as('b');
      expect((await confirm(fx)).error).toBeNull();
    });
  });

  it('are refused to guests and to suspended accounts', async () => {
    await withFixture(async (fx) => {
      await fx.as('anon');
      expect((await confirm(fx)).error?.code).toBe('42501');
      await fx.as('suspended');
      expect((await confirm(fx)).error?.message).toMatch(ARABIC);
    });
  });
});

describe('submit_report_with_new_store', () => {
  // The one `governorate` argument fills both the city and the governorate parameter. The defaults
  // form a valid submission, so a test changes just the value it is about.
  const submit = (fx: Fixture, name: string, governorate = 'رفح', product = fx.productId, price = 10) =>
    attempt<{ result: { report_id: string; store_id: string; status: string } }>(
      fx.client,
      `select public.submit_report_with_new_store(p_product_id => $1, p_store_name => $2, p_store_city => $3,
         p_store_governorate => $3, p_price => $4, p_store_address => null) as result`,
      [product, name, governorate, price],
    );

  it('creates an unverified shop of the caller, reuses it on the next report, and keeps it out of public view', async () => {
    await withFixture(async (fx) => {
      // The first name carries a right-to-left mark, spaces and a zero-width space, the second is
      // bare. Getting the same store id for both shows that names are cleaned before the lookup,
      // and the stored name below is the cleaned one.
      const first = await submit(fx, '\u200F  محل جديد للفحص \u200B');
      expect(first.rows?.[0]?.result.status).toBe('pending');
      const second = await submit(fx, 'محل جديد للفحص');
      expect(second.rows?.[0]?.result.store_id).toBe(itemAt(first.rows ?? [], 0).result.store_id);
      const store = await fx.owner(() =>
        fx.client.query(
          'select user_id, store_name, status, region_id, store_city from public.stores where id = $1',
          [itemAt(first.rows ?? [], 0).result.store_id],
        ),
      );
      expect(store.rows[0]).toEqual({
        user_id: fx.users.a,
        store_name: 'محل جديد للفحص',
        status: 'pending',
        region_id: 5,
        store_city: 'رفح',
      });
      await fx.as('anon');
      // The query must succeed with no rows: guests may read the table, but this row is hidden
      // from them.
      const seen = await fx.client.query('select id from public.stores where id = $1', [
        itemAt(first.rows ?? [], 0).result.store_id,
      ]);
      expect(seen.rows).toEqual([]);
    });
  });

  it('reports at a verified shop of that name and city instead of adding a duplicate', async () => {
    await withFixture(async (fx) => {
      // The name is read from the fixture's store, so the match does not depend on a copy of it
      // here. The expected status is accepted, not pending, because the shop found is a verified
      // one.
      const { rows } = await fx.owner(() =>
        fx.client.query('select store_name from public.stores where id = $1', [fx.otherStoreId]),
      );
      const res = await submit(fx, rows[0].store_name, 'مدينة غزة');
      expect(res.rows?.[0]?.result).toMatchObject({ store_id: fx.otherStoreId, status: 'accepted' });
    });
  });

  it.each([
    { label: 'an unknown governorate', name: 'محل', governorate: 'القاهرة' },
    { label: 'the "all" region', name: 'محل', governorate: 'الكل' },
    { label: 'a one-letter name', name: 'م' },
    { label: 'a name of zero-width characters', name: '\u200B\u200B\u200B' },
    { label: 'one letter between direction marks', name: '\u2067\u200F م \u2069\uFEFF' },
    { label: 'an empty product id', name: 'محل ما', product: '' },
    { label: 'a price of 0', name: 'محل ما', price: 0 },
  ])('refuses $label with an Arabic message', async ({ name, governorate, product, price }) => {
    await withFixture(async (fx) => {
      // `??` replaces only missing fields. With `||` the price of 0 would turn into 10 and that
      // case would submit a valid price.
      const res = await submit(fx, name, governorate ?? 'رفح', product ?? fx.productId, price ?? 10);
      expect(res.error?.code).toBe('P0001');
      expect(res.error?.message).toMatch(ARABIC);
    });
  });

  it.each(['anon', 'suspended'] as const)(
    'refuses %s with an Arabic message and creates no shop',
    async (who) => {
      await withFixture(async (fx) => {
        await fx.as(who);
        const res = await submit(fx, 'محل لن يضاف');
        // Guests get P0001 here, unlike the 42501 of a direct insert: they may call the function,
        // and the refusal comes from inside it.
        expect(res.error?.code).toBe('P0001');
        expect(res.error?.message).toMatch(ARABIC);
        // Looks as the owner, because a pending shop is hidden from guests and an empty answer to
        // them would prove nothing.
        const stores = await fx.owner(() =>
          fx.client.query(`select 1 from public.stores where store_name = 'محل لن يضاف'`),
        );
        expect(stores.rows).toEqual([]);
      });
    },
  );
});
