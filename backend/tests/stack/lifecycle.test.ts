/*
 * Starts and stops whole stacks on one database to check what lasts between runs: applied
 * migrations, the seed and rows written over REST. The migrations and the seed are small files in
 * a temporary folder, and tests add further ones between starts. The tests depend on their order,
 * as the second builds on the rows and versions the first leaves behind. Each stack is stopped
 * before the next start, since they share the same data.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPgCluster, type PgCluster } from '../../src/pg_cluster';
import { startStack, type RunningStack } from '../../src/stack';
import { stackEnv } from '../support/stack';
import { itemAt } from '../support/items';

// Own stacks on a fixture schema, started and stopped in turn on one database (PGlite folder or cluster).
let dir: string;
/**
 * Stays undefined on PGlite, and start() chooses the database by that.
 */
let cluster: PgCluster | undefined;
/**
 * A function, because dir has no value until beforeAll has run.
 */
const migrations = () => join(dir, 'migrations');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'novala-lifecycle-'));
  if (stackEnv().onPostgres) cluster = await startPgCluster();
  const write = (name: string, sql: string) => writeFileSync(join(dir, name), sql);
  mkdirSync(migrations());
  write(
    'migrations/20240101000000_life.sql',
    'create table public.life (id int primary key, v text not null);',
  );
  write(
    'migrations/20240102000000_grant.sql',
    "grant select, insert on public.life to anon, service_role;\ninsert into public.life values (1, 'migrated');",
  );
  write('seed.sql', "insert into public.life values (2, 'seeded');");
});

afterAll(async () => {
  // The cluster goes down before the folder is deleted.
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

// PostgREST processes started by stacks of this test file (the shared stack runs in another process).
function postgrestChildren(): number[] {
  // The equals signs after pid and comm suppress the header line. A line such as '  123 postgrest'
  // becomes 123, and the empty last line has no command and is filtered out.
  const out = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, comm]) => comm === 'postgrest')
    .map(([pid]) => Number(pid));
}

function start(): Promise<RunningStack> {
  // Repeated calls use the same paths and the same database, so each start finds what the previous
  // one left.
  return startStack({
    ...(cluster ? { databaseUrl: cluster.url } : { dataDir: join(dir, 'db') }),
    storageDir: join(dir, 'storage'),
    logDir: join(dir, 'logs'),
    migrationsDir: migrations(),
    seedFile: join(dir, 'seed.sql'),
    gatewayPort: 0,
    quiet: true,
  });
}

async function rows(stack: RunningStack): Promise<Array<{ id: number; v: string }>> {
  // Axios rejects on an error status or a refused connection, which the recovery loop below counts
  // as not back yet.
  const res = await axios.get(`${stack.gatewayUrl}/rest/v1/life?order=id`, {
    headers: { apikey: stack.anonKey },
  });
  return res.data as Array<{ id: number; v: string }>;
}

describe('start, stop, start again on the same database', () => {
  it('applies each migration once, seeds only the empty database and keeps written data', async () => {
    const first = await start();
    try {
      expect(first.appliedMigrations).toEqual(['20240101000000_life.sql', '20240102000000_grant.sql']);
      expect(first.seeded).toBe(true);
      const insert = await axios.post(
        `${first.gatewayUrl}/rest/v1/life`,
        { id: 3, v: 'written' },
        { headers: { apikey: first.serviceRoleKey } },
      );
      expect(insert.status).toBe(201);
    } finally {
      // Stopping in finally frees the database for the next start even when an expectation fails.
      await first.stop();
    }

    writeFileSync(
      join(migrations(), '20240103000000_more.sql'),
      "insert into public.life values (4, 'later');",
    );
    const second = await start();
    try {
      expect(second.appliedMigrations).toEqual(['20240103000000_more.sql']);
      // Running the seed again would insert id 2 a second time and break the primary key.
      expect(second.seeded).toBe(false);
      expect(await rows(second)).toEqual([
        { id: 1, v: 'migrated' },
        { id: 2, v: 'seeded' },
        { id: 3, v: 'written' },
        { id: 4, v: 'later' },
      ]);

      // The supervisor brings PostgREST back when it dies under the stack.
      const postgrest = itemAt(postgrestChildren(), 0, 'PostgREST process');
      // SIGKILL cannot be caught, so PostgREST gets no chance to shut down in order.
      process.kill(postgrest, 'SIGKILL');
      const deadline = Date.now() + 20_000;
      let back = false;
      while (!back && Date.now() < deadline) {
        // Tries every 200 ms for up to 20 seconds, and a failed read counts as false instead of
        // ending the test.
        back = await rows(second).then(
          (r) => r.length === 4,
          () => false,
        );
        if (!back) await new Promise((r) => setTimeout(r, 200));
      }
      expect(back).toBe(true);
      // The old process id must be gone, which proves that a new process is answering.
      expect(postgrestChildren()).not.toContain(postgrest);
    } finally {
      await second.stop();
    }
  });

  it('rolls back a failing migration whole and records nothing for it', async () => {
    const bad = join(migrations(), '20240104000000_bad.sql');
    // The table is created first, so there is something to undo when the insert hits the existing
    // id 1.
    writeFileSync(
      bad,
      "create table public.half_done (id int);\ninsert into public.life values (1, 'duplicate');",
    );
    await expect(start()).rejects.toThrow(/20240104000000_bad\.sql failed: duplicate key/);
    // Left in place, the file would make the next start fail too.
    rmSync(bad);

    const after = await start();
    try {
      expect(after.appliedMigrations).toEqual([]);
      const client = new pg.Client({ connectionString: after.databaseUrl });
      await client.connect();
      try {
        // to_regclass gives null for a table that does not exist. The versions are the digits in
        // front of the file names, and 20240104000000 must not be among them.
        const state = await client.query<{ half: string | null; versions: string[] }>(
          `select to_regclass('public.half_done')::text as half,
                  array(select version from supabase_migrations.schema_migrations order by version) as versions`,
        );
        expect(state.rows[0]).toEqual({
          half: null,
          versions: ['20240101000000', '20240102000000', '20240103000000'],
        });
      } finally {
        await client.end();
      }
    } finally {
      await after.stop();
    }
  });
});
