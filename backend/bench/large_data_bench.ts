// Large-data benchmark: on the large data set (5,000 products, 1,000,000 reports, the seed's flagged
// reports) plus a reporter with 1,000 reports and 600 notifications and a product with 100,000 more
// reports, the reads behind each screen that grows with history: rows, bytes and server time (median),
// the paged read beside the unbounded one it replaces; what a new report costs the next app start; and
// how long a small request waits while catalogue maintenance runs. BENCH_DB=postgres runs it on a
// throw-away PostgreSQL server; LARGE_DATA_DIR copies an embedded database already filled by
// `npm run seed:large` instead of generating one.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import pg from 'pg';
import { generateLargeData, LARGE_DATA } from '../src/db/large_data.js';
import { startPgCluster, type PgCluster } from '../src/pg_cluster.js';
import { startStack, type RunningStack } from '../src/stack.js';
import { itemAt } from '../tests/support/items.js';

/**
 * Timed calls per measured read. An odd count makes the median a sample that was really taken. The
 * app-start section also uses it as its number of rounds and of writers, one writer per round.
 */
const RUNS = 7;

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. Seven samples give mid 3, the fourth smallest; fifty give mid 25,
 * so the result is the mean of sorted positions 24 and 25.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // No values: no median.
  const at = (i: number): number => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

/**
 * What one REST call yielded. total stays text because it has two sources: the total inside a page
 * object, or the raw content-range header, such as 0-19/600. It is null when the answer offers
 * neither.
 */
interface Answer {
  status: number;
  rows: number;
  bytes: number;
  total: string | null;
  ms: number;
}

/**
 * Signs a token with the stack's own secret, so the benchmark can act as a user without a sign-in.
 * sub must be the id of a user the database knows. JWT times are in seconds, hence the division by
 * 1000. The issue time lies a minute back to tolerate a small clock difference, and the token
 * lasts an hour, which must cover the requests made with it.
 */
async function tokenFor(secret: string, sub: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role: 'authenticated', aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuedAt(now - 60)
    .setExpirationTime(now + 3600)
    .sign(new TextEncoder().encode(secret));
}

/**
 * Binds the stack's address and anonymous key once and returns the function that sends the
 * requests. Without opts.token a call carries just the apikey header, so it is made as an
 * anonymous visitor.
 */
function restClient(stack: RunningStack) {
  return async (
    path: string,
    opts: { token?: string; method?: string; body?: unknown; prefer?: string } = {},
  ): Promise<Answer> => {
    // The clock runs until the whole body has been read as text. It stops before JSON.parse, so ms
    // covers the server and the transfer but not the decoding.
    const t0 = performance.now();
    const res = await fetch(`${stack.gatewayUrl}/rest/v1/${path}`, {
      method: opts.method ?? 'GET',
      headers: {
        apikey: stack.anonKey,
        'Content-Type': 'application/json',
        // Uncompressed sizes: what the app decodes.
        'Accept-Encoding': 'identity',
        ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.prefer ? { Prefer: opts.prefer } : {}),
      },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    const ms = performance.now() - t0;
    // fetch resolves on HTTP errors too. Throwing here keeps a quick error answer from being
    // reported as a fast read; the message carries the start of the body.
    if (res.status >= 300) throw new Error(`${path}: ${res.status} ${text.slice(0, 200)}`);
    // A write sent with return=minimal answers with an empty body, which JSON.parse would reject.
    // It becomes null and counts as 0 rows below.
    const json: unknown = text ? JSON.parse(text) : null;
    // A page answered as an object: its rows and its count.
    const page =
      json !== null && typeof json === 'object' && 'reports' in json && Array.isArray(json.reports)
        ? { rows: json.reports.length, total: 'total' in json ? String(json.total) : null }
        : null;
    // In order: a page object counts its reports, an array its elements, an empty answer 0, and a
    // single other value 1.
    const rows = page ? page.rows : Array.isArray(json) ? json.length : json === null ? 0 : 1;
    return {
      status: res.status,
      rows,
      bytes: Buffer.byteLength(text),
      total: page ? page.total : res.headers.get('content-range'),
      ms,
    };
  };
}

type Rest = ReturnType<typeof restClient>;

/**
 * Sends one untimed request first, so that first-call costs stay out of the samples, then the
 * timed ones one after another. Rows, bytes and total come from the first timed answer; just ms is
 * the median. The request must be repeatable: the writes below call rest directly, since a second
 * identical PATCH would find its rows already changed.
 */
async function measure(rest: Rest, path: string, opts: Parameters<Rest>[1] = {}): Promise<Answer> {
  await rest(path, opts);
  const answers: Answer[] = [];
  for (let i = 0; i < RUNS; i++) answers.push(await rest(path, opts));
  return { ...itemAt(answers, 0), ms: median(answers.map((a) => a.ms)) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Prints one result in fixed-width columns, so that the variants of a read line up under each
 * other. The count appears when total is set.
 */
function line(label: string, a: Answer): void {
  console.log(
    `  ${label.padEnd(46)} ${String(a.rows).padStart(6)} rows ${kb(a.bytes).padStart(10)} ${a.ms.toFixed(1).padStart(8)} ms${a.total ? `  (count ${a.total})` : ''}`,
  );
}

/**
 * Starts the database and the stack, fills in the extra history, then measures section by section.
 * The order matters: the bulk data must exist before the reads, and the sections that write change
 * what later ones find. The nested finally blocks release what was started even when a step
 * throws.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-large-bench-'));
  let cluster: PgCluster | undefined;
  let stack: RunningStack | undefined;
  try {
    const seeded = process.env.LARGE_DATA_DIR;
    // Works on a copy inside the temporary directory, so the rows written below do not end up in
    // the seeded database.
    if (seeded) cpSync(seeded, join(dir, 'db'), { recursive: true });
    if (process.env.BENCH_DB === 'postgres') cluster = await startPgCluster();
    let t0 = performance.now();
    stack = await startStack({
      ...(cluster ? { databaseUrl: cluster.url } : { dataDir: join(dir, 'db') }),
      storageDir: join(dir, 'storage'),
      logDir: join(dir, 'logs'),
      gatewayPort: 0,
      quiet: true,
    });
    console.log(
      `database: ${cluster ? 'PostgreSQL' : 'PGlite'}; stack up in ${(performance.now() - t0).toFixed(0)} ms` +
        (stack.appliedMigrations.length ? ` (applied ${stack.appliedMigrations.join(', ')})` : ''),
    );
    const db = new pg.Client({ connectionString: stack.databaseUrl });
    await db.connect();
    const rest = restClient(stack);
    try {
      t0 = performance.now();
      await generateLargeData(db, { ...LARGE_DATA, log: () => undefined });
      console.log(`large data set ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

      // A reporter with a long history, and an administrator.
      const reporter = 'b0000000-0000-4000-8000-000000000001';
      const admin = 'b0000000-0000-4000-8000-000000000002';
      await db.query(
        `insert into auth.users (id, email, email_confirmed_at) values ($1, 'bench-reporter@novala.test', now()),
           ($2, 'bench-admin@novala.test', now()) on conflict do nothing`,
        [reporter, admin],
      );
      // Changes an existing row and inserts none, so it needs the insert into auth.users above to
      // have produced the public.users row first.
      await db.query(`update public.users set role = 'admin' where id = $1`, [admin]);
      // The tenth is tested before the seventh, so report 70 is rejected and not flagged. Over
      // 1,000 reports that makes 100 rejected, 128 flagged and 772 accepted. They lie 37 minutes
      // apart, reaching back almost 26 days. The where clause skips the insert when the reporter
      // already has reports, so a database that was filled before does not get a second set.
      await db.query(
        `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
         select $1, p.id, s.id, 5 + i % 50, case when i % 10 = 0 then 'rejected' when i % 7 = 0 then 'flagged' else 'accepted' end,
           now() - make_interval(mins => i * 37)
         from generate_series(1, 1000) i
         join lateral (select id from public.products order by id offset i % 4000 limit 1) p on true
         join lateral (select id from public.stores where status = 'verified' order by id offset i % 400 limit 1) s on true
         where not exists (select 1 from public.reports where user_id = $1)`,
        [reporter],
      );
      // Every third notification is read, so 200 are inserted as read and 400 as sent. The product
      // id is the md5 of a generated name cast to uuid, the same form the busiest product is
      // looked up by below.
      await db.query(
        `insert into public.notifications (user_id, title, body, type, data, status, created_at)
         select $1, 'تنبيه سعر ' || i, 'انخفض سعر منتج تجريبي إلى ' || i || ' ₪ في أحد المتاجر القريبة منك.', 'price_alert',
           jsonb_build_object('product_id', md5('large-product:' || i)::uuid::text), case when i % 3 = 0 then 'read' else 'sent' end,
           now() - make_interval(mins => i * 11)
         from generate_series(1, 600) i
         where not exists (select 1 from public.notifications where user_id = $1)`,
        [reporter],
      );
      // The busiest product: 100,000 more reports over the last month.
      const busy = String((await db.query(`select md5('large-product:1')::uuid as id`)).rows[0].id);
      t0 = performance.now();
      // 43,200 minutes are 30 days. 7919 shares no factor with that number, so the times reach
      // each minute of the month before repeating: 100,000 reports put two or three in each.
      // Prices run from 4.00 to 6.99, and the reports rotate over 200 reporters and the verified
      // stores. The count in the where clause is taken before the insert, so either all rows are
      // written or none.
      await db.query(
        `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
         select md5('large-reporter:' || (1 + i % 200))::uuid, $1, st.ids[1 + i % cardinality(st.ids)],
           round(4 + (i % 300) / 100.0, 2), 'accepted', now() - make_interval(mins => (i * 7919) % 43200)
         from generate_series(1, 100000) i
         cross join (select array_agg(id order by id) as ids from public.stores where status = 'verified') st
         where (select count(*) from public.reports where product_id = $1) < 100000`,
        [busy],
      );
      console.log(
        `busy product: 100,000 reports written in ${(performance.now() - t0).toFixed(0)} ms (one statement)`,
      );
      // Refreshes the planner's statistics after the bulk inserts; otherwise the first reads could
      // run on plans made for much smaller tables.
      await db.query('analyze');
      const [reporterToken, adminToken] = await Promise.all([
        tokenFor(stack.jwtSecret, reporter),
        tokenFor(stack.jwtSecret, admin),
      ]);

      console.log('flagged reports (admin):');
      line(
        'unbounded read (as before)',
        await measure(rest, 'admin_flagged_reports_view?order=flagged_at.desc', { token: adminToken }),
      );
      // flagged_id breaks ties between equal flagged_at values. Without a second key, rows flagged
      // at the same moment could move between pages.
      line(
        'first page through the view, counted (as before)',
        await measure(
          rest,
          'admin_flagged_reports_view?order=flagged_at.asc,flagged_id.asc&limit=20&offset=0',
          {
            token: adminToken,
            prefer: 'count=exact',
          },
        ),
      );
      line(
        'first page, oldest first, with the count',
        await measure(rest, 'rpc/admin_flagged_reports_page?p_offset=0&p_limit=20', { token: adminToken }),
      );
      line(
        'a page deep in the queue',
        await measure(rest, 'rpc/admin_flagged_reports_page?p_offset=10000&p_limit=20', {
          token: adminToken,
        }),
      );
      // Only tells whether a flagged report is left. If none is, the approval is skipped and
      // prints no line.
      const open = await rest('admin_flagged_reports_view?select=report_id&order=flagged_at.asc&limit=1', {
        token: adminToken,
      });
      if (open.rows) {
        const first = (
          await db.query(
            `select r.id from public.flagged_reports f join public.reports r on r.id = f.report_id
           where r.status = 'flagged' order by f.flagged_at limit 1`,
          )
        ).rows[0].id as string;
        // Sent once and not through measure: the update takes the report out of the flagged state,
        // so a repeat would time a different case. Its time is therefore a single sample.
        const decision = await rest(`reports?id=eq.${first}`, {
          token: adminToken,
          method: 'PATCH',
          body: { status: 'accepted' },
          prefer: 'return=minimal',
        });
        line('approve one (PATCH, catalogue kept current)', decision);
      }

      console.log('own reports (1,000):');
      line(
        'unbounded read (as before)',
        await measure(rest, `user_reports_view?user_id=eq.${reporter}`, { token: reporterToken }),
      );
      line(
        'first page, newest first, counted',
        await measure(
          rest,
          `user_reports_view?user_id=eq.${reporter}&order=report_date.desc,report_id.desc&limit=20&offset=0`,
          { token: reporterToken, prefer: 'count=exact' },
        ),
      );
      line('counts per status', await measure(rest, 'user_report_counts', { token: reporterToken }));

      console.log('notifications (600):');
      line(
        'unbounded read (as before)',
        await measure(rest, `notifications?user_id=eq.${reporter}`, { token: reporterToken }),
      );
      line(
        'first page, newest first, counted',
        await measure(
          rest,
          `notifications?user_id=eq.${reporter}&order=created_at.desc,id.desc&limit=20&offset=0`,
          { token: reporterToken, prefer: 'count=exact' },
        ),
      );
      // The limit keeps the body to one id at most, while count=exact puts the full number into
      // the content-range header. The number to read is the count at the end of the line, not the
      // rows column.
      line(
        'unread count',
        await measure(rest, `notifications?user_id=eq.${reporter}&status=eq.sent&select=id&limit=1`, {
          token: reporterToken,
          prefer: 'count=exact',
        }),
      );
      // Each call uses up its own input: once the rows are read, the status=eq.sent filter no
      // longer matches them. That is why it runs once per variant, with a reset between the two.
      const readAll = (prefer: string) =>
        rest(`notifications?user_id=eq.${reporter}&status=eq.sent`, {
          token: reporterToken,
          method: 'PATCH',
          body: { status: 'read' },
          prefer,
        });
      line('"read all" asking for the rows (as before)', await readAll('return=representation'));
      // Puts the reporter's notifications back to sent, so the second variant has rows to update.
      await db.query(`update public.notifications set status = 'sent' where user_id = $1`, [reporter]);
      line('"read all" asking for none', await readAll('return=minimal'));

      console.log('details of the busiest product:');
      // The cast to int makes pg return a number; it hands back a plain count, a bigint, as a
      // string.
      const busyCount = (
        await db.query('select count(*)::int as n from public.reports where product_id = $1', [busy])
      ).rows[0].n as number;
      console.log(`  (${busyCount} reports)`);
      line('product_stats', await measure(rest, `product_stats?product_id=eq.${busy}&limit=1`));
      // Three days back, cut to the UTC calendar date: at 15:00 on the 10th this gives the 7th, so
      // the range starts at that day's beginning and not 72 hours ago.
      const cutoff = new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10);
      line(
        'latest_reports_per_store (5, within expiry)',
        await measure(
          rest,
          `latest_reports_per_store?product_id=eq.${busy}&order=report_date.desc&limit=5&report_date=gte.${cutoff}`,
        ),
      );
      const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString().slice(0, 10);
      line(
        'week of price_history (as before)',
        await measure(
          rest,
          `price_history?product_id=eq.${busy}&report_date=gte.${weekAgo}&order=report_date.asc`,
        ),
      );
      line(
        'week of price_history_hours',
        await measure(rest, `rpc/price_history_hours?p_product_id=${busy}&p_since=${weekAgo}`),
      );

      console.log('app start after a new report (flag read, and the refresh call when flagged):');
      // Repeats the start-up sequence in order: flag, refresh if flagged, first catalogue page.
      // Each step waits for the one before, so the result is the delay a user would sit through.
      // The flag is fetched directly because rest returns measurements, not the rows.
      const startReads = async () => {
        const s0 = performance.now();
        const res = await fetch(
          `${stack!.gatewayUrl}/rest/v1/matview_refresh_flags?matview_name=eq.product_cards`,
          {
            headers: { apikey: stack!.anonKey },
          },
        );
        const [flag] = (await res.json()) as Array<{ needs_refresh: boolean }>;
        if (flag?.needs_refresh) await rest('rpc/process_matview_refresh', { method: 'POST', body: {} });
        await rest('product_cards?order=reports_today_count.desc,total_reports_count.desc&limit=10&offset=0');
        return performance.now() - s0;
      };
      const quiet: number[] = [];
      const afterReport: number[] = [];
      const market = String(
        (await db.query(`select id from public.stores where status = 'verified' order by id limit 1`)).rows[0]
          .id,
      );
      // One user per round, with the round number padded into the id: round 3 gets an id ending in
      // 000000000003. Each timed report thus comes from a different person, though product and
      // store stay the same.
      const writers = await Promise.all(
        Array.from({ length: RUNS }, async (_, i) => {
          const id = `c0000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
          await db.query(
            `insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now()) on conflict do nothing`,
            [id, `bench-writer-${i}@novala.test`],
          );
          return tokenFor(stack!.jwtSecret, id);
        }),
      );
      // Both kinds of start are sampled in each round, so a slow drift of the machine affects both
      // medians alike. The start read must directly follow the post, because it is the one meant
      // to meet the effects of the new report.
      for (let i = 0; i < RUNS; i++) {
        quiet.push(await startReads());
        const t = performance.now();
        await rest('reports', {
          token: writers[i],
          method: 'POST',
          body: { product_id: busy, store_id: market, store_location: null, price: 4.5 },
          prefer: 'return=minimal',
        });
        if (i === 0)
          console.log(`  a new report of the busiest product: ${(performance.now() - t).toFixed(1)} ms`);
        afterReport.push(await startReads());
      }
      console.log(
        `  start reads without a new report ${median(quiet).toFixed(1)} ms; right after one ${median(afterReport).toFixed(1)} ms (difference ${(median(afterReport) - median(quiet)).toFixed(1)} ms)`,
      );

      console.log('requests while catalogue maintenance runs:');
      t0 = performance.now();
      await db.query('select internal.rebuild_product_cards()');
      console.log(
        `  a full rebuild (bulk loads only, never in a request): ${(performance.now() - t0).toFixed(0)} ms`,
      );
      // Every product queued at once: the stack's pass works through it a bounded part at a time.
      await db.query(
        `insert into internal.product_cards_queue (product_id) select id from public.products on conflict do nothing`,
      );
      await db.query(
        `update public.matview_refresh_flags set needs_refresh = true where matview_name = 'product_cards'`,
      );
      // Waiting times of the small request while the queue is being worked off. The loop below
      // does not call the maintenance itself; it relies on the running stack to empty the queue.
      const waits: number[] = [];
      const started = performance.now();
      // Starts above zero so that the loop body runs at least once. With no samples the median
      // would be NaN and the maximum minus infinity.
      let left = 1;
      // Gives up after ten minutes, so a queue that does not empty cannot hang the benchmark. The
      // figures gathered until then are still printed.
      while (left > 0 && performance.now() - started < 600_000) {
        waits.push((await rest('app_constants?select=id&limit=1')).ms);
        left = Number(
          (await db.query('select count(*)::int as n from internal.product_cards_queue')).rows[0].n,
        );
      }
      // The same request again once the loop has ended, as the baseline for the waits above.
      const idle: number[] = [];
      for (let i = 0; i < 50; i++) idle.push((await rest('app_constants?select=id&limit=1')).ms);
      console.log(
        `  5,000 products recomputed by the periodic pass in ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
          `a small request meanwhile: median ${median(waits).toFixed(1)} ms, max ${Math.max(...waits).toFixed(1)} ms ` +
          `(idle: median ${median(idle).toFixed(1)} ms, max ${Math.max(...idle).toFixed(1)} ms; ${waits.length} requests)`,
      );
      // One untimed call before the timed ones. Its result, printed as left, shows whether the
      // queue really was empty: anything but 0 means the passes below had work to do.
      const pass = (await db.query('select public.maintain_product_cards(25) as left')).rows[0]
        .left as number;
      t0 = performance.now();
      // Timed as a whole and divided by the number of calls, so this figure is a mean, unlike the
      // medians elsewhere.
      for (let i = 0; i < RUNS; i++) await db.query('select public.maintain_product_cards(25)');
      console.log(
        `  periodic pass with nothing due: ${((performance.now() - t0) / RUNS).toFixed(1)} ms (left ${pass})`,
      );
    } finally {
      await db.end();
    }
  } finally {
    // The stack goes down before the database server it is connected to, and the directory with
    // their files goes last. Either may be undefined when start-up failed early, hence the
    // optional calls.
    await stack?.stop();
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error arrives here the finally blocks have run. The exit code 1 lets a calling
// script see the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
