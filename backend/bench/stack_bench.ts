// `npm run bench -w backend`: cold start of the local stack, what the gateway adds to a small REST read, and
// whether a wrong sign-in takes as long for a known address as for an unknown one. Embedded PGlite, or with
// BENCH_DB=postgres a throw-away PostgreSQL server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hash } from '@node-rs/bcrypt';
import pg from 'pg';
import { z } from 'zod';
import { SHARED_ADDRESS_LIMITS } from '../src/auth/rate_limits.js';
import { fromBackend } from '../src/paths.js';
import { startPgCluster, type PgCluster } from '../src/pg_cluster.js';
import { startStack, type RunningStack } from '../src/stack.js';
import { itemAt } from '../tests/support/items.js';

// Wrong-password sign-ins: addresses of each kind, and tries per address (under the per-address limit).
const SIGN_IN_ADDRESSES = 20;
/**
 * 20 addresses with 5 tries make 100 timings of each kind, 200 sign-ins in all.
 */
const SIGN_IN_TRIES = 5;

/**
 * Sorts a copy. An even count averages the two middle values: 1, 2, 3, 10 gives 2.5, so one slow
 * outlier hardly moves the result.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // No values: no median.
  const at = (i: number): number => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/** Small reads from a client process of its own (bench/read_client.ts), through the gateway and straight. */
async function timeReads(
  stack: RunningStack,
  path: string,
): Promise<{ gateway: number[]; straight: number[] }> {
  // The child's errors go straight to this terminal; its stdout is kept for the one JSON line.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/read_client.ts', stack.gatewayUrl, stack.postgrestUrl, stack.anonKey, path],
    { cwd: fromBackend('.'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // A pipe may deliver the line in several chunks, so they are joined before parsing.
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the read client exited with ${code}`);
  // The whole output must be a single JSON document; anything else printed to stdout by the client
  // would make this throw.
  return z.object({ gateway: z.array(z.number()), straight: z.array(z.number()) }).parse(JSON.parse(out));
}

/**
 * Can be repeated on an existing database: the table and rows are added only where they are
 * absent. PostgREST answers from a cached schema, so the new table has to be announced by the
 * reload before it is read.
 */
async function prepare(stack: RunningStack): Promise<void> {
  const client = new pg.Client({ connectionString: stack.databaseUrl });
  await client.connect();
  await client.query(`
    create table if not exists public.bench_probe (id int primary key, name text not null);
    grant select on public.bench_probe to anon;
    insert into public.bench_probe select g, 'item ' || g from generate_series(1, 50) g on conflict do nothing;`);
  await client.end();
  await stack.reloadSchema();
}

/**
 * Only a 400 counts as a refused password. Another status, such as a rate limit's 429, throws,
 * because an answer given without checking the password would distort the median.
 */
async function wrongSignIn(stack: RunningStack, email: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${stack.gatewayUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'a-wrong-password' }),
  });
  await res.arrayBuffer();
  if (res.status !== 400) throw new Error(`wrong sign-in of ${email}: ${res.status}`);
  return performance.now() - t0;
}

/** A wrong password for a known address must take as long as any password for an unknown one. */
async function signInTiming(stack: RunningStack): Promise<void> {
  const client = new pg.Client({ connectionString: stack.databaseUrl });
  await client.connect();
  const known = Array.from({ length: SIGN_IN_ADDRESSES }, (_, i) => `timing-${i}@bench.novala.test`);
  // One hash serves all 20 accounts, so the costly bcrypt work is done once here and outside the
  // timings.
  await client.query(
    `insert into auth.users (email, encrypted_password, email_confirmed_at)
     select unnest($1::text[]), $2, now() on conflict (email) do nothing`,
    [known, await hash('the-right-password', 10)],
  );
  await client.end();
  // Both prefixes have seven characters, so the two kinds of address are equally long and differ
  // in whether an account exists.
  const unknown = known.map((email) => email.replace('timing-', 'nobody-'));
  const times = { known: [] as number[], unknown: [] as number[] };
  // Known and unknown alternate, one request at a time, so a change in the machine's load touches
  // both alike. With rounds outside, the tries for one address are spread over the run.
  for (let round = 0; round < SIGN_IN_TRIES; round++) {
    for (let i = 0; i < SIGN_IN_ADDRESSES; i++) {
      times.known.push(await wrongSignIn(stack, itemAt(known, i)));
      times.unknown.push(await wrongSignIn(stack, itemAt(unknown, i)));
    }
  }
  const k = median(times.known);
  const u = median(times.unknown);
  // Equal times give a ratio near 1; medians of 50 ms known and 55 ms unknown print 1.100.
  console.log(`p50 wrong sign-in, known address:   ${k.toFixed(2)} ms`);
  console.log(
    `p50 wrong sign-in, unknown address: ${u.toFixed(2)} ms (unknown / known = ${(u / k).toFixed(3)})`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-bench-'));
  const cluster: PgCluster | undefined =
    process.env.BENCH_DB === 'postgres' ? await startPgCluster() : undefined;
  // Both starts use these same options, so the second one finds the database that the first one
  // filled.
  const options = {
    ...(cluster ? { databaseUrl: cluster.url } : { dataDir: join(dir, 'db') }),
    storageDir: join(dir, 'storage'),
    logDir: join(dir, 'logs'),
    gatewayPort: 0,
    quiet: true,
    // Every sign-in of the timing comes from this one address.
    authLimits: SHARED_ADDRESS_LIMITS,
  };
  try {
    let t0 = performance.now();
    const first = await startStack(options);
    const cold = performance.now() - t0;
    // Has to finish before the next start, which uses the same database and directories. The clock
    // is reset afterwards, so the shutdown is in neither figure.
    await first.stop();
    t0 = performance.now();
    const stack = await startStack(options);
    const warm = performance.now() - t0;
    console.log(`database: ${cluster ? 'PostgreSQL' : 'PGlite'}`);
    console.log(`stack start, empty database (migrations + seed): ${cold.toFixed(0)} ms`);
    console.log(`stack start, existing database:                 ${warm.toFixed(0)} ms`);

    // The inner block stops the stack before the outer one stops the cluster and removes the
    // directory, also when a measurement throws.
    try {
      await prepare(stack);
      // Id 7 is among the 50 rows just inserted, so the filter returns one short row.
      const { gateway, straight } = await timeReads(stack, '/bench_probe?select=id,name&id=eq.7');
      const g = median(gateway);
      const d = median(straight);
      // With 1.10 ms through the gateway and 1.00 ms direct this is 1.100, printed as 10.0 % and
      // 0.100 ms added.
      const ratio = g / d;
      console.log(`p50 small REST read, straight to PostgREST: ${d.toFixed(3)} ms`);
      console.log(`p50 small REST read, through the gateway:   ${g.toFixed(3)} ms`);
      console.log(
        `gateway / direct = ${ratio.toFixed(3)} (${((ratio - 1) * 100).toFixed(1)} %, ${(g - d).toFixed(3)} ms added; target under 10 % or 0.3 ms)`,
      );
      await signInTiming(stack);
    } finally {
      await stack.stop();
    }
  } finally {
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
