/*
 * These tests send the catalogue's requests over REST and hold the answers against the row
 * parsers, against conditions recomputed in TypeScript, or against SQL run through adminSql on the
 * same database. Reads of product_cards go through cards(), which checks status and number format
 * before a test sees a row. The later groups also write: they add reports, spoil one card on
 * purpose and wait for the background pass to mend it. Tests that compare counts read the value
 * before they write and check the difference, because the starting totals are not fixed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { adminSql, userToken } from '../support/db';
import { asOwner, asRole } from '../support/sql';
import { stackEnv } from '../support/stack';
import { createConfirmedUser } from '../support/users';
import {
  appConstantRow,
  nonIntegerValues,
  productCardIntegers,
  productCardRow,
  refreshFlagRow,
  rest,
  rowsOf,
} from './rest';
import { itemAt } from '../support/items';

type Card = z.infer<typeof productCardRow>;
type Params = Array<[string, string]>;

/**
 * A single tuple, so that it can be placed in a parameter list next to spread pages. The second
 * key decides only between products with equal reports today.
 */
const DEFAULT_ORDER: [string, string] = ['order', 'reports_today_count.desc,total_reports_count.desc'];
/**
 * Pages count from zero: page(1) gives offset 10, which is the eleventh to the twentieth row.
 */
const page = (n: number): Params => [
  ['limit', '10'],
  ['offset', String(n * 10)],
];

/**
 * The status is checked first, with the body as the failure message, so a refused query shows the
 * server's reason and not a parser error. The integer check gets the raw text because parsed JSON
 * no longer tells 3.0 from 3.
 */
async function cards(params: Params): Promise<Card[]> {
  const answer = await rest('product_cards', { params });
  expect(answer.status, answer.text).toBe(200);
  expect(nonIntegerValues(answer.text, productCardIntegers)).toEqual([]);
  return rowsOf(answer, productCardRow);
}

/**
 * Nulls are dropped before comparing, so their place in the order is not judged. Equal neighbours
 * pass in both directions: ascending, [2, null, 2, 5] becomes [2, 2, 5] and is sorted. An empty
 * list counts as sorted too, so a caller has to check the length itself.
 */
function isSorted(values: Array<number | null>, ascending: boolean): boolean {
  const present = values.filter((v): v is number => v !== null);
  return present.every((v, i) => {
    // For the first value this reads index -1, which is undefined and passes.
    const before = present[i - 1];
    return before === undefined || (ascending ? before <= v : before >= v);
  });
}

describe('app_constants (read by guests at start)', () => {
  it('answers every row in the parser’s types, with the regions, categories and switches the app needs', async () => {
    const answer = await rest('app_constants');
    expect(answer.status).toBe(200);
    expect(nonIntegerValues(answer.text, ['id', 'sort_order', 'expiry_days'])).toEqual([]);
    const rows = rowsOf(answer, appConstantRow);
    const of = (category: string) => rows.filter((r) => r.category === category);

    // arrayContaining asks only that these values are present; more rows and another order are
    // fine.
    expect(of('regions').map((r) => r.value)).toEqual(
      expect.arrayContaining(['الكل', 'شمال غزة', 'مدينة غزة', 'دير البلح', 'خان يونس', 'رفح']),
    );
    expect(of('availability').map((r) => r.value)).toEqual(
      expect.arrayContaining(['الكل', 'متوفر', 'محدود', 'غير متوفر']),
    );
    // The row for "all" is left out of the expiry rule. Every other category needs a positive
    // number of days, and a null fails here.
    for (const c of of('categories').filter((r) => r.value !== 'الكل'))
      expect(c.expiry_days, c.value).toBeGreaterThan(0);
    for (const category of ['maintenance_mode', 'app_version_check', 'global_broadcast_notice']) {
      // A category without a row gives undefined, which is not false, so a missing switch fails as
      // well as one that is on.
      expect(of(category)[0]?.is_active, category).toBe(false);
    }
    // The value has to be three dotted numbers once outer spaces are removed: 1.4.0 passes, 1.4
    // does not.
    expect(of('app_version_check')[0]?.value.trim()).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('keeps region ids and names, and category names, the same in the constants and the catalogue', async () => {
    const constants = rowsOf(await rest('app_constants'), appConstantRow);
    const regionName = new Map(constants.filter((r) => r.category === 'regions').map((r) => [r.id, r.value]));
    const categories = new Set(constants.filter((r) => r.category === 'categories').map((r) => r.value));
    // The limit is far above the 55 products asked for below, so that one answer can hold the
    // catalogue and the loop is not confined to a page of ten.
    const all = await cards([
      ['order', 'product_name.asc'],
      ['limit', '1000'],
    ]);
    expect(all.length).toBeGreaterThanOrEqual(55);
    for (const card of all) {
      expect(categories.has(card.category_name), card.category_name).toBe(true);
      // Names are looked up in the order of region_ids and joined with '. ', so a card passes only
      // if its text has the same regions in the same order. An unknown id becomes an empty piece
      // and leaves a stray separator, which breaks the match.
      const names = card.region_ids.map((id) => regionName.get(id));
      expect(names.join('. '), card.product_name).toBe(card.store_locations);
    }
  });
});

describe('product_cards: every query the catalogue sends answers 200 in the parser’s types', () => {
  let firstPage: Card[];
  // Fetched once and shared: the ordering test inspects it, and the paging test compares the
  // second page with it.
  beforeAll(async () => {
    firstPage = await cards([DEFAULT_ORDER, ...page(0)]);
  });

  it('serves the default first page: ten rows by today’s reports, then all reports', () => {
    expect(firstPage).toHaveLength(10);
    for (let i = 1; i < firstPage.length; i++) {
      // Neighbours are compared on two keys. With (today, total), (5, 1) before (3, 9) is right
      // because today decides, while (3, 4) before (3, 9) is wrong because the tie falls to the
      // total.
      const [a, b] = [itemAt(firstPage, i - 1), itemAt(firstPage, i)];
      const ordered =
        a.reports_today_count > b.reports_today_count ||
        (a.reports_today_count === b.reports_today_count && a.total_reports_count >= b.total_reports_count);
      expect(ordered).toBe(true);
    }
    // If no product had a report today, the first key would be zero throughout and the loop would
    // prove only the second.
    expect(firstPage[0]?.reports_today_count).toBeGreaterThan(0);
  });

  it('pages by offset without overlap, and answers an empty list past the end', async () => {
    const second = await cards([DEFAULT_ORDER, ...page(1)]);
    expect(second).toHaveLength(10);
    const firstIds = new Set(firstPage.map((c) => c.product_id));
    expect(second.some((c) => firstIds.has(c.product_id))).toBe(false);
    // Offset 1000 is past the end. cards() still demands status 200, so an empty page has to be a
    // normal answer and not an error.
    expect(await cards([DEFAULT_ORDER, ...page(100)])).toEqual([]);
  });

  // Each case pairs the query parameters with holds, the same condition written in TypeScript. In
  // the ilike patterns * stands for any run of characters. A case with some: false may find no
  // rows, yet a row it does return is still checked.
  const filters: Array<{ label: string; params: Params; holds: (c: Card) => boolean; some?: boolean }> = [
    {
      label: 'Arabic search',
      params: [['product_name', 'ilike.*بندورة*']],
      holds: (c) => c.product_name.includes('بندورة'),
    },
    {
      label: 'search of spaces only',
      params: [['product_name', 'ilike.*  *']],
      // The pattern keeps both spaces between its wildcards, so a match needs two spaces in a row;
      // a name with single spaces does not count.
      holds: (c) => c.product_name.includes('  '),
      some: false,
    },
    {
      label: 'search with a space inside',
      params: [['product_name', 'ilike.*زيت ز*']],
      holds: (c) => c.product_name.includes('زيت ز'),
    },
    { label: 'category', params: [['category_name', 'eq.خضار']], holds: (c) => c.category_name === 'خضار' },
    {
      label: 'region name',
      params: [['store_locations', 'ilike.*رفح*']],
      holds: (c) => c.store_locations.includes('رفح'),
    },
    {
      label: 'available (3 stores or more)',
      params: [['stores_count', 'gte.3']],
      // This case and the next two also tie the availability label to the store count: 3 or more,
      // 1 to 2, and 0 each have their own label. A change to one of these limits has to be made in
      // the label and the query together.
      holds: (c) => c.stores_count >= 3 && c.availability === 'متوفر',
    },
    {
      label: 'limited (and=…)',
      params: [['and', '(stores_count.gte.1,stores_count.lte.2)']],
      // Both bounds fall on the same column, so they travel as one and=(…) parameter.
      holds: (c) => c.stores_count >= 1 && c.stores_count <= 2 && c.availability === 'محدود',
    },
    {
      label: 'not available',
      params: [['stores_count', 'eq.0']],
      holds: (c) => c.stores_count === 0 && c.availability === 'غير متوفر',
    },
    {
      label: 'every filter at once',
      params: [
        ['product_name', 'ilike.*ا*'],
        ['category_name', 'eq.خضار'],
        ['store_locations', 'ilike.*مدينة غزة*'],
        ['stores_count', 'gte.3'],
      ],
      holds: (c) =>
        c.category_name === 'خضار' && c.store_locations.includes('مدينة غزة') && c.stores_count >= 3,
    },
  ];

  it.each(filters)('filters by $label', async ({ params, holds, some = true }) => {
    const rows = await cards([...params, DEFAULT_ORDER, ...page(0)]);
    // Without this, a filter that matched nothing would pass, because the loop below would have no
    // row to check.
    if (some) expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(holds(row), row.product_name).toBe(true);
  });

  const numericKeys = [
    'reports_today_count',
    'total_reports_count',
    'current_price',
    'stores_count',
  ] as const;
  // Four keys in two directions make eight cases, such as current_price.asc. The string is sent as
  // it is and then split to choose the column and direction for isSorted.
  it.each(numericKeys.flatMap((key) => [`${key}.asc`, `${key}.desc`]))('orders by %s', async (order) => {
    const [key, direction] = order.split('.') as [(typeof numericKeys)[number], string];
    const rows = await cards([['order', order], ...page(0)]);
    expect(rows).toHaveLength(10);
    expect(
      isSorted(
        rows.map((r) => r[key]),
        direction === 'asc',
      ),
    ).toBe(true);
  });

  it.each(['asc', 'desc'])('orders by product_name.%s as the database collates', async (direction) => {
    // Names are not compared in TypeScript, because its string order can differ from the database
    // collation. The database sorts them itself, and page(1) matches the limit 10 offset 10 below.
    const rows = await cards([['order', `product_name.${direction}`], ...page(1)]);
    const expected = await adminSql(
      `select product_id from public.product_cards order by product_name ${direction === 'asc' ? 'asc' : 'desc'} limit 10 offset 10`,
    );
    expect(rows.map((r) => r.product_id)).toEqual(expected.rows.map((r) => r.product_id));
  });
});

describe('the refresh protocol over REST (guests included)', () => {
  // Exactly one flag row has to exist; none or two would fail here before a caller reads
  // needs_refresh.
  const flag = async () => {
    const answer = await rest('matview_refresh_flags', { params: [['matview_name', 'eq.product_cards']] });
    expect(answer.status).toBe(200);
    const rows = rowsOf(answer, refreshFlagRow);
    expect(rows).toHaveLength(1);
    return itemAt(rows, 0);
  };
  // Both codes count as success, since a call that returns nothing may be answered with 204.
  const refresh = async () => {
    const answer = await rest('rpc/process_matview_refresh', { method: 'POST' });
    expect([200, 204]).toContain(answer.status);
  };
  // Queried anew on each call, so a test has to take its starting count before it sends a report.
  const salt = async () => {
    const { rows } = await adminSql(
      `select product_id, total_reports_count from public.product_cards where product_name = 'ملح'`,
    );
    return rows[0] as { product_id: string; total_reports_count: number };
  };

  it('a report shows in the catalogue at once; the flag stays clear and the guest’s refresh call still answers', async () => {
    const user = await createConfirmedUser();
    const token = await userToken(user.id);
    const market = await adminSql(`select id from public.stores where store_name = 'سوق رفح المركزي'`);
    const before = await salt();
    const answer = await rest('reports', {
      method: 'POST',
      token,
      body: { product_id: before.product_id, store_id: market.rows[0].id, store_location: null, price: 2.25 },
    });
    expect(answer.status).toBe(201);
    // The flag and the card are both read before refresh() is called. If the order were turned
    // round, the new count could come from the refresh and the test would no longer show that the
    // report itself updated the card.
    expect((await flag()).needs_refresh).toBe(false);
    const after = (await cards([['product_id', `eq.${before.product_id}`]]))[0];
    expect(after?.total_reports_count).toBe(before.total_reports_count + 1);
    expect(after?.last_price).toBe(2.25);
    await refresh();
  });

  it('concurrent reports of one product at several stores all count', async () => {
    const users = await Promise.all([createConfirmedUser(), createConfirmedUser()]);
    const tokens = await Promise.all(users.map((u) => userToken(u.id)));
    const markets = await adminSql(
      `select id from public.stores where status = 'verified' order by store_name limit 3`,
    );
    const before = await salt();
    // Two users times three stores give six requests sent together. The prices differ by user and
    // store: 2, 2.1 and 2.2 for the first user, 3, 3.1 and 3.2 for the second.
    const answers = await Promise.all(
      tokens.flatMap((token, u) =>
        markets.rows.map((m: { id: string }, i: number) =>
          rest('reports', {
            method: 'POST',
            token,
            body: {
              product_id: before.product_id,
              store_id: m.id,
              store_location: null,
              price: 2 + u + i / 10,
            },
          }),
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(201));
    // The stored card has to equal the row of internal.product_cards_live in every column. The
    // count below then shows that no report was lost when several updated the same card at once.
    const kept = await adminSql('select * from public.product_cards where product_id = $1', [
      before.product_id,
    ]);
    const live = await adminSql('select * from internal.product_cards_live where product_id = $1', [
      before.product_id,
    ]);
    expect(kept.rows).toEqual(live.rows);
    expect(kept.rows[0].total_reports_count).toBe(before.total_reports_count + 6);
  });
});

describe('region pages on a large catalogue', () => {
  interface PlanNode {
    'Node Type': string;
    'Index Name'?: string;
    Plans?: PlanNode[];
  }
  // Flattens the plan tree, parent before children, so a test can look for a node at any depth. A
  // leaf has no Plans and yields only itself.
  const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

  // Each region has most products, so a page in price order is its first rows in the price index.
  it.each([
    ['across all categories', '', 'product_cards_price_idx'],
    ['within a category', 'and category_name = $2', 'product_cards_category_price_idx'],
  ])(
    'reads %s in index order and stops at the page, for the app’s callers',
    async (_n, andCategory, index) => {
      // The extra rows are made inside asOwner, while the explain runs after that callback, under
      // the anon role, because the plan has to be the one a guest's query gets.
      const plans = await asRole(stackEnv().databaseUrl, { role: 'anon' }, async (client) => {
        const category = await asOwner(client, { role: 'anon' }, async () => {
          const copied = await client.query<{ product_id: string; category_name: string }>(
            'select product_id, category_name from public.product_cards order by product_id limit 1',
          );
          const { product_id: id, category_name: name } = itemAt(copied.rows, 0);
          // Every column but the computed ones, which take their value from the copied name.
          const { rows: columns } = await client.query<{ cols: string }>(
            `select string_agg(quote_ident(column_name), ', ' order by ordinal_position) as cols
             from information_schema.columns
             where table_schema = 'public' and table_name = 'product_cards' and is_generated = 'NEVER'`,
          );
          const cols = itemAt(columns, 0).cols;
          // Makes 3000 copies of one card, each with a new id so that keys do not clash. The price
          // g % 500 runs from 0 to 499 and each value occurs six times. All copies carry the
          // searched region and the category of the original, so both cases match thousands of
          // rows.
          await client.query(
            `insert into public.product_cards (${cols})
             select ${cols} from (
               select (jsonb_populate_record(null::public.product_cards, to_jsonb(c) || jsonb_build_object(
                 'product_id', gen_random_uuid(), 'current_price', g % 500, 'store_locations', 'رفح. خان يونس'))).*
               from public.product_cards c, generate_series(1, 3000) g where c.product_id = $1) r`,
            [id],
          );
          // Refreshes the planner's statistics. Without it the plan could rest on the table's size
          // before the copies were added.
          await client.query('analyze public.product_cards');
          return name;
        });
        const sql = `select * from public.product_cards where store_locations ilike $1 ${andCategory}
                   order by current_price asc limit 10 offset 0`;
        // The number of values has to fit the placeholders: $2 appears only when the category
        // condition is added, and PostgreSQL rejects a surplus parameter.
        const values = andCategory ? ['%رفح%', category] : ['%رفح%'];
        const { rows } = await client.query<{ 'QUERY PLAN': Array<{ Plan: PlanNode }> }>(
          `explain (format json) ${sql}`,
          values,
        );
        return nodesOf(itemAt(itemAt(rows, 0)['QUERY PLAN'], 0).Plan);
      });
      // A Sort node would mean reading every matching row before the first ten could be returned.
      // Its absence, with the expected index present, shows that the index supplies the order.
      expect(plans.map((n) => n['Node Type'])).not.toContain('Sort');
      expect(plans.map((n) => n['Index Name'])).toContain(index);
    },
  );
});

describe('the stack’s periodic catalogue pass', () => {
  it('works through queued products with no request asking, and clears the flag', async () => {
    const { rows } = await adminSql(
      `select product_id from public.product_cards order by product_name desc limit 60`,
    );
    const ids = rows.map((r: { product_id: string }) => r.product_id);
    // Only the first product gets the count -1, which no real count can be, but all 60 are queued.
    // The update in the with clause runs even though the insert does not refer to it. Products
    // already in the queue are skipped.
    await adminSql(
      `with wrong as (update public.product_cards set total_reports_count = -1 where product_id = $1)
       insert into internal.product_cards_queue (product_id) select unnest($2::uuid[]) on conflict do nothing`,
      [ids[0], ids],
    );
    await adminSql(
      `update public.matview_refresh_flags set needs_refresh = true where matview_name = 'product_cards'`,
    );
    const kept = async () =>
      (await adminSql('select * from public.product_cards where product_id = $1', [ids[0]])).rows[0];
    // No request asks for a refresh here; the test only reads until the value changes. The two
    // waits of 20 and 10 seconds fit inside the test's own limit of 40.
    await expect.poll(async () => (await kept()).total_reports_count, { timeout: 20_000 }).not.toBe(-1);
    const live = await adminSql('select * from internal.product_cards_live where product_id = $1', [ids[0]]);
    expect(await kept()).toEqual(live.rows[0]);
    const needsRefresh = async () =>
      (
        await adminSql(
          `select needs_refresh from public.matview_refresh_flags where matview_name = 'product_cards'`,
        )
      ).rows[0].needs_refresh;
    // Polled separately, because the first product can be mended while others are still queued and
    // the flag still set.
    await expect.poll(needsRefresh, { timeout: 10_000 }).toBe(false);
  }, 40_000);
});

describe('a product’s details at any size', () => {
  it('price_history_hours sums the counted prices per hour exactly as the single prices are', async () => {
    const { rows } = await adminSql(
      `select product_id from public.product_cards order by total_reports_count desc limit 1`,
    );
    const productId = rows[0].product_id as string;
    // One start time serves both queries, so they cover the same seven days even if the clock
    // moves between them.
    const since = new Date(Date.now() - 7 * 86_400_000).toISOString();
    const answer = await rest('rpc/price_history_hours', {
      params: [
        ['p_product_id', productId],
        ['p_since', since],
      ],
    });
    expect(answer.status, answer.text).toBe(200);
    // The casts make the driver return numbers; it would hand over bigint counts and numeric sums
    // as strings, which would never equal the JSON values.
    const expected = await adminSql(
      `select date_trunc('hour', report_date) as hour, count(*)::int as n, sum(price)::float8 as sum,
         min(price)::float8 as min, max(price)::float8 as max
       from public.price_history where product_id = $1 and report_date >= $2 group by 1 order by 1`,
      [productId, since],
    );
    const hours = answer.json as Array<{
      hour: string;
      reports_count: number;
      price_sum: number;
      price_min: number;
      price_max: number;
    }>;
    expect(hours.length).toBeGreaterThan(0);
    // REST sends the hour as text and the driver gives a Date, so both become milliseconds. The
    // lists are compared by position, so the function also has to answer in ascending hours.
    expect(
      hours.map((h) => [new Date(h.hour).getTime(), h.reports_count, h.price_sum, h.price_min, h.price_max]),
    ).toEqual(expected.rows.map((r) => [r.hour.getTime(), r.n, r.sum, r.min, r.max]));
  });

  it('latest_reports_per_store answers the latest counted price of each verified store', async () => {
    const { rows } = await adminSql(
      `select product_id from public.product_cards order by total_reports_count desc limit 1`,
    );
    const productId = rows[0].product_id as string;
    const answer = await rest('latest_reports_per_store', {
      params: [
        ['product_id', `eq.${productId}`],
        ['order', 'store_id'],
      ],
    });
    expect(answer.status).toBe(200);
    // distinct on keeps the first row of each store, and created_at desc makes that the newest.
    // Reports that are not accepted and stores that are not verified are removed before the
    // choice, so a newer flagged report does not hide an older accepted one.
    const expected = await adminSql(
      `select distinct on (r.store_id) r.store_id, r.price::float8 as price, r.created_at
       from public.reports r join public.stores s on s.id = r.store_id
       where r.product_id = $1 and r.status = 'accepted' and s.status = 'verified'
       order by r.store_id, r.created_at desc`,
      [productId],
    );
    const got = answer.json as Array<{ store_id: string; price: number; report_date: string }>;
    // Both sides are sorted by store_id, so rows pair up by position. The view's report_date has
    // to be the created_at of the chosen report.
    expect(got.map((g) => [g.store_id, g.price, new Date(g.report_date).getTime()])).toEqual(
      expected.rows.map((r) => [r.store_id, r.price, r.created_at.getTime()]),
    );
  });
});
