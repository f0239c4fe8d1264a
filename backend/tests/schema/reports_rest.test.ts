/*
 * Runs the app's reads and writes around price reports over REST and through the backend client,
 * as a guest and as a signed-in user. beforeAll creates one user with a token and looks up the ids
 * of the seeded products and market, which the tests share. Answers are parsed with the row
 * schemas and compared with rules that hold for any prices, or with what SQL returns. Reports
 * posted along the way stay in place, and the groups on own reports and their counts read them
 * back, so they depend on the earlier tests.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminSql, userToken } from '../support/db';
import { anonClient } from '../support/stack';
import { createConfirmedUser, signedInClient, type TestUser } from '../support/users';
import {
  nonIntegerValues,
  pricePointRow,
  productStatsRow,
  rest,
  rowsOf,
  storeReportRow,
  storeRow,
  userReportRow,
} from './rest';
import { itemAt } from '../support/items';

const ARABIC = /[\u0600-\u06FF]/;
/**
 * The UTC date that many days ago, made from the day's 86,400,000 milliseconds and the first ten
 * characters of the ISO text. At 01:00 UTC on 10 March, day(2) is 8 March.
 */
const day = (daysBack: number) => new Date(Date.now() - daysBack * 86_400_000).toISOString().slice(0, 10);

let user: TestUser;
let token: string;
/**
 * Filled in beforeAll. The tables of it.each are built before that runs, so they cannot use these
 * ids; the test bodies can.
 */
const ids: Record<string, string> = {};

/**
 * Table and column go into the query text and are fixed words in this file, while the value is a
 * parameter. A name that is not found makes the read of rows[0].id throw, so set-up fails at once.
 */
async function idOf(table: 'products' | 'stores', column: string, value: string): Promise<string> {
  const { rows } = await adminSql(`select id from public.${table} where ${column} = $1`, [value]);
  return String(rows[0].id);
}

beforeAll(async () => {
  user = await createConfirmedUser();
  token = await userToken(user.id);
  ids.tomato = await idOf('products', 'name', 'بندورة');
  ids.onion = await idOf('products', 'name', 'بصل');
  ids.rice = await idOf('products', 'name', 'أرز');
  ids.gone = await idOf('products', 'name', 'خوخ');
  ids.market = await idOf('stores', 'store_name', 'سوق الزاوية');
});

describe('product details reads (guests included)', () => {
  it('product_stats: one row in the parser’s types, or none for a product without current prices', async () => {
    const answer = await rest('product_stats', {
      params: [
        ['product_id', `eq.${ids.tomato}`],
        ['limit', '1'],
      ],
    });
    expect(answer.status).toBe(200);
    // The raw text is checked because parsing turns 3.0 and 3 into the same number.
    expect(nonIntegerValues(answer.text, ['store_count'])).toEqual([]);
    const stats = itemAt(rowsOf(answer, productStatsRow), 0);
    expect(stats.product_id).toBe(ids.tomato);
    // The order of minimum, average and maximum holds whatever the prices are, so the test does
    // not depend on particular seeded values.
    expect(stats.min_price).toBeLessThanOrEqual(stats.avg_price);
    expect(stats.avg_price).toBeLessThanOrEqual(stats.max_price);
    expect(stats.store_count).toBeGreaterThan(0);
    const gone = await rest('product_stats', {
      params: [
        ['product_id', `eq.${ids.gone}`],
        ['limit', '1'],
      ],
    });
    // The product exists, as its id was found in beforeAll, yet the answer is an empty list and
    // not a row of nulls.
    expect(gone.json).toEqual([]);
  });

  // The casts give both cases one type, as the type of an empty list says nothing about its
  // elements. Spread into the parameters, the empty list adds no filter.
  it.each([
    ['without a cutoff', [] as Array<[string, string]>],
    ['with a cutoff', [['report_date', `gte.${day(2)}`]] as Array<[string, string]>],
  ])(
    'latest_reports_per_store %s: at most five stores, newest first, no reporter',
    async (_label, cutoff) => {
      const answer = await rest('latest_reports_per_store', {
        params: [
          ['product_id', `eq.${ids.tomato}`],
          ['order', 'report_date.desc'],
          ['limit', '5'],
          ...cutoff,
        ],
      });
      expect(answer.status).toBe(200);
      const rows = rowsOf(answer, storeReportRow);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThanOrEqual(5);
      // A store that appeared twice would make the set smaller than the list.
      expect(new Set(rows.map((r) => r.store_id)).size).toBe(rows.length);
      const times = rows.map((r) => Date.parse(r.report_date));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // The day starts at midnight in Gaza, UTC+2 or +3: never later than 22:00 UTC the day before.
      if (cutoff.length)
        for (const t of times)
          expect(t).toBeGreaterThanOrEqual(Date.parse(`${day(2)}T00:00:00Z`) - 3 * 3_600_000);
      // The raw answer is read here, so a column that the row schema does not name would show too.
      for (const row of answer.json as object[]) expect(Object.keys(row)).not.toContain('user_id');
    },
  );

  it('price_history: the raw counted points since the start day, oldest first, with a zone', async () => {
    const answer = await rest('price_history', {
      params: [
        ['product_id', `eq.${ids.rice}`],
        ['report_date', `gte.${day(7)}`],
        ['order', 'report_date.asc'],
      ],
    });
    expect(answer.status).toBe(200);
    const rows = rowsOf(answer, pricePointRow);
    expect(rows.length).toBeGreaterThan(5);
    const times = rows.map((r) => Date.parse(r.report_date));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The keys are sorted because their order in JSON carries no meaning. Exactly these three may
    // appear, so the history names neither store nor user.
    expect(Object.keys(itemAt(answer.json as object[], 0)).sort()).toEqual([
      'price',
      'product_id',
      'report_date',
    ]);
  });
});

describe('day boundaries', () => {
  // 00:30 in Gaza is 22:30 UTC the day before in winter (UTC+2) and 21:30 in summer (UTC+3).
  it.each([
    ['winter', '2021-01-10', '2021-01-09T22:30:00Z', '2021-01-09'],
    ['summer', '2021-07-10', '2021-07-09T21:30:00Z', '2021-07-09'],
  ])(
    'a report at 00:30 local time belongs to its local day (%s)',
    async (_season, localDay, utc, dayBefore) => {
      // Written with SQL because the test has to choose the creation time. The status is accepted
      // so that the report counts in the history.
      const { rows } = await adminSql(
        `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       values ($1, $2, $3, 4.25, 'accepted', $4) returning id`,
        [user.id, ids.rice, ids.market, utc],
      );
      // The row is removed even when a check fails; otherwise the old point would stay in the
      // history of a product that other tests read.
      try {
        // Both filters name the same column and both apply: the start is included, the end is not.
        const read = (from: string, to: string) =>
          rest('price_history', {
            params: [
              ['product_id', `eq.${ids.rice}`],
              ['report_date', `gte.${from}`],
              ['report_date', `lt.${to}`],
            ],
          });
        // In the winter case 22:30 UTC on 9 January is 00:30 on 10 January in Gaza, inside the
        // asked day. Read as UTC, the range would begin an hour and a half after the report and
        // miss it. The exact match needs the product to have no other report on that day.
        const sameDay = await read(localDay, `${localDay}T23:59:59.999`);
        expect(rowsOf(sameDay, pricePointRow).map((r) => Date.parse(r.report_date))).toEqual([
          Date.parse(utc),
        ]);
        // By UTC the report would fall on the day before, so that day has to come back empty.
        expect(rowsOf(await read(dayBefore, localDay), pricePointRow)).toEqual([]);
      } finally {
        await adminSql('delete from public.reports where id = $1', [rows[0].id]);
      }
    },
  );
});

describe('price confirmation (POST product_confirmations)', () => {
  it('takes a body of just the product id, once a day per user, and refuses guests', async () => {
    // The body names no user, so the confirmation can only be tied to the caller through the
    // token.
    const body = { product_id: ids.onion };
    const first = await rest('product_confirmations', { method: 'POST', token, body });
    expect(first.status, first.text).toBe(201);
    // The same request again on the same day gets an error and not a silent success, so the app
    // has a message to show.
    const second = await rest('product_confirmations', { method: 'POST', token, body });
    expect(second.status).toBe(400);
    expect((second.json as { message: string }).message).toMatch(ARABIC);
    const guest = await rest('product_confirmations', { method: 'POST', body });
    expect(guest.status).toBe(401);
  });
});

describe('markets and shops (GET stores)', () => {
  it('lists a region’s verified markets by name with text ids and only the asked columns', async () => {
    const answer = await rest('stores', {
      token,
      params: [
        ['store_type', 'eq.market'],
        ['status', 'eq.verified'],
        ['region_id', 'eq.2'],
        ['select', 'id,store_name,store_city'],
        ['order', 'store_name.asc'],
      ],
    });
    expect(answer.status).toBe(200);
    const rows = rowsOf(answer, storeRow);
    expect(rows.length).toBe(3);
    for (const row of answer.json as object[])
      expect(Object.keys(row).sort()).toEqual(['id', 'store_city', 'store_name']);
    // The database decides how Arabic names are ordered, so the expected order comes from a query
    // and not from a sort in JavaScript.
    const expected = await adminSql(
      `select id from public.stores where store_type = 'market' and status = 'verified' and region_id = 2 order by store_name`,
    );
    expect(rows.map((r) => r.id)).toEqual(expected.rows.map((r) => r.id));
  });

  it('finds verified shops of a governorate by part of the name, at most five', async () => {
    const answer = await rest('stores', {
      token,
      params: [
        ['store_type', 'eq.shop'],
        ['status', 'eq.verified'],
        ['store_city', 'eq.رفح'],
        ['store_name', 'ilike.*بقالة*'],
        ['select', 'id,store_name,store_city,store_address'],
        ['limit', '5'],
      ],
    });
    expect(answer.status).toBe(200);
    const rows = rowsOf(answer, storeRow);
    // The request asks for no order, so the names are sorted before comparing. Two matches are
    // below the limit of five, so none was cut off.
    expect(rows.map((r) => r.store_name).sort()).toEqual(['بقالة الجنينة', 'بقالة الشابورة']);
  });

  describe('by the name as an Arabic speaker types it', () => {
    const tag = randomUUID().slice(0, 8);
    // A city of its own lets an exact filter on it leave just the shops below, and one delete by
    // city removes them all.
    const city = `مدينة البحث ${tag}`;
    const named = {
      trust: `بقالة الأمانة ${tag}`,
      peace: `مخبز السلام ${tag}`,
      crossing: `سوبرماركت المعبر ٤ ${tag}`,
      // A direction control the writers strip before the search form is made.
      hidden: `محل النو\u202Eر ${tag}`,
    } as const;

    beforeAll(async () => {
      // Inserted as verified shops because the suggestions filter on both. The city also serves as
      // the governorate.
      await adminSql(
        `insert into public.stores (store_name, store_type, store_governorate, store_city, region_id, status)
         select unnest($1::text[]), 'shop', $2, $2, 1, 'verified'`,
        [Object.values(named), city],
      );
    });
    afterAll(async () => {
      await adminSql('delete from public.stores where store_city = $1', [city]);
    });

    // The typed text goes through the database's own rule before it is matched, so the test holds
    // no second copy of that rule.
    async function suggestions(text: string): Promise<string[]> {
      const { rows } = await adminSql('select internal.search_key($1) as key', [text]);
      const answer = await rest('stores', {
        token,
        params: [
          ['store_type', 'eq.shop'],
          ['status', 'eq.verified'],
          ['store_city', `eq.${city}`],
          ['store_name_search', `ilike.*${String(itemAt(rows, 0).key)}*`],
          ['select', 'id,store_name,store_city,store_address'],
          ['limit', '5'],
        ],
      });
      expect(answer.status, answer.text).toBe(200);
      return rowsOf(answer, storeRow)
        .map((r) => r.store_name)
        .sort();
    }

    // These expected names can stand in the table because they are made while the tests are
    // declared, unlike the ids from beforeAll. For "المعبر  4", the two spaces and the Western
    // digit must meet a name with one space and ٤. The shop with the direction control is expected
    // without it, as the stored name no longer has it.
    it.each([
      ['the article and hamza', 'الامانه', [named.trust]],
      ['no article, ه for ة', 'امانه', [named.trust]],
      ['diacritics and shadda', 'السَّلام', [named.peace]],
      ['Arabic-Indic digits and a double space', 'المعبر  4', [named.crossing]],
      ['a name whose direction control was stripped', 'النور', [named.hidden.replace('\u202E', '')]],
      ['a text no name holds', 'الرحمة', []],
    ])('finds %s ("%s")', async (_case, text, expected) => {
      expect(await suggestions(text)).toEqual(expected);
    });
  });

  // The star includes user_id, so it is refused just as naming the column is. Callers therefore
  // have to list the columns they want.
  it.each(['*', 'id,user_id'])('refuses select=%s, which would show who added a shop', async (select) => {
    const answer = await rest('stores', { token, params: [['select', select]] });
    expect(answer.status).toBe(403);
  });
});

describe('a report from the app (POST reports)', () => {
  // The default token is read at each call and not when the function is made, so it is the one
  // that beforeAll has set by then.
  const post = (body: object, auth = token) => rest('reports', { method: 'POST', token: auth, body });

  it('is stored for the signed-in user with the server’s status, whatever extra keys the body carries', async () => {
    // The body claims another user, an accepted status and a reviewer. The stored row must keep
    // the caller as its user, have no reviewer and be flagged because of the price of 250.
    const other = await createConfirmedUser();
    const answer = await post({
      product_id: ids.tomato,
      store_id: ids.market,
      store_location: null,
      price: 250.0,
      status: 'accepted',
      user_id: other.id,
      reviewed_by: other.id,
    });
    expect(answer.status, answer.text).toBe(201);
    const [row] = answer.json as Array<{ user_id: string; status: string; reviewed_by: string | null }>;
    expect(row).toMatchObject({ user_id: user.id, status: 'flagged', reviewed_by: null });
  });

  // Each change is spread last over an otherwise valid body, so just one value is wrong at a time.
  // The store id has the form of a UUID, so it is refused for being unknown and not for its
  // spelling.
  it.each([
    ['a price of 0', { price: 0 }],
    ['a price of 100000', { price: 100000 }],
    ['an unknown store', { store_id: '00000000-0000-4000-8000-0000000000ff' }],
  ])('refuses %s with 400 and an Arabic message the app shows as it is', async (_label, change) => {
    const answer = await post({
      product_id: ids.rice,
      store_id: ids.market,
      store_location: null,
      price: 9.5,
      ...change,
    });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(ARABIC);
  });

  it('is refused to guests', async () => {
    const answer = await post(
      { product_id: ids.rice, store_id: ids.market, store_location: null, price: 9.5 },
      '',
    );
    expect(answer.status).toBe(401);
  });
});

describe('a report at a new shop (rpc submit_report_with_new_store through the backend client)', () => {
  // A function and not a constant, because the product id is known only once beforeAll has run.
  const params = (name: string) => ({
    p_product_id: ids.rice,
    p_store_name: name,
    p_store_city: 'خان يونس',
    p_store_governorate: 'خان يونس',
    p_price: 9.0,
    p_store_address: null,
  });

  it('records the report and an unverified shop that the shop search does not show', async () => {
    const client = await signedInClient(user.email, user.password);
    const { error } = await client.rpc('submit_report_with_new_store', params('محل تجربة الفحص'));
    expect(error).toBeNull();
    // The search is the one the app sends for shops, with the verified status among its filters.
    // The city and part of the name do match the new shop, so its status is what keeps it out.
    const search = await rest('stores', {
      token,
      params: [
        ['store_type', 'eq.shop'],
        ['status', 'eq.verified'],
        ['store_city', 'eq.خان يونس'],
        ['store_name', 'ilike.*تجربة الفحص*'],
        ['select', 'id,store_name,store_city,store_address'],
        ['limit', '5'],
      ],
    });
    expect(search.json).toEqual([]);
    const own = rowsOf(
      await rest('user_reports_view', { token, params: [['user_id', `eq.${user.id}`]] }),
      userReportRow,
    );
    // A missing report would give undefined here and fail the check too, so this proves both that
    // the report exists and that it is pending.
    expect(own.find((r) => r.store_name === 'محل تجربة الفحص')?.status).toBe('pending');
  });

  it('answers a guest with an Arabic message', async () => {
    const { error } = await anonClient().rpc('submit_report_with_new_store', params('محل الضيف'));
    expect(error?.message).toMatch(ARABIC);
  });
});

describe('own reports (GET user_reports_view)', () => {
  it('lists the caller’s reports in the parser’s types and nobody else’s, whatever the filter says', async () => {
    const own = await rest('user_reports_view', { token, params: [['user_id', `eq.${user.id}`]] });
    expect(own.status).toBe(200);
    const rows = rowsOf(own, userReportRow);
    // The rows are the reports that earlier tests posted for this user, so this test finds none
    // when it runs alone.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.user_id).toBe(user.id);

    // The id of another user. Asking for it gives nothing, and asking without a filter gives only
    // the caller's rows, so the view itself sets the limit and the filter cannot widen it.
    const seeded = '00000000-0000-4000-8000-000000000001';
    const other = await rest('user_reports_view', { token, params: [['user_id', `eq.${seeded}`]] });
    expect(other.json).toEqual([]);
    const unfiltered = rowsOf(await rest('user_reports_view', { token }), userReportRow);
    expect(unfiltered.every((r) => r.user_id === user.id)).toBe(true);
  });
});

describe('own report counts (GET user_report_counts)', () => {
  it('counts the caller’s reports per status, the same as the rows of user_reports_view, and nobody else’s', async () => {
    const counts = await rest('user_report_counts', { token });
    expect(counts.status).toBe(200);
    // No filter is needed, as the view returns the caller's rows only.
    const rows = rowsOf(await rest('user_reports_view', { token }), userReportRow);
    const expected: Record<string, number> = {};
    // The first report of a status starts from 0. One flagged and two pending reports give {
    // flagged: 1, pending: 2 }.
    for (const r of rows) expected[r.status] = (expected[r.status] ?? 0) + 1;
    // As an object the counts can be compared whatever order the statuses arrive in. A status
    // without reports has to be absent, since a count of 0 would not equal the tally above.
    const got = Object.fromEntries(
      (counts.json as Array<{ status: string; reports_count: number }>).map((c) => [
        c.status,
        c.reports_count,
      ]),
    );
    expect(got).toEqual(expected);
    expect((await rest('user_report_counts')).status).toBe(401);
  });
});
