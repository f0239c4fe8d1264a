import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBootstrap, runMigrations } from '../../src/db/migrations';
import { fromBackend } from '../../src/paths';
import { adminSql } from '../support/db';
import { stackEnv } from '../support/stack';

// The hosted dashboard's advisors run this linter against the project's database.
const LINTER = readFileSync(fromBackend('tests/schema/splinter.sql'), 'utf8');

// The schemas a hosted project's API serves.
const EXPOSED_SCHEMAS = 'public, graphql_public';

/** Warnings that stay, by cache key, each with the reason it stays. */
const ALLOWED_WARNINGS: ReadonlyMap<string, string> = new Map<string, string>([]);

interface Lint {
  name: string;
  level: 'ERROR' | 'WARN' | 'INFO';
  detail: string;
  cache_key: string;
}

const onPostgres = stackEnv().onPostgres;
// A database of its own, migrated from nothing, so that no other test's objects are linted.
const database = `advisor_${randomUUID().replaceAll('-', '')}`;
const databaseUrl = (() => {
  const url = new URL(stackEnv().databaseUrl);
  url.pathname = `/${database}`;
  return url.toString();
})();

/** The linter's findings, with `arrange` run first in the same transaction (rolled back). */
async function lint(arrange = ''): Promise<Lint[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('begin');
    await client.query(`select set_config('pgrst.db_schemas', $1, true)`, [EXPOSED_SCHEMAS]);
    if (arrange) await client.query(arrange);
    const results = (await client.query(LINTER)) as unknown as pg.QueryResult<Lint>[];
    return results.at(-1)?.rows ?? [];
  } finally {
    await client.query('rollback').catch(() => undefined);
    await client.end();
  }
}

const summary = (lints: Lint[]) => lints.map((l) => `${l.level} ${l.name}: ${l.detail}`);

// The lints read PostgreSQL's catalogues as a hosted project has them; PGlite is not one.
describe.runIf(onPostgres)("the hosted project's database linter, after the migrations", () => {
  beforeAll(async () => {
    await adminSql(`create database ${database}`);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await runBootstrap(client, fromBackend('src/bootstrap'));
      await runMigrations(client, fromBackend('supabase/migrations'), fromBackend('supabase/seed.sql'));
      // What every hosted project has beside the bootstrap's roles and auth and storage schemas.
      await client.query('create schema if not exists graphql_public');
      await client.query('grant usage on schema graphql_public to anon, authenticated, service_role');
    } finally {
      await client.end();
    }
  });

  afterAll(async () => {
    await adminSql(`drop database if exists ${database} with (force)`);
  });

  it('reports no error, and no warning but the allowed ones', async () => {
    const lints = await lint();
    expect(summary(lints.filter((l) => l.level === 'ERROR'))).toEqual([]);
    expect(summary(lints.filter((l) => l.level === 'WARN' && !ALLOWED_WARNINGS.has(l.cache_key)))).toEqual(
      [],
    );
    // Every allowed warning still occurs: a stale entry would hide nothing and explain nothing.
    const warned = new Set(lints.filter((l) => l.level === 'WARN').map((l) => l.cache_key));
    expect([...ALLOWED_WARNINGS.keys()].filter((key) => !warned.has(key))).toEqual([]);
    // Deleting a user or a store finds what points at it through an index.
    expect(summary(lints.filter((l) => l.name === 'unindexed_foreign_keys'))).toEqual([]);
  });

  it('sees the API schemas: an owner-rights view and function there are reported', async () => {
    const lints = await lint(`
      create view public.advisor_probe as select 1 as one;
      grant select on public.advisor_probe to anon;
      create function public.advisor_probe() returns integer language sql security definer
        set search_path = '' as 'select 1';
      grant execute on function public.advisor_probe() to anon;`);
    expect(
      lints
        .filter((l) => l.detail.includes('advisor_probe'))
        .map((l) => `${l.level} ${l.name}`)
        .sort(),
    ).toEqual([
      'ERROR security_definer_view',
      'WARN anon_security_definer_function_executable',
      'WARN authenticated_security_definer_function_executable',
    ]);
  });
});
