/*
 * These tests check database permissions by running the same SQL as different callers: a guest,
 * ordinary users, a suspended user and an administrator. Most are tables of cases that run() works
 * through one by one on the fixture's single connection, switching the caller before each
 * statement. arrange() first creates rows that belong to user A, so that an empty result means the
 * rows are hidden and not that there are none. The tests keep apart two kinds of protection: a
 * statement that is refused, and one that succeeds but shows no rows.
 */
import { describe, expect, it } from 'vitest';
import { attempt } from '../support/sql';
import { withFixture, type Fixture, type Who } from './fixture';

/**
 * 'denied' means the database refuses the statement, 'none' that it runs and returns nothing,
 * 'rows' that at least one row comes back. 'ok' asks only for no error and does not look at the
 * result.
 */
type Outcome = 'rows' | 'none' | 'denied' | 'ok';
/**
 * The SQL is a function because the ids it contains exist only once the fixture has been set up.
 */
type Case = [who: Who, sql: (fx: Fixture) => string, outcome: Outcome];

/** A's accepted report, A's flagged report and A's confirmation, so that each caller has something to (not) see. */
async function arrange(fx: Fixture): Promise<void> {
  // The seeded prices lie around 10, so the report at 10 fits them and the one at 500 stands far
  // outside. They have to be there before A reports.
  await fx.seedPrices([9, 10, 11]);
  await fx.as('a');
  await fx.client.query(
    `insert into public.reports (product_id, store_id, price) values ($1, $2, 10), ($1, $2, 500)`,
    [fx.productId, fx.storeId],
  );
  await fx.client.query(`insert into public.product_confirmations (product_id) values ($1)`, [fx.productId]);
}

/**
 * Cases run in sequence because they share one connection, and the caller set for one statement
 * would otherwise apply to another. The caller is set anew for each case, so it does not matter
 * whom arrange() left active.
 */
async function run(fx: Fixture, cases: Case[]): Promise<void> {
  for (const [who, sql, outcome] of cases) {
    await fx.as(who);
    const text = sql(fx);
    const res = await attempt(fx.client, text);
    const label = `${who}: ${text}`;
    if (outcome === 'denied') {
      // 42501 is PostgreSQL's code for insufficient privilege. Asking for this code keeps a
      // misspelt table or a broken constraint from passing as a refusal.
      expect(res.error?.code, label).toBe('42501');
    } else {
      // Checked before the rows, so that a failed statement cannot pass for an empty result.
      expect(res.error, label).toBeNull();
      if (outcome === 'rows') expect(res.rows?.length, label).toBeGreaterThan(0);
      if (outcome === 'none') expect(res.rows, label).toEqual([]);
    }
  }
}

describe('who may read what', () => {
  it('lets everyone read the public catalogue, and nobody its internals', async () => {
    await withFixture(async (fx) => {
      await arrange(fx);
      const cases: Case[] = [];
      // The three callers get the same eight cases: signing in or being suspended changes nothing
      // about the public catalogue.
      for (const who of ['anon', 'a', 'suspended'] as const) {
        cases.push(
          [who, () => 'select id from public.app_constants', 'rows'],
          [who, () => 'select product_id from public.product_cards', 'rows'],
          [who, () => `select needs_refresh from public.matview_refresh_flags`, 'rows'],
          [
            who,
            (f) => `select avg_price from public.product_stats where product_id = '${f.productId}'`,
            'rows',
          ],
          [
            who,
            (f) => `select price from public.latest_reports_per_store where product_id = '${f.productId}'`,
            'rows',
          ],
          [who, (f) => `select price from public.price_history where product_id = '${f.productId}'`, 'rows'],
          [who, () => 'select * from internal.product_cards_live limit 1', 'denied'],
          [who, () => 'select * from internal.product_store_prices limit 1', 'denied'],
        );
      }
      // Even the administrator may not read this table directly. The moderation view and page
      // function, tested further down, are the way to flagged reports.
      cases.push(
        ['a', () => 'select id from public.flagged_reports', 'denied'],
        ['admin', () => 'select id from public.flagged_reports', 'denied'],
      );
      await run(fx, cases);
    });
  });

  it('keeps unverified shops and who added a store out of public view', async () => {
    await withFixture(async (fx) => {
      const pendingOfA = (f: Fixture) => `select id from public.stores where id = '${f.pendingOfA}'`;
      // The same pending store is asked for by four callers; a guest and B get an empty result,
      // not an error, so they learn nothing about it. The last two cases concern columns: select *
      // needs the right to every column, so it is refused to A although A can select id.
      await run(fx, [
        ['anon', pendingOfA, 'none'],
        ['b', pendingOfA, 'none'],
        ['a', pendingOfA, 'rows'],
        ['admin', pendingOfA, 'rows'],
        ['anon', (f) => `select id from public.stores where id = '${f.storeId}'`, 'rows'],
        ['anon', () => 'select user_id from public.stores', 'denied'],
        ['a', () => 'select * from public.stores', 'denied'],
      ]);
    });
  });

  it('shows reports and confirmations to their writer (and reports to moderators) only', async () => {
    await withFixture(async (fx) => {
      await arrange(fx);
      const reportsOfA = (f: Fixture) => `select id from public.reports where user_id = '${f.users.a}'`;
      const confirmationsOfA = (f: Fixture) =>
        `select id from public.product_confirmations where user_id = '${f.users.a}'`;
      const ownView = (f: Fixture) =>
        `select report_id from public.user_reports_view where user_id = '${f.users.a}'`;
      const flagged = () => 'select report_id from public.admin_flagged_reports_view';
      // Unpacks the reports array into one row per element, so an empty page counts as 'none' and
      // a filled one as 'rows'.
      const queue = () =>
        `select q from json_array_elements(public.admin_flagged_reports_page(0, 20) -> 'reports') q`;
      // Guests are refused outright, while signed-in users without a claim to the rows get an
      // empty result. The administrator sees A's reports but not A's confirmations, nor A's rows
      // in user_reports_view.
      await run(fx, [
        ['anon', reportsOfA, 'denied'],
        ['a', reportsOfA, 'rows'],
        ['b', reportsOfA, 'none'],
        ['admin', reportsOfA, 'rows'],
        ['anon', confirmationsOfA, 'denied'],
        ['a', confirmationsOfA, 'rows'],
        ['b', confirmationsOfA, 'none'],
        ['admin', confirmationsOfA, 'none'],
        ['anon', ownView, 'denied'],
        ['a', ownView, 'rows'],
        ['b', ownView, 'none'],
        ['admin', ownView, 'none'],
        ['anon', flagged, 'denied'],
        ['a', flagged, 'none'],
        ['suspended', flagged, 'none'],
        ['admin', flagged, 'rows'],
        ['anon', queue, 'denied'],
        ['a', queue, 'none'],
        ['suspended', queue, 'none'],
        ['admin', queue, 'rows'],
      ]);
    });
  });

  it('exposes no reporter identity in the public views', async () => {
    await withFixture(async (fx) => {
      // Reads the column list from the system catalogue, so the check holds for columns that are
      // empty in the test data as well. attnum > 0 leaves out system columns, and dropped columns
      // are skipped.
      const { rows } = await fx.client.query<{ table_name: string; column_name: string }>(
        `select c.relname as table_name, a.attname as column_name
         from pg_attribute a
         join pg_class c on c.oid = a.attrelid
         join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = 'public' and a.attnum > 0 and not a.attisdropped
           and c.relname in ('product_cards', 'product_stats', 'latest_reports_per_store', 'price_history')`,
      );
      // All four relations have to be found. A renamed one would otherwise add no columns and pass
      // unnoticed.
      expect(new Set(rows.map((r) => r.table_name)).size).toBe(4);
      // The pattern matches anywhere in a name, so user_id and reviewed_by would both be caught.
      const identity = rows.filter((r) => /user|review|username|email/.test(r.column_name));
      expect(identity).toEqual([]);
    });
  });
});

describe('who may write what', () => {
  it('refuses every client write outside reports, confirmations and moderation', async () => {
    await withFixture(async (fx) => {
      await arrange(fx);
      // The administrator is in the list too: the role gives moderation rights, not general write
      // access to tables. The last case is the exception, since a guest may call
      // process_matview_refresh although maintain_product_cards is refused even to the
      // administrator.
      await run(fx, [
        [
          'a',
          () => `insert into public.app_constants (id, category, value) values (9999, 'regions', 'x')`,
          'denied',
        ],
        ['anon', () => `update public.matview_refresh_flags set needs_refresh = false`, 'denied'],
        ['admin', () => `update public.matview_refresh_flags set needs_refresh = false`, 'denied'],
        ['anon', () => `update public.product_cards set current_price = 1`, 'denied'],
        ['admin', () => `delete from public.product_cards`, 'denied'],
        ['anon', () => 'select public.maintain_product_cards()', 'denied'],
        ['admin', () => 'select public.maintain_product_cards()', 'denied'],
        [
          'a',
          () =>
            `insert into public.stores (store_name, store_type, region_id, status) values ('مزور', 'shop', 1, 'verified')`,
          'denied',
        ],
        ['a', (f) => `update public.stores set status = 'verified' where id = '${f.pendingOfA}'`, 'denied'],
        [
          'admin',
          (f) => `update public.stores set status = 'verified' where id = '${f.pendingOfA}'`,
          'denied',
        ],
        ['a', (f) => `delete from public.reports where user_id = '${f.users.a}'`, 'denied'],
        ['admin', (f) => `update public.reports set price = 1 where product_id = '${f.productId}'`, 'denied'],
        [
          'admin',
          (f) =>
            `insert into public.flagged_reports (report_id, reason) select id, 'x' from public.reports where product_id = '${f.productId}' limit 1`,
          'denied',
        ],
        ['a', (f) => `delete from public.product_confirmations where user_id = '${f.users.a}'`, 'denied'],
        [
          'anon',
          (f) => `insert into public.product_confirmations (product_id) values ('${f.productId}')`,
          'denied',
        ],
        ['anon', () => 'select public.process_matview_refresh()', 'ok'],
      ]);
    });
  });

  it('refuses a moderation decision by anyone but an administrator, even on rows they cannot see', async () => {
    await withFixture(async (fx) => {
      await arrange(fx);
      // The status condition limits the update to A's report at 500; the accepted one at 10 does
      // not match.
      const decide = (f: Fixture) =>
        `update public.reports set status = 'accepted' where product_id = '${f.productId}' and status = 'flagged'`;
      for (const who of ['a', 'b', 'suspended'] as const) {
        await fx.as(who);
        const res = await attempt(fx.client, decide(fx));
        // B cannot see A's report, so row filtering alone would let this update succeed with zero
        // rows changed. The test demands an error instead, so that a caller without the right is
        // told so.
        expect(res.error?.code, who).toBe('42501');
        // The message has to contain at least one character from the Arabic block.
        expect(res.error?.message, who).toMatch(/[\u0600-\u06FF]/);
      }
      await fx.as('anon');
      expect((await attempt(fx.client, decide(fx))).error?.code).toBe('42501');
      await fx.as('admin');
      // returning id makes the changed rows countable: one row shows that the administrator's
      // decision took effect, which the absence of an error would not.
      expect((await attempt(fx.client, `${decide(fx)} returning id`)).rows).toHaveLength(1);
    });
  });
});

describe("views read with the caller's rights", () => {
  it('keep a report in its writer’s list after its shop is hidden from them again, under the name it had', async () => {
    await withFixture(async (fx) => {
      // The store is verified only while A reports to it and is set back to pending below. It was
      // added by B, so A has no claim to see it afterwards.
      await fx.owner(() =>
        fx.client.query(`update public.stores set status = 'verified' where id = $1`, [fx.pendingOfB]),
      );
      await fx.as('a');
      await fx.client.query(`insert into public.reports (product_id, store_id, price) values ($1, $2, 10)`, [
        fx.productId,
        fx.pendingOfB,
      ]);
      // The name is read in the owner's callback, because A is expected to get no row for this
      // store any more.
      const name = await fx.owner(async () => {
        await fx.client.query(`update public.stores set status = 'pending' where id = $1`, [fx.pendingOfB]);
        const { rows } = await fx.client.query<{ store_name: string }>(
          'select store_name from public.stores where id = $1',
          [fx.pendingOfB],
        );
        return rows[0]?.store_name;
      });
      // Confirms that the store really is hidden from A. Without this, the last check could pass
      // simply because A could still read the store.
      expect(
        (await fx.client.query('select id from public.stores where id = $1', [fx.pendingOfB])).rows,
      ).toEqual([]);
      const { rows } = await fx.client.query(
        'select store_name, price from public.user_reports_view where user_id = $1',
        [fx.users.a],
      );
      // The price is compared as text because the driver returns numeric values as strings, here
      // with two decimals.
      expect(rows).toEqual([{ store_name: name, price: '10.00' }]);
    });
  });
});
