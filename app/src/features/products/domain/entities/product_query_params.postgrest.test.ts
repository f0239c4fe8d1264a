/*
 * Runs the catalogue's query builder against a real PostgREST and checks that the rows coming back
 * fit what was asked. Setup inserts two regions, four stores and twelve products over SQL, named
 * with a random tag, so results can be expected by name. The tests go through one reader that
 * turns query fields into parameters, fetches the rows and parses them. They only read, so they
 * can share the fixture in any order, and cleanup removes it at the end.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser } from '../../../../../tests/support/stack';
import type { ApiConsumer } from '../../../../core/api/api_consumer';
import { ProductQueryParams, type ProductQueryFields } from './product_query_params';
import { itemAt } from '../../../../../tests/support/items';

// Every query the catalogue can build, sent to the real PostgREST over "product_cards": each must be
// accepted and give rows that match it. The fixture is a category of its own, so its rows are known.

interface CardRow {
  product_id: string;
  product_name: string;
  category_name: string;
  store_locations: string;
  stores_count: number;
  reports_today_count: number;
  total_reports_count: number;
  current_price: number | null;
}

/**
 * Eight lower-case hex digits: the tag holds no LIKE wildcard, so names, searches and the cleanup
 * pattern can use it as it is.
 */
const tag = randomUUID().slice(0, 8);
const category = `فئة اختبار ${tag}`;
const regionA = `منطقة ${tag} شمال`;
const regionB = `منطقة ${tag} جنوب`;
// Product name → [stores reporting it (indexes into the stores below), price].
const reported: Record<string, [number[], number]> = {
  [`سكر أبيض ${tag}`]: [[0, 1, 2], 5],
  [`أرز بسمتي ${tag}`]: [[0, 3], 9],
  [`زيت زيتون ${tag}`]: [[3], 30],
};
/**
 * Nine names, 01 to 09, that get no report. With the three reported ones they make twelve
 * products, two more than a page holds, so paging has a second page to show.
 */
const unreported = Array.from({ length: 9 }, (_, i) => `صنف ${tag} ${String(i + 1).padStart(2, '0')}`);
const productCount = Object.keys(reported).length + unreported.length;

let api: ApiConsumer;
/**
 * Starts empty so that cleanup can still run if setup stops before the ids are drawn: an empty
 * array matches no row.
 */
let regionIds: number[] = [];

beforeAll(async () => {
  ({ api } = createTestBackend());
  const user = await createConfirmedUser();
  const [idA, idB] = [randomInt(100_000, 1_000_000), randomInt(1_000_000, 2_000_000)];
  regionIds = [idA, idB];
  await adminSql(
    `insert into public.app_constants (id, category, value, sort_order, is_active)
     values ($1, 'regions', $2, 900, true), ($3, 'regions', $4, 901, true)`,
    [idA, regionA, idB, regionB],
  );
  const { rows: cat } = await adminSql(`insert into public.categories (name) values ($1) returning id`, [
    category,
  ]);
  const stores: string[] = [];
  // This order gives the indexes in `reported` their meaning: stores 0, 1 and 2 lie in region A,
  // store 3 in region B. Sugar at [0, 1, 2] is thus only in A, oil at [3] only in B, and rice at
  // [0, 3] in both.
  for (const region of [idA, idA, idA, idB]) {
    const { rows } = await adminSql(
      `insert into public.stores (store_name, store_type, region_id, status)
       values ($1, 'market', $2, 'verified') returning id`,
      [`سوق ${tag} ${stores.length + 1}`, region],
    );
    stores.push(String(rows[0].id));
  }
  for (const name of [...Object.keys(reported), ...unreported]) {
    const { rows } = await adminSql(
      `insert into public.products (name, category_id, emoji, unit) values ($1, $2, '🛒', 'كغ') returning id`,
      [name, cat[0].id],
    );
    const entry = reported[name];
    // Products without an entry stay unreported, which the tests for a stores count of 0 rely on.
    // The others get one report per store: sugar 3, rice 2, oil 1.
    if (!entry) continue;
    for (const store of entry[0]) {
      await adminSql(
        `insert into public.reports (user_id, product_id, store_id, price, status) values ($1, $2, $3, $4, 'accepted')`,
        [user.id, rows[0].id, stores[store], entry[1]],
      );
    }
  }
});

afterAll(async () => {
  // The products are found through the category's name, so they must go while that row still
  // exists; without it the subselect gives null and matches nothing.
  await adminSql(
    `delete from public.products where category_id = (select id from public.categories where name = $1)`,
    [category],
  );
  await adminSql(`delete from public.stores where store_name like $1`, [`سوق ${tag} %`]);
  await adminSql('delete from public.categories where name = $1', [category]);
  await adminSql('delete from public.app_constants where id = any($1)', [regionIds]);
});

async function read(fields: ProductQueryFields): Promise<CardRow[]> {
  const body = await api.get('product_cards', {
    queryParameters: new ProductQueryParams(fields).toQueryParameters(),
  });
  const data: unknown = JSON.parse(body ?? 'null');
  // A null body is parsed as JSON null and fails here, as an error object would, so the cast is
  // reached only with an array. The fields of the rows are not checked.
  expect(Array.isArray(data)).toBe(true);
  return data as CardRow[];
}

const names = (rows: CardRow[]) => rows.map((r) => r.product_name);
const ours = (rows: CardRow[]) => rows.filter((r) => r.category_name === category);

describe('catalogue queries against product_cards', () => {
  it('the default query answers at most a page, in the default order', async () => {
    const rows = await read({});
    expect(rows.length).toBeLessThanOrEqual(10);
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [itemAt(rows, i - 1), itemAt(rows, i)];
      expect(
        a.reports_today_count > b.reports_today_count ||
          (a.reports_today_count === b.reports_today_count && a.total_reports_count >= b.total_reports_count),
      ).toBe(true);
    }
  });

  it('an Arabic search matches names containing it, case-insensitively', async () => {
    expect(names(await read({ search: `سكر أبيض ${tag}` }))).toEqual([`سكر أبيض ${tag}`]);
    const rows = await read({ search: `${tag.toUpperCase()}`, category });
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.product_name.includes(tag))).toBe(true);
  });

  it.each([
    ['an underscore', `صنف_${tag}`],
    ['a percent sign', `صنف%${tag}`],
    ['a backslash', `صنف\\ ${tag}`],
  ])('%s in a search is matched as typed, not as a wildcard', async (_, search) => {
    // The stored names have a space where these searches have the special character. As wildcards,
    // _ and % would match that space, and a backslash read as an escape would drop out, giving the
    // nine unreported products instead of none.
    expect(names(await read({ search, category }))).toEqual([]);
  });

  it('a search of spaces is no search: the first page of the rest of the query', async () => {
    expect(names(await read({ search: '   ', category }))).toEqual(names(await read({ category })));
  });

  it('the category filter gives exactly that category, over two pages of 10', async () => {
    const first = await read({ category });
    const second = await read({ category, page: 1 });
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(productCount - 10);
    expect(new Set(names([...first, ...second])).size).toBe(productCount);
    expect([...first, ...second].every((r) => r.category_name === category)).toBe(true);
    expect(await read({ category, page: 2 })).toEqual([]);
  });

  it.each([
    [regionA, [`سكر أبيض ${tag}`, `أرز بسمتي ${tag}`]],
    [regionB, [`أرز بسمتي ${tag}`, `زيت زيتون ${tag}`]],
  ])('the region filter %s matches the store locations text', async (region, expected) => {
    const rows = await read({ region });
    expect(rows.every((r) => r.store_locations.includes(region))).toBe(true);
    expect(names(ours(rows)).sort()).toEqual([...expected].sort());
  });

  it.each<[string, (n: number) => boolean, string[]]>([
    ['متوفر', (n) => n >= 3, [`سكر أبيض ${tag}`]],
    ['محدود', (n) => n >= 1 && n <= 2, [`أرز بسمتي ${tag}`, `زيت زيتون ${tag}`]],
    ['غير متوفر', (n) => n === 0, unreported],
    ['قليل', () => true, [...Object.keys(reported), ...unreported]],
  ])('availability %s filters on the stores count', async (availability, holds, expected) => {
    // Only the unknown value "قليل" needs the second page: it sends no filter, so all twelve
    // products come back, while the other values match 1, 2 and 9.
    const rows = [
      ...(await read({ category, availability })),
      ...(await read({ category, availability, page: 1 })),
    ];
    expect(rows.every((r) => holds(r.stores_count))).toBe(true);
    expect(names(rows).sort()).toEqual([...expected].sort());
  });

  it('"الكل" and empty filters are no filters', async () => {
    const rows = await read({ search: '', category: 'الكل', region: 'الكل', availability: '' });
    expect(rows.length).toBeGreaterThan(0);
  });

  it.each([
    ['reports_today_count', false],
    ['reports_today_count', true],
    ['total_reports_count', false],
    ['total_reports_count', true],
    ['current_price', false],
    ['current_price', true],
    ['stores_count', false],
    ['stores_count', true],
    ['product_name', false],
    ['product_name', true],
  ] as const)('sorts by %s (ascending %s)', async (sortBy, ascending) => {
    const rows = await read({ category, sortBy, ascending, availability: 'محدود' });
    expect(rows).toHaveLength(2);
    // The default key ignores `ascending` and is sent descending both times, so rice leads in both
    // runs. The other keys follow the flag: by price, 9 comes before 30 ascending, and oil leads
    // descending.
    const [rice, oil] = [`أرز بسمتي ${tag}`, `زيت زيتون ${tag}`];
    // Rice: 2 stores, 2 reports, 9 ₪. Oil: 1 store, 1 report, 30 ₪.
    const riceFirst = {
      reports_today_count: true,
      total_reports_count: !ascending,
      stores_count: !ascending,
      current_price: ascending,
      product_name: ascending,
    }[sortBy];
    expect(names(rows)).toEqual(riceFirst ? [rice, oil] : [oil, rice]);
  });

  it('all filters and a later page together are accepted', async () => {
    // The tag matches twelve products, region A leaves sugar and rice, and the minimum of 3 stores
    // leaves sugar alone.
    const rows = await read({
      search: tag,
      category,
      region: regionA,
      availability: 'متوفر',
      sortBy: 'current_price',
      ascending: true,
      page: 0,
    });
    expect(names(rows)).toEqual([`سكر أبيض ${tag}`]);
    expect(await read({ search: tag, category, region: regionA, availability: 'متوفر', page: 3 })).toEqual(
      [],
    );
  });
});
