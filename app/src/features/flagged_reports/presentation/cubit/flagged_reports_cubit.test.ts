/*
 * Drives the moderation cubit through the real use cases, repository and data source, then checks
 * the outcome in the database with admin SQL. One reporter, signed in before the tests, files
 * reports that the backend flags; each test signs in its own admin or plain user and decides them
 * over that session. The stack must already hold the demo admin, the store and the products that
 * are looked up by name. Reports are not removed afterwards, so the tests find their own by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../../../../../backend/src/config';
import { createTestBackend, type TestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser, type TestUser } from '../../../../../tests/support/stack';
import { FlaggedReportsRemoteDataSourceImpl } from '../../data/data_sources/flagged_reports_remote_data_source';
import { FlaggedReportsRepositoryImpl } from '../../data/repositories/flagged_reports_repository_impl';
import { ApproveReportUseCase } from '../../domain/usecases/approve_report_use_case';
import { GetFlaggedReportsUseCase } from '../../domain/usecases/get_flagged_reports_use_case';
import { RejectReportUseCase } from '../../domain/usecases/reject_report_use_case';
import { FlaggedReportsCubit } from './flagged_reports_cubit';
import {
  FlaggedReportActionLoading,
  FlaggedReportsError,
  FlaggedReportsLoaded,
  type FlaggedReportsState,
} from './flagged_reports_state';
import { firstItems } from '../../../../../tests/support/items';

// The moderation holder over the app's real REST and backend clients and the local stack.

async function signedIn(email: string, password: string): Promise<TestBackend> {
  const backend = createTestBackend();
  const { error } = await backend.supabase.auth.signInWithPassword({ email, password });
  // The client hands a refused sign-in back as a value; throwing here stops the test at its cause
  // instead of letting it go on without a session.
  if (error) throw new Error(error.message);
  return backend;
}

function cubitOver({ api, supabase }: TestBackend): FlaggedReportsCubit {
  // One repository serves all three use cases, so reads and decisions go out under the same
  // signed-in user.
  const repository = new FlaggedReportsRepositoryImpl(new FlaggedReportsRemoteDataSourceImpl(api, supabase));
  return new FlaggedReportsCubit(
    new ApproveReportUseCase(repository),
    new GetFlaggedReportsUseCase(repository),
    new RejectReportUseCase(repository),
  );
}

/**
 * The returned array is live: it keeps growing with each state emitted after this call.
 */
function record(cubit: FlaggedReportsCubit): FlaggedReportsState[] {
  const states: FlaggedReportsState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

let reporter: TestUser;
let reporterBackend: TestBackend;
let market: string;

/** A report of the reporter far above the product's median, which the backend flags. */
async function suspiciousReport(product: string): Promise<string> {
  // An unknown product name gives no rows, and the `id` read below then throws.
  const { rows } = await adminSql('select id from public.products where name = $1', [product]);
  const body = await reporterBackend.api.post('reports', {
    body: { product_id: String(rows[0].id), store_id: market, store_location: null, price: 100 },
  });
  const [row] = firstItems(JSON.parse(body ?? '[]') as Array<{ id: string; status: string }>, 1);
  // Checked at once because the tests rest on it: a report that was not flagged would be absent
  // from the queue and fail much later.
  expect(row?.status).toBe('flagged');
  return row.id;
}

/**
 * Postgres counts in bigint, which a driver may hand over as a string, hence the conversion.
 */
const openCount = async () =>
  Number((await adminSql(`select count(*) as n from public.reports where status = 'flagged'`)).rows[0].n);

const reportRow = async (id: string) =>
  (await adminSql('select status, reviewed_by, rejection_reason from public.reports where id = $1', [id]))
    .rows[0];

beforeAll(async () => {
  reporter = await createConfirmedUser();
  reporterBackend = await signedIn(reporter.email, reporter.password);
  // `suspiciousReport` sends this id, so it has to be set before the first test runs.
  market = String(
    (await adminSql(`select id from public.stores where store_name = 'سوق دير البلح'`)).rows[0].id,
  );
});

afterAll(async () => {
  await reporterBackend.supabase.auth.signOut();
});

describe('moderation against the backend', () => {
  it('lets the demo admin page through the queue oldest first with the server’s count, approve one and reject one; the reporter is notified', async () => {
    // Filed one after the other on purpose: the first gets the older flag, and the order check
    // below relies on it.
    const approved = await suspiciousReport('بصل');
    const rejected = await suspiciousReport('جزر');
    const { email, password } = loadSettings().demoAdmin;
    const admin = await signedIn(email, password);
    // Kept to compare with `reviewed_by` once the decisions are made.
    const adminId = (await admin.supabase.auth.getUser()).data.user?.id;
    const cubit = cubitOver(admin);

    // Other test files flag and decide reports on the same stack at the same time: page through the
    // queue again until the open count was the same before and after.
    let open = -1;
    // At most five tries. A count that moved leaves `open` at -1 and the queue is read again from
    // the start; a steady one is stored and ends the loop.
    for (let tries = 0; tries < 5 && open === -1; tries++) {
      const before = await openCount();
      await cubit.loadFlaggedReports();
      const first = cubit.state as FlaggedReportsLoaded;
      expect(first).toBeInstanceOf(FlaggedReportsLoaded);
      expect(first.reports.length).toBeLessThanOrEqual(20);
      const total = first.total;
      // Each page is awaited before the next is asked for, as `loadMore` returns at once while
      // another read is under way.
      while ((cubit.state as FlaggedReportsLoaded).hasMore) await cubit.loadMore();
      if ((await openCount()) !== before) continue;
      expect(total).toBe(before);
      open = before;
    }
    // The two reports filed above are open, so 2 is the least possible; -1, left when no try was
    // steady, fails here as well.
    expect(open).toBeGreaterThanOrEqual(2);
    const reports = (cubit.state as FlaggedReportsLoaded).reports;
    expect(reports).toHaveLength(open);
    const times = reports.map((r) => r.flaggedAt.getTime());
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The older flag comes first.
    const ids = reports.map((r) => r.reportId);
    expect(ids.indexOf(approved)).toBeLessThan(ids.indexOf(rejected));
    expect(reports.find((r) => r.reportId === approved)).toMatchObject({
      productName: 'بصل',
      storeName: 'سوق دير البلح',
      reportedPrice: 100,
      status: 'flagged',
    });

    // Recording starts after the loading, so just the states of the two decisions are collected.
    const states = record(cubit);
    await cubit.approveReport(approved);
    await cubit.rejectReport(rejected, 'سعر غير منطقي');
    // Each decision gives a pair: the card as processing, then the list without it.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'FlaggedReportActionLoading',
      'FlaggedReportsLoaded',
      'FlaggedReportActionLoading',
      'FlaggedReportsLoaded',
    ]);
    expect((states[0] as FlaggedReportActionLoading).reportId).toBe(approved);
    const left = (cubit.state as FlaggedReportsLoaded).reports.map((r) => r.reportId);
    // The records left must also keep their order.
    expect(left).toEqual(ids.filter((id) => id !== approved && id !== rejected));
    // The cubit lowers the total itself, by one per decision, without reading again: 7 open become
    // 5.
    expect((cubit.state as FlaggedReportsLoaded).total).toBe(open - 2);

    expect(await reportRow(approved)).toMatchObject({ status: 'accepted', reviewed_by: adminId });
    expect(await reportRow(rejected)).toMatchObject({
      status: 'rejected',
      reviewed_by: adminId,
      rejection_reason: 'سعر غير منطقي',
    });
    const notes = await adminSql(
      `select user_id, type, data ->> 'report_id' as report_id from public.notifications
       where data ->> 'report_id' = any($1) order by type`,
      [[approved, rejected]],
    );
    // Sorting by type puts the approval first, which fixes the expected order. Comparing the whole
    // array also catches a notification sent twice.
    expect(notes.rows).toEqual([
      { user_id: reporter.id, type: 'report_approved', report_id: approved },
      { user_id: reporter.id, type: 'report_rejected', report_id: rejected },
    ]);

    // Decided reports are no longer listed.
    await cubit.loadFlaggedReports();
    // Until now the list was merely shortened on the client; this load asks the server again.
    const again = (cubit.state as FlaggedReportsLoaded).reports.map((r) => r.reportId);
    expect(again).not.toContain(approved);
    expect(again).not.toContain(rejected);
    await admin.supabase.auth.signOut();
  });

  it.each([
    ['approve', (c: FlaggedReportsCubit, id: string) => c.approveReport(id)],
    ['reject', (c: FlaggedReportsCubit, id: string) => c.rejectReport(id, 'لا')],
  ])(
    'turns a plain user’s refused %s into the unchanged list and then the server’s reason',
    async (_, decide) => {
      const id = await suspiciousReport('بندورة');
      const plain = await createConfirmedUser();
      const backend = await signedIn(plain.email, plain.password);
      const cubit = cubitOver(backend);
      await cubit.loadFlaggedReports();
      // The view shows a plain user nothing.
      expect(cubit.state).toEqual(new FlaggedReportsLoaded([]));

      const states = record(cubit);
      // The list is empty but loaded, and that is enough for the cubit to send the decision: the
      // id need not be among the records shown.
      await decide(cubit, id);
      expect(states).toEqual([
        new FlaggedReportActionLoading([], id),
        new FlaggedReportsLoaded([]),
        new FlaggedReportsError('مراجعة البلاغات متاحة للمشرفين فقط'),
      ]);
      // The refusal must also have left the report open in the database.
      expect((await reportRow(id)).status).toBe('flagged');
      await backend.supabase.auth.signOut();
    },
  );
});
