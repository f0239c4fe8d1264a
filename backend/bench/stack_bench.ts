// `npm run bench -w backend`: cold start of the local stack, and what the gateway adds to a small REST read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startStack, type RunningStack } from '../src/stack.js';

const ROUNDS = 10;
const PER_ROUND = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // No values: no median.
  const at = (i: number): number => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

async function timed(url: string, headers: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  return performance.now() - t0;
}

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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-bench-'));
  const options = {
    dataDir: join(dir, 'db'),
    storageDir: join(dir, 'storage'),
    logDir: join(dir, 'logs'),
    gatewayPort: 0,
    quiet: true,
  };
  try {
    let t0 = performance.now();
    const first = await startStack(options);
    const cold = performance.now() - t0;
    await first.stop();
    t0 = performance.now();
    const stack = await startStack(options);
    const warm = performance.now() - t0;
    console.log(`stack start, empty database (migrations + seed): ${cold.toFixed(0)} ms`);
    console.log(`stack start, existing database:                 ${warm.toFixed(0)} ms`);

    try {
      await prepare(stack);
      const path = '/bench_probe?select=id,name&id=eq.7';
      const viaGateway = () => timed(`${stack.gatewayUrl}/rest/v1${path}`, { apikey: stack.anonKey });
      const direct = () =>
        timed(`${stack.postgrestUrl}${path}`, { Authorization: `Bearer ${stack.anonKey}` });
      for (let i = 0; i < 50; i++) await Promise.all([viaGateway(), direct()]);

      const gateway: number[] = [];
      const straight: number[] = [];
      // Interleaved rounds so that drift in the machine's load hits both sides alike.
      for (let round = 0; round < ROUNDS; round++) {
        for (let i = 0; i < PER_ROUND; i++) straight.push(await direct());
        for (let i = 0; i < PER_ROUND; i++) gateway.push(await viaGateway());
      }
      const g = median(gateway);
      const d = median(straight);
      const ratio = g / d;
      console.log(`p50 small REST read, straight to PostgREST: ${d.toFixed(3)} ms`);
      console.log(`p50 small REST read, through the gateway:   ${g.toFixed(3)} ms`);
      console.log(
        `gateway / direct = ${ratio.toFixed(3)} (${((ratio - 1) * 100).toFixed(1)} % added; target under 10 %)`,
      );
    } finally {
      await stack.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
