import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type pg from 'pg';

export interface MigrationResult {
  /** File names applied by this run, in order. */
  applied: string[];
  seeded: boolean;
}

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => join(dir, f));
}

/** Runs every bootstrap file (idempotent by design) in name order, each in its own transaction. */
export async function runBootstrap(client: pg.ClientBase, dir: string): Promise<void> {
  for (const file of sqlFiles(dir)) {
    await inTransaction(client, file, readFileSync(file, 'utf8'));
  }
}

/** "20240101000000_create_x.sql" → version "20240101000000", name "create_x". */
export function parseMigrationName(file: string): { version: string; name: string } {
  const stem = basename(file, '.sql');
  const cut = stem.indexOf('_');
  return cut === -1
    ? { version: stem, name: '' }
    : { version: stem.slice(0, cut), name: stem.slice(cut + 1) };
}

/**
 * Applies the migrations not yet recorded, in file-name order, each with its record in one transaction;
 * then the seed, only on a database that had no migration before this run.
 */
export async function runMigrations(
  client: pg.ClientBase,
  migrationsDir: string,
  seedFile: string,
): Promise<MigrationResult> {
  await client.query(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key,
      name text not null default '',
      applied_at timestamptz not null default now()
    );`);
  const done = await client.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const known = new Set(done.rows.map((r) => r.version));
  const wasEmpty = known.size === 0;

  const applied: string[] = [];
  for (const file of sqlFiles(migrationsDir)) {
    const { version, name } = parseMigrationName(file);
    if (known.has(version)) continue;
    if (!/^\d+$/.test(version))
      throw new Error(`Migration ${basename(file)} must start with a numeric version`);
    const record = `insert into supabase_migrations.schema_migrations (version, name) values (${client.escapeLiteral(version)}, ${client.escapeLiteral(name)});`;
    await inTransaction(client, file, `${readFileSync(file, 'utf8')}\n;\n${record}`);
    known.add(version);
    applied.push(basename(file));
  }

  let seeded = false;
  if (wasEmpty && existsSync(seedFile)) {
    await inTransaction(client, seedFile, readFileSync(seedFile, 'utf8'));
    seeded = true;
  }
  return { applied, seeded };
}

// One simple-protocol message per file: BEGIN, the file, COMMIT run as a unit, and a failure rolls it all back.
async function inTransaction(client: pg.ClientBase, file: string, sql: string): Promise<void> {
  try {
    await client.query(`begin;\n${sql}\n;\ncommit;`);
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${basename(file)} failed: ${message}`, { cause: error });
  }
}

/**
 * Makes the database's own settings (`alter database … set`) hold for the running session. PGlite does not
 * apply them when it starts, and all its connections share that one session.
 */
export async function applyDatabaseSettings(client: pg.ClientBase): Promise<void> {
  await client.query(`
    select set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), false)
    from pg_db_role_setting d
    join pg_database db on db.oid = d.setdatabase and db.datname = current_database()
    cross join unnest(d.setconfig) as s (setting)
    where d.setrole = 0`);
}
