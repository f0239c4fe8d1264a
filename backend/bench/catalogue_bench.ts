// Catalogue benchmark: on the large data set, the default catalogue page and a filtered one, read through
// the REST API (from a client process of its own) and straight from the database, from the materialized
// view and from the same figures computed live; and one rebuild of the view. BENCH_DB=postgres runs it on a throw-away PostgreSQL server
// instead of the embedded PGlite; DATABASE_URL reuses a database that already holds the data set, and
// LARGE_DATA_DIR a copy of an embedded one.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { z } from 'zod';
import { generateLargeData, LARGE_DATA } from '../src/db/large_data.js';
import { fromBackend } from '../src/paths.js';
import { startPgCluster, type PgCluster } from '../src/pg_cluster.js';
import { startStack, type RunningStack } from '../src/stack.js';
import { itemAt } from '../tests/support/items.js';

const RUNS = 50;
/**
 * Fewer runs for the live view, which computes its figures on every query. With 5 samples the p95
 * is simply the slowest one.
 */
const LIVE_RUNS = 5;
const WARM_UP = 3;

const DEFAULT_PAGE = {
  rest: 'order=reports_today_count.desc,total_reports_count.desc&limit=10&offset=0',
  // A table name cannot be a bound parameter, so it is spliced into the text; the calls below pass
  // only fixed names.
  sql: (from: string) =>
    `select * from ${from} order by reports_today_count desc, total_reports_count desc limit 10 offset 0`,
  values: [] as string[],
};
const FILTERED_PAGE = {
  rest: `category_name=eq.${encodeURIComponent('خضار')}&store_locations=ilike.*${encodeURIComponent('رفح')}*&stores_count=gte.3&order=current_price.asc&limit=10&offset=0`,
  sql: (from: string) =>
    `select * from ${from} where category_name = $1 and store_locations ilike $2 and stores_count >= 3
     order by current_price asc limit 10 offset 0`,
  values: ['خضار', '%رفح%'],
};
// A region across all categories, by price: the region matches most products.
const REGION_PAGE = {
  rest: `store_locations=ilike.*${encodeURIComponent('رفح')}*&order=current_price.asc&limit=10&offset=0`,
  sql: (from: string) =>
    `select * from ${from} where store_locations ilike $1 order by current_price asc limit 10 offset 0`,
  values: ['%رفح%'],
};

// Searches as the app sends them (the typed text in its search form, on the name's search form): a name few
// products have, and one most generated products share, both in the default order.
const searchPage = (term: string) => ({
  rest: `product_name_search=ilike.*${encodeURIComponent(term)}*&order=reports_today_count.desc,total_reports_count.desc&limit=10&offset=0`,
  sql: (from: string) =>
    `select * from ${from} where ${from.endsWith('_live') ? 'internal.search_key(product_name)' : 'product_name_search'} ilike $1
     order by reports_today_count desc, total_reports_count desc limit 10 offset 0`,
  values: [`%${term}%`],
});
const SEARCH_FEW_PAGE = searchPage('زيت');
const SEARCH_MANY_PAGE = searchPage('تجريبي 1');

interface Timing {
  p50: number;
  p95: number;
}

function timing(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  return { p50: at(0.5), p95: at(0.95) };
}

async function time(runs: number, once: () => Promise<unknown>): Promise<Timing> {
  for (let i = 0; i < Math.min(WARM_UP, runs); i++) await once();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once();
    samples.push(performance.now() - start);
  }
  return timing(samples);
}

/** REST reads timed from a client process of its own (bench/page_client.ts), as a phone sends them. */
async function timeRest(stack: RunningStack, runs: number, path: string): Promise<Timing> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/page_client.ts', stack.gatewayUrl, stack.anonKey, String(runs), path],
    { cwd: fromBackend('.'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the page client exited with ${code}`);
  return timing(itemAt(z.array(z.array(z.number())).parse(JSON.parse(out)), 0));
}

const ms = (t: Timing) => `p50 ${t.p50.toFixed(2)} ms, p95 ${t.p95.toFixed(2)} ms`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-bench-'));
  let cluster: PgCluster | undefined;
  let stack: RunningStack | undefined;
  try {
    const seeded = process.env.LARGE_DATA_DIR;
    if (seeded) cpSync(seeded, join(dir, 'db'), { recursive: true });
    const external = process.env.DATABASE_URL;
    if (!external && process.env.BENCH_DB === 'postgres') cluster = await startPgCluster();
    const databaseUrl = external ?? cluster?.url;
    stack = await startStack({
      ...(databaseUrl ? { databaseUrl } : { dataDir: join(dir, 'db') }),
      storageDir: join(dir, 'storage'),
      logDir: join(dir, 'logs'),
      gatewayPort: 0,
      quiet: true,
    });
    const db = new pg.Client({ connectionString: stack.databaseUrl });
    await db.connect();
    try {
      console.log(`database: ${databaseUrl ? 'PostgreSQL' : 'PGlite'}; generating the data set…`);
      const started = performance.now();
      await generateLargeData(db, { ...LARGE_DATA, log: () => undefined });
      console.log(`data set ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      // A data set seeded a day or more ago has every product queued for the stack's catalogue pass, which
      // works through them a few at a time for a minute: the pages are timed once it is through.
      const queued = async () =>
        Number((await db.query('select count(*) as n from internal.product_cards_queue')).rows[0]?.n);
      do await db.query('select public.maintain_product_cards(1000)');
      while ((await queued()) > 0);

      const pages = [
        ['default page', DEFAULT_PAGE],
        ['filtered page', FILTERED_PAGE],
        ['region page by price', REGION_PAGE],
        ['search page, few matches', SEARCH_FEW_PAGE],
        ['search page, many matches', SEARCH_MANY_PAGE],
      ] as const;
      const fast: Array<{ api: Timing; view: Timing }> = [];
      for (const [, page] of pages) {
        const api = await timeRest(stack, RUNS, `/rest/v1/product_cards?${page.rest}`);
        const view = await time(RUNS, () => db.query(page.sql('public.product_cards'), page.values));
        fast.push({ api, view });
      }
      // Each live read keeps the database busy for seconds: they come after every timed page read.
      for (const [i, [name, page]] of pages.entries()) {
        const { api, view } = itemAt(fast, i);
        const live = await time(LIVE_RUNS, () =>
          db.query(page.sql('internal.product_cards_live'), page.values),
        );
        console.log(`${name}:`);
        console.log(
          `  REST (product_cards)            ${ms(api)}${api.p95 <= 10 ? '' : '  (above the 10 ms target)'}`,
        );
        console.log(`  SQL, materialized view          ${ms(view)}`);
        console.log(`  SQL, plain aggregate view       ${ms(live)}`);
        console.log(
          `  ratio plain / materialized      p50 ${(live.p50 / view.p50).toFixed(0)}×, p95 ${(live.p95 / view.p95).toFixed(0)}×`,
        );
      }

      await db.query(
        `update public.matview_refresh_flags set needs_refresh = true, last_refreshed_at = now() - interval '1 minute'
         where matview_name = 'product_cards'`,
      );
      const start = performance.now();
      await db.query('select public.process_matview_refresh()');
      console.log(`process_matview_refresh (flagged): ${(performance.now() - start).toFixed(0)} ms`);
      const idle = await time(RUNS, () => db.query('select public.process_matview_refresh()'));
      console.log(`process_matview_refresh (not flagged): ${ms(idle)}`);
    } finally {
      await db.end();
    }
  } finally {
    await stack?.stop();
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
