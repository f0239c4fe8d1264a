/*
 * Takes flagged reports through moderation over REST and checks the outcome in the tables with
 * SQL. beforeAll makes three users, turns one into an administrator and stores their tokens, which
 * the helpers and tests read afterwards. A test usually has flaggedReport post an overpriced
 * report as the reporter, then uses its id to read the list, page through the queue or decide on
 * it. Flagged reports of earlier tests may still be open, so expected totals are counted in the
 * database when needed, and single reports are found by id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { adminSql, userToken } from '../support/db';
import { createConfirmedUser, signedInClient, type TestUser } from '../support/users';
import { flaggedReportRow, rest, rowsOf, userReportRow } from './rest';
import { itemAt } from '../support/items';

const ARABIC = /[\u0600-\u06FF]/;
// What the app sends as "reviewed_at": device-local time without a zone.
const LOCAL_TIME = '2000-01-01T08:00:00.000';

let reporter: TestUser;
let admin: TestUser;
let other: TestUser;
/**
 * Filled in beforeAll, so it may be read inside tests and helpers but not while the tests are
 * being declared.
 */
const tokens: Record<'reporter' | 'admin' | 'other', string> = { reporter: '', admin: '', other: '' };
let market: string;

/** A report of the reporter far above the product's seeded median, so that it is flagged. */
async function flaggedReport(product: string): Promise<string> {
  const productId = String(
    (await adminSql('select id from public.products where name = $1', [product])).rows[0].id,
  );
  const answer = await rest('reports', {
    method: 'POST',
    token: tokens.reporter,
    body: { product_id: productId, store_id: market, store_location: null, price: 100 },
  });
  const row = itemAt(answer.json as Array<{ id: string; status: string }>, 0);
  // Checked here so that a price that was not flagged stops the test during set-up and not later
  // with a puzzling result.
  expect(row.status).toBe('flagged');
  return row.id;
}

const reportRow = async (id: string) =>
  (
    await adminSql(
      'select status, reviewed_by, reviewed_at, rejection_reason from public.reports where id = $1',
      [id],
    )
  ).rows[0];

/**
 * The report is named only inside the JSON data, and ->> yields text that can be compared with the
 * id. An empty list therefore means that nobody was notified about it.
 */
const notificationsFor = async (reportId: string) =>
  (
    await adminSql(
      `select user_id, type, status, data from public.notifications where data ->> 'report_id' = $1`,
      [reportId],
    )
  ).rows;

beforeAll(async () => {
  [reporter, admin, other] = await Promise.all([
    createConfirmedUser(),
    createConfirmedUser(),
    createConfirmedUser(),
  ]);
  // The three accounts are created alike; this update is what sets the administrator apart.
  await adminSql(`update public.users set role = 'admin' where id = $1`, [admin.id]);
  tokens.reporter = await userToken(reporter.id);
  tokens.admin = await userToken(admin.id);
  tokens.other = await userToken(other.id);
  market = String(
    (await adminSql(`select id from public.stores where store_name = 'سوق دير البلح'`)).rows[0].id,
  );
});

describe('the moderators’ list (GET admin_flagged_reports_view)', () => {
  it('shows an administrator every flagged report, newest first, in the parser’s types', async () => {
    const id = await flaggedReport('بصل');
    const answer = await rest('admin_flagged_reports_view', {
      token: tokens.admin,
      params: [['order', 'flagged_at.desc']],
    });
    expect(answer.status).toBe(200);
    const rows = rowsOf(answer, flaggedReportRow);
    const times = rows.map((r) => Date.parse(r.flagged_at));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The times are numbers by then, which compares moments and not their spelling.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.every((r) => r.status === 'flagged')).toBe(true);
    const mine = rows.find((r) => r.report_id === id);
    expect(mine).toMatchObject({ reported_price: 100, product_name: 'بصل', store_name: 'سوق دير البلح' });
    // The earlier price depends on the other reports of the product, so only its sign is checked.
    expect(mine?.previous_price).toBeGreaterThan(0);
  });

  it('shows other users nothing and refuses guests', async () => {
    // With a flagged report surely present, an empty answer comes from who is asking and not from
    // an empty list. The reporter is among the callers, so even the author of the report does not
    // see it here.
    await flaggedReport('جزر');
    for (const token of [tokens.reporter, tokens.other]) {
      const answer = await rest('admin_flagged_reports_view', {
        token,
        params: [['order', 'flagged_at.desc']],
      });
      expect(answer.json).toEqual([]);
    }
    expect(
      (await rest('admin_flagged_reports_view', { params: [['order', 'flagged_at.desc']] })).status,
    ).toBe(401);
  });
});

/**
 * The rows stay unknown at this point and are parsed one by one with the view's row schema where a
 * test needs their fields.
 */
const queueRow = z.object({ total: z.number().int(), reports: z.array(z.unknown()) });

/** One page of the queue as the app asks for it. */
async function queuePage(token: string | undefined, offset: number, limit: number) {
  // The function is called with GET, so its arguments travel as query parameters. A guest's
  // request leaves the token out altogether.
  const answer = await rest('rpc/admin_flagged_reports_page', {
    ...(token ? { token } : {}),
    params: [
      ['p_offset', String(offset)],
      ['p_limit', String(limit)],
    ],
  });
  // Any other status returns the status alone, so a refused guest equals exactly { status: 401 },
  // with no total or rows beside it.
  return { status: answer.status, ...(answer.status === 200 ? queueRow.parse(answer.json) : {}) };
}

describe('the moderators’ queue a page at a time (GET rpc/admin_flagged_reports_page)', () => {
  it('reads the open records oldest first with the rows of the view and the count of all of them', async () => {
    // The elements are awaited from left to right, so the three reports are created one after the
    // other.
    const ids = [await flaggedReport('بصل'), await flaggedReport('جزر'), await flaggedReport('خيار')];
    // Counted after the new reports are in, because the totals below must include them along with
    // those still open from before.
    const open = Number(
      (
        await adminSql(
          `select count(*)::int as n from public.flagged_reports f join public.reports r on r.id = f.report_id
           where r.status = 'flagged'`,
        )
      ).rows[0].n,
    );
    const whole = await queuePage(tokens.admin, 0, 100);
    expect(whole.total).toBe(open);
    const rows = (whole.reports ?? []).map((r) => flaggedReportRow.parse(r));
    // Reports flagged at the same instant would have no fixed order, so the id breaks the tie and
    // both lists can be compared row by row.
    const view = await rest('admin_flagged_reports_view', {
      token: tokens.admin,
      params: [['order', 'flagged_at.asc,flagged_id.asc']],
    });
    // The page ends at 100 rows while the view does not, so the view is cut to the same length: of
    // 130 open reports, the first 100 are compared.
    expect(rows).toEqual(rowsOf(view, flaggedReportRow).slice(0, 100));
    expect(rows.map((r) => r.report_id)).toEqual(expect.arrayContaining(ids));

    // Pages of two follow each other without gaps or repeats.
    const first = await queuePage(tokens.admin, 0, 2);
    // Offset 2 with limit 2 gives the third and fourth rows, which together with the first page
    // must equal the first four of the whole list.
    const second = await queuePage(tokens.admin, 2, 2);
    expect([...(first.reports ?? []), ...(second.reports ?? [])]).toEqual(whole.reports?.slice(0, 4));
    // The total covers the whole queue, so it is the same at offset 2 as at offset 0.
    expect(second.total).toBe(open);

    // A decided record leaves the queue and its count.
    const decided = itemAt(ids, 0);
    const patch = await rest('reports', {
      method: 'PATCH',
      token: tokens.admin,
      params: [['id', `eq.${decided}`]],
      body: { status: 'accepted' },
    });
    expect(patch.status, patch.text).toBe(200);
    const after = await queuePage(tokens.admin, 0, 100);
    expect(after.total).toBe(open - 1);
    expect(after.reports?.map((r) => flaggedReportRow.parse(r).report_id)).not.toContain(decided);
  });

  it('shows anyone but an active administrator an empty queue and refuses guests', async () => {
    await flaggedReport('بصل');
    // This user has the administrator role but a suspended account, which shows that the role
    // alone does not open the queue.
    const suspended = await createConfirmedUser();
    await adminSql(`update public.users set role = 'admin', account_status = 'suspended' where id = $1`, [
      suspended.id,
    ]);
    const cases: Array<[who: string, token: string | undefined, expected: object]> = [
      ['guest', undefined, { status: 401 }],
      ['reporter', tokens.reporter, { status: 200, total: 0, reports: [] }],
      ['other user', tokens.other, { status: 200, total: 0, reports: [] }],
      ['suspended administrator', await userToken(suspended.id), { status: 200, total: 0, reports: [] }],
    ];
    for (const [who, token, expected] of cases) {
      // The caller's name is passed as the message, so a failure in the loop says which case it
      // was.
      expect(await queuePage(token, 0, 20), who).toEqual(expected);
    }
    // The administrator gets rows from the same queue, so the zeros above are not due to a lack of
    // reports.
    expect((await queuePage(tokens.admin, 0, 20)).total).toBeGreaterThan(0);
  });
});

describe('a decision', () => {
  it('reject (PATCH reports): the server sets reviewer and time, closes the record, notifies the reporter and keeps the catalogue right', async () => {
    const id = await flaggedReport('باذنجان');
    // The body names another user as reviewer and a time in the year 2000. Neither may reach the
    // row, which must show the administrator who sent the request and the current time.
    const answer = await rest('reports', {
      method: 'PATCH',
      token: tokens.admin,
      params: [['id', `eq.${id}`]],
      body: {
        status: 'rejected',
        reviewed_by: other.id,
        reviewed_at: LOCAL_TIME,
        rejection_reason: 'سعر غير منطقي',
      },
    });
    expect(answer.status, answer.text).toBe(200);

    const row = await reportRow(id);
    expect(row).toMatchObject({
      status: 'rejected',
      reviewed_by: admin.id,
      rejection_reason: 'سعر غير منطقي',
    });
    // The distance is absolute, so the two clocks may differ by up to a minute in either
    // direction.
    expect(Math.abs(new Date(row.reviewed_at).getTime() - Date.now())).toBeLessThan(60_000);
    const record = await adminSql(
      'select resolution, resolved_at from public.flagged_reports where report_id = $1',
      [id],
    );
    expect(record.rows[0].resolution).toBe('rejected');
    // The whole list is compared, so a second notification or one to another user would fail.
    expect(await notificationsFor(id)).toEqual([
      {
        user_id: reporter.id,
        type: 'report_rejected',
        status: 'sent',
        data: { report_id: id, product_id: expect.any(String), status: 'rejected' },
      },
    ]);
    // The stored card and the live row of the same product are both read with select *, so they
    // must agree in each column, and also in whether there is a row at all.
    const kept = await adminSql(
      'select * from public.product_cards where product_id = (select product_id from public.reports where id = $1)',
      [id],
    );
    const live = await adminSql(
      'select * from internal.product_cards_live where product_id = (select product_id from public.reports where id = $1)',
      [id],
    );
    expect(kept.rows).toEqual(live.rows);

    const list = await rest('admin_flagged_reports_view', {
      token: tokens.admin,
      params: [['order', 'flagged_at.desc']],
    });
    expect(rowsOf(list, flaggedReportRow).some((r) => r.report_id === id)).toBe(false);
    // The report leaves the moderators' list but stays among the reporter's own, together with the
    // reason given.
    const own = rowsOf(
      await rest('user_reports_view', { token: tokens.reporter, params: [['user_id', `eq.${reporter.id}`]] }),
      userReportRow,
    );
    expect(own.find((r) => r.report_id === id)).toMatchObject({
      status: 'rejected',
      rejection_reason: 'سعر غير منطقي',
    });
  });

  it('reject: a reason over 500 characters is refused in Arabic and decides nothing; an invisible one is none', async () => {
    const id = await flaggedReport('خيار');
    const reject = (reason: string) =>
      rest('reports', {
        method: 'PATCH',
        token: tokens.admin,
        params: [['id', `eq.${id}`]],
        body: {
          status: 'rejected',
          reviewed_by: admin.id,
          reviewed_at: LOCAL_TIME,
          rejection_reason: reason,
        },
      });
    // 501 characters is one more than the limit, the shortest reason that is refused.
    const long = await reject('س'.repeat(501));
    expect(long.status).toBe(400);
    expect((long.json as { message: string }).message).toMatch(ARABIC);
    expect(await reportRow(id)).toMatchObject({ status: 'flagged', rejection_reason: null });
    expect(await notificationsFor(id)).toEqual([]);
    // The reason is not empty by length, but it holds only a space and characters that show
    // nothing, so it is stored as null. The refused attempt left the report flagged, which is why
    // the same one can be decided now.
    expect((await reject('\u200B\u200F \u2066\u2069')).status).toBe(200);
    expect(await reportRow(id)).toMatchObject({ status: 'rejected', rejection_reason: null });
  });

  it('approve (update through the backend client with select): answers the row and notifies the reporter', async () => {
    const id = await flaggedReport('بطاطا');
    const client = await signedInClient(admin.email, admin.password);
    // The select after the update asks for the changed row, so the administrator must be allowed
    // to read these columns as well as to write.
    const { data, error } = await client
      .from('reports')
      .update({ status: 'accepted', reviewed_by: admin.id, reviewed_at: LOCAL_TIME })
      .eq('id', id)
      .select('id, status, reviewed_by');
    expect(error).toBeNull();
    expect(data).toEqual([{ id, status: 'accepted', reviewed_by: admin.id }]);
    expect((await notificationsFor(id)).map((n) => n.type)).toEqual(['report_approved']);
    // A second decision on the same report is refused rather than notifying twice.
    const again = await rest('reports', {
      method: 'PATCH',
      token: tokens.admin,
      params: [['id', `eq.${id}`]],
      body: { status: 'rejected', reviewed_by: admin.id, reviewed_at: LOCAL_TIME, rejection_reason: 'x' },
    });
    expect(again.status).toBe(400);
    // The status read back shows that the refused second decision did not replace the first.
    expect((await reportRow(id)).status).toBe('accepted');
  });

  it('by anyone else is refused with a clear error, not an empty success', async () => {
    const id = await flaggedReport('خيار');
    for (const token of [tokens.reporter, tokens.other]) {
      const answer = await rest('reports', {
        method: 'PATCH',
        token,
        params: [['id', `eq.${id}`]],
        body: { status: 'accepted', reviewed_by: admin.id, reviewed_at: LOCAL_TIME },
      });
      // A row policy that merely hides rows would let an update of nothing succeed, and the app
      // would take that for a decision made. Hence an error status is required.
      expect(answer.status).toBe(403);
      expect((answer.json as { message: string }).message).toMatch(ARABIC);
    }
    const client = await signedInClient(other.email, other.password);
    // The client hands an error back in its result and does not throw, so the message is read from
    // there.
    const { error } = await client
      .from('reports')
      .update({ status: 'accepted' })
      .eq('id', id)
      .select('id, status, reviewed_by');
    expect(error?.message).toMatch(ARABIC);
    // Looked at after all three attempts, so none of them may have changed the report or notified
    // anyone.
    expect((await reportRow(id)).status).toBe('flagged');
    expect(await notificationsFor(id)).toEqual([]);
  });
});
