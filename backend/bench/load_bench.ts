// `npm run bench:load -w backend`: simulated users against the local stack, which runs in a process of its
// own. Each user signs in once, then browses the catalogue, opens details and reports prices, thinking between
// steps, for a bounded time. Embedded PGlite by default; DATABASE_URL for a PostgreSQL server, or
// BENCH_DB=postgres for a throw-away one. LOAD_USERS (200), LOAD_SECONDS (60), LOAD_THINK_MS (1000).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Pool } from 'undici';
import { fromBackend } from '../src/paths.js';
import { startPgCluster, type PgCluster } from '../src/pg_cluster.js';
import { LOAD_PASSWORD, loadUserEmail } from './load_stack.js';
import { itemAt } from '../tests/support/items.js';

/**
 * Also handed to the child process through its environment, so the number of accounts created
 * there matches the number of users simulated here.
 */
const USERS = Number(process.env.LOAD_USERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 1000);
// The report trigger allows three reports of one product a day per user.
const REPORTS_PER_PRODUCT = 2;

/**
 * Every kind but 'details' names requests sent through `call`; 'details' is a wall time taken
 * around three 'details read' requests.
 */
type Kind =
  'sign-in' | 'catalogue' | 'catalogue filtered' | 'details' | 'details read' | 'report' | 'cheap read';

/**
 * One instance collects the figures of all users. Their tasks interleave at awaits on a single
 * thread, so the counters need no locking.
 */
class Recorder {
  readonly samples = new Map<Kind, number[]>();
  errors = 0;
  requests = 0;
  readonly errorKinds = new Map<string, number>();

  add(kind: Kind, ms: number): void {
    const list = this.samples.get(kind) ?? [];
    list.push(ms);
    this.samples.set(kind, list);
  }

  /**
   * Groups failures by kind and text, so a thousand identical refusals become one line with a
   * count. An HTTP error answer is counted here and also has its time in `samples`; a request that
   * got no answer is counted here without a time.
   */
  fail(kind: Kind, what: string): void {
    this.errors++;
    const key = `${kind}: ${what}`;
    this.errorKinds.set(key, (this.errorKinds.get(key) ?? 0) + 1);
  }
}

/**
 * Nearest rank: the result is a measured value, not an interpolated one. With 10 values, p95 gives
 * ceil(9.5) - 1 = 9, the largest; p50 gives index 4, the fifth smallest. Sorting works on a copy
 * because the caller's array is in order of arrival. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Eight characters wide to line up with the table's headings; a kind without samples shows a dash.
 */
const fmt = (ms: number): string => (Number.isNaN(ms) ? '-' : ms.toFixed(1)).padStart(8);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Between half and one and a half times the think time, so 500 to 1500 ms at the default of 1000.
 * The spread keeps users from falling into step with each other.
 */
const think = () => sleep(THINK_MS * (0.5 + Math.random()));
/**
 * The list must not be empty. `runLoad` checks products and stores before the first call.
 */
const pick = <T>(list: readonly T[]): T => itemAt(list, Math.floor(Math.random() * list.length));

interface StackInfo {
  gatewayUrl: string;
  anonKey: string;
}

/**
 * Resolves on the first stdout line that starts with '{', which the child prints once its accounts
 * exist; other output lines are skipped. An exit before that line rejects, so a failed start ends
 * the run instead of leaving it waiting.
 */
async function startLoadStack(env: NodeJS.ProcessEnv): Promise<{ info: StackInfo; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load_stack.ts'], {
    cwd: fromBackend('.'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const info = await new Promise<StackInfo>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stack exited (${code}) before it was ready`)));
    lines.on('line', (line) => {
      if (line.startsWith('{')) resolve(JSON.parse(line) as StackInfo);
    });
  });
  return { info, child };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-load-'));
  let cluster: PgCluster | undefined;
  let child: ChildProcess | undefined;
  try {
    // DATABASE_URL wins over BENCH_DB; a throw-away cluster is started only when no address is
    // given.
    let databaseUrl = process.env.DATABASE_URL;
    if (!databaseUrl && process.env.BENCH_DB === 'postgres') {
      cluster = await startPgCluster();
      databaseUrl = cluster.url;
    }
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      LOAD_USERS: String(USERS),
      DATA_DIR: join(dir, 'db'),
      STORAGE_DIR: join(dir, 'storage'),
      LOG_DIR: join(dir, 'logs'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    };
    // The copied environment can still hold an empty DATABASE_URL, which counts as unset here;
    // removing it gives the child the same view.
    if (!databaseUrl) delete env.DATABASE_URL;
    const started = await startLoadStack(env);
    child = started.child;
    await runLoad(started.info, databaseUrl ? 'PostgreSQL' : 'PGlite');
  } finally {
    // A child that has already exited will not emit 'exit' again, so waiting for it would hang.
    // The listener is attached before the signal goes out so that the event cannot be missed.
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    // Stopped after the stack, which is connected to it; the directory goes last, once the
    // processes writing there have ended.
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the phases in a fixed order: set-up reads, an idle baseline, the sign-in burst, then
 * browsing with the tokens the burst returned. The figures are printed after the pool is closed.
 */
async function runLoad(info: StackInfo, database: string): Promise<void> {
  // 200 users get 216 connections, enough for the whole sign-in burst plus the cheap read beside
  // it. Requests beyond the limit queue in the pool, and that wait is part of their measured time.
  const pool = new Pool(info.gatewayUrl, { connections: USERS + 16 });
  const rec = new Recorder();
  const base = { apikey: info.anonKey, accept: 'application/json', 'accept-encoding': 'br, gzip' };

  // A failed request resolves with `ok: false` instead of rejecting, so one failure does not end
  // the `Promise.all` that holds the users. The time runs until the whole body has arrived.
  async function call(
    kind: Kind,
    method: 'GET' | 'POST',
    path: string,
    token: string,
    body?: unknown,
  ): Promise<{ ok: boolean; json: () => Promise<unknown> }> {
    const t0 = performance.now();
    rec.requests++;
    try {
      const res = await pool.request({
        method,
        path,
        headers: {
          ...base,
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const data = Buffer.from(await res.body.arrayBuffer());
      rec.add(kind, performance.now() - t0);
      const ok = res.statusCode < 400;
      if (!ok) rec.fail(kind, `${res.statusCode} ${data.toString('utf8').slice(0, 120)}`);
      // Only sign-in and the set-up reads are decoded; they ask for plain bodies.
      return { ok, json: async () => JSON.parse(data.toString('utf8')) as unknown };
    } catch (error) {
      rec.fail(kind, error instanceof Error ? error.message : String(error));
      return { ok: false, json: async () => null };
    }
  }

  // Sends no accept-encoding, because undici's `request` does not decompress and the body is
  // parsed directly. Errors reject here: without this data there is nothing to browse.
  async function plainJson<T>(path: string): Promise<T> {
    const res = await pool.request({
      method: 'GET',
      path,
      headers: { apikey: info.anonKey, authorization: `Bearer ${info.anonKey}` },
    });
    return (await res.body.json()) as T;
  }

  const cards = await plainJson<Array<{ product_id: string; category_name: string }>>(
    '/rest/v1/product_cards?select=product_id,category_name&limit=500',
  );
  const stores = await plainJson<Array<{ id: string }>>('/rest/v1/stores?status=eq.verified&select=id');
  if (cards.length === 0 || stores.length === 0) throw new Error('the catalogue has no products or stores');
  // Without duplicates each category is equally likely to be picked, however many products it has.
  const categories = [...new Set(cards.map((c) => c.category_name))];

  // A burst of sign-ins, all at once, and a cheap read going on beside it.
  const cheapPath = '/rest/v1/app_constants?select=id&limit=1';
  // Baseline for the burst: 50 reads one after another with nothing else running. They are kept
  // apart from `during` so that the two can be compared.
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    await call('cheap read', 'GET', cheapPath, info.anonKey);
    idle.push(performance.now() - t0);
  }
  let bursting = true;
  const during: number[] = [];
  // Starts its first read at once, before the burst begins, so `during` holds at least one time.
  // The flag is looked at between reads; the read in flight is finished first.
  const cheapLoop = (async () => {
    while (bursting) {
      const t0 = performance.now();
      await call('cheap read', 'GET', cheapPath, info.anonKey);
      during.push(performance.now() - t0);
    }
  })();
  const burstStart = performance.now();
  const tokens = await Promise.all(
    Array.from({ length: USERS }, async (_, i) => {
      // Accounts are numbered from 1, hence `i + 1`. A failed sign-in leaves an undefined token in
      // its place.
      const res = await call('sign-in', 'POST', '/auth/v1/token?grant_type=password', info.anonKey, {
        email: loadUserEmail(i + 1),
        password: LOAD_PASSWORD,
      });
      const session = (await res.json()) as { access_token?: string } | null;
      return session?.access_token;
    }),
  );
  const burstMs = performance.now() - burstStart;
  bursting = false;
  await cheapLoop;

  // Taken after the cheap loop has ended, so its reads do not count towards the browsing rate.
  const requestsBefore = rec.requests;
  const loadStart = performance.now();
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    tokens.map(async (token) => {
      // A user who could not sign in sits out; the summary shows how many took part.
      if (!token) return;
      const reported = new Map<string, number>();
      // Users arrive spread over the first think time rather than all in one instant.
      await sleep(Math.random() * THINK_MS);
      // The deadline is checked once per round. A round already begun runs to its end, so the
      // phase lasts somewhat longer than SECONDS.
      while (Date.now() < end) {
        if (Math.random() < 0.3) {
          const category = encodeURIComponent(pick(categories));
          await call(
            'catalogue filtered',
            'GET',
            `/rest/v1/product_cards?category_name=eq.${category}&store_locations=ilike.*${encodeURIComponent('غزة')}*&order=current_price.asc&limit=10&offset=0`,
            token,
          );
        } else {
          // One of the first three pages: offset 0, 10 or 20.
          const offset = 10 * Math.floor(Math.random() * 3);
          await call(
            'catalogue',
            'GET',
            `/rest/v1/product_cards?order=reports_today_count.desc,total_reports_count.desc&limit=10&offset=${offset}`,
            token,
          );
        }
        await think();
        const product = pick(cards).product_id;
        // The reads run side by side, so this is roughly the slowest one: 12, 20 and 35 ms give
        // about 35, not 67.
        const t0 = performance.now();
        await Promise.all([
          call('details read', 'GET', `/rest/v1/product_stats?product_id=eq.${product}&limit=1`, token),
          call(
            'details read',
            'GET',
            `/rest/v1/latest_reports_per_store?product_id=eq.${product}&order=report_date.desc&limit=5`,
            token,
          ),
          call(
            'details read',
            'GET',
            `/rest/v1/price_history?product_id=eq.${product}&report_date=gte.${new Date(Date.now() - 7 * 86400_000).toISOString().slice(0, 10)}&order=report_date.asc`,
            token,
          ),
        ]);
        // Added directly rather than through `call`, so the combined time does not count as a
        // fourth request.
        rec.add('details', performance.now() - t0);
        await think();
        if (Math.random() < 0.3 && (reported.get(product) ?? 0) < REPORTS_PER_PRODUCT) {
          // Counted before the answer arrives, so a refused report uses up one of the two as well.
          // A third pick of the same product skips the report.
          reported.set(product, (reported.get(product) ?? 0) + 1);
          // The price lies between 1 and 51, rounded to two decimals: a random 0.12345 gives
          // 7.1725, sent as 7.17.
          await call('report', 'POST', '/rest/v1/reports', token, {
            product_id: product,
            store_id: pick(stores).id,
            store_location: null,
            price: Math.round((1 + Math.random() * 50) * 100) / 100,
          });
          await think();
        }
      }
    }),
  );
  // The measured length, including the rounds that ran past the deadline, is what the request rate
  // is divided by.
  const loadSeconds = (performance.now() - loadStart) / 1000;
  await pool.close();

  const signedIn = tokens.filter(Boolean).length;
  console.log(`load: ${USERS} users on ${database}, ${SECONDS} s, think time ${THINK_MS} ms`);
  console.log(
    `sign-in burst: ${signedIn}/${USERS} signed in within ${(burstMs / 1000).toFixed(2)} s; cheap read p50 ${percentile(during, 50).toFixed(1)} ms, p95 ${percentile(during, 95).toFixed(1)} ms, max ${Math.max(...during).toFixed(1)} ms (idle p95 ${percentile(idle, 95).toFixed(1)} ms, ${during.length} reads)`,
  );
  console.log(
    `${'kind'.padEnd(20)}${'count'.padStart(8)}${'p50'.padStart(8)}${'p95'.padStart(8)}${'p99'.padStart(8)}`,
  );
  // "details" is the page's three reads together, as a user waits for them; "details read" each of them.
  for (const kind of [
    'sign-in',
    'catalogue',
    'catalogue filtered',
    'details',
    'details read',
    'report',
  ] as const) {
    // A kind that was never recorded prints a count of 0 and dashes.
    const list = rec.samples.get(kind) ?? [];
    console.log(
      `${kind.padEnd(20)}${String(list.length).padStart(8)}${fmt(percentile(list, 50))}${fmt(percentile(list, 95))}${fmt(percentile(list, 99))}`,
    );
  }
  const loadRequests = rec.requests - requestsBefore;
  console.log(
    `requests/s while browsing: ${(loadRequests / loadSeconds).toFixed(0)} (${loadRequests} requests)`,
  );
  console.log(`errors: ${rec.errors}`);
  // The first ten kinds of failure in order of appearance, not the ten most frequent.
  for (const [what, n] of [...rec.errorKinds].slice(0, 10)) console.log(`  ${n} × ${what}`);
}

// By the time an error arrives here, `main` has already run its clean-up.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
