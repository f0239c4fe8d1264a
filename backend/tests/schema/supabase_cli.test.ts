/*
 * Checks the supabase folder against what the CLI and a hosted project require. One part reads
 * files: config.toml, the mail templates and the SQL of the migrations, which is searched with
 * regular expressions. The other part asks the database through adminSql, to compare the storage
 * buckets with the config and to examine functions and views that run with their owner's rights.
 * config.toml and the migrations are read while the tests are being collected, so a missing or
 * malformed file fails the whole run of this suite and not a single test.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { describe, expect, it } from 'vitest';
import { backendDir } from '../../src/paths';
import { adminSql } from '../support/db';

const supabaseDir = join(backendDir, 'supabase');
const config = parse(readFileSync(join(supabaseDir, 'config.toml'), 'utf8'));

/** The value at a dotted path of the parsed file. */
function at(path: string): unknown {
  // A missing key yields undefined and the rest of the path keeps it, so the caller's expectation
  // fails instead of a TypeError being thrown. `db.seed.enabled` steps through db, then seed, then
  // enabled; a key that itself contains a dot cannot be reached.
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], config);
}

describe("the Supabase CLI's config.toml", () => {
  it('has what the CLI needs to start, reset and push this folder', () => {
    expect(at('project_id')).toMatch(/^[a-z0-9_-]+$/);
    expect([15, 17]).toContain(at('db.major_version'));
    expect(at('api.schemas')).toContain('public');
    expect(at('db.migrations.enabled')).toBe(true);
    expect(at('db.seed.enabled')).toBe(true);
    const seeds = at('db.seed.sql_paths') as string[];
    // Paths are taken literally and relative to the supabase folder, so a glob pattern would count
    // as missing. Comparing lists of booleans makes a failure show the position of the absent
    // file.
    expect(seeds.map((p) => existsSync(join(supabaseDir, p)))).toEqual(seeds.map(() => true));
    // Fourteen digits, an underscore and a lower-case name, as in 20240101000000_init.sql. Any
    // other entry in the folder fails the check too.
    expect(
      readdirSync(join(supabaseDir, 'migrations')).every((f) => /^\d{14}_[a-z0-9_]+\.sql$/.test(f)),
    ).toBe(true);
  });

  it('sends the six-digit code, not a link, in both mails the registration can cause', () => {
    expect(at('auth.email.otp_length')).toBe(6);
    expect(at('auth.email.enable_confirmations')).toBe(true);
    for (const template of ['confirmation', 'magic_link']) {
      const path = at(`auth.email.template.${template}.content_path`) as string;
      // content_path is resolved from the backend folder, whereas the seed paths above are
      // resolved from its supabase folder.
      const html = readFileSync(join(backendDir, path), 'utf8');
      expect(html, template).toContain('{{ .Token }}');
      expect(html, template).not.toContain('{{ .ConfirmationURL }}');
    }
  });

  it('declares the buckets exactly as the migrations create them', async () => {
    const { rows } = await adminSql(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets order by id',
    );
    // '5MiB' becomes 5242880. Another spelling such as '5MB' becomes NaN, which equals no size in
    // the database, so the comparison fails.
    const mib = (size: string) => Number(/^(\d+)MiB$/.exec(size)?.[1]) * 1024 * 1024;
    const declared = Object.entries(at('storage.buckets') as Record<string, Record<string, unknown>>)
      .map(([id, b]) => ({
        id,
        public: b.public,
        file_size_limit: mib(b.file_size_limit as string),
        allowed_mime_types: b.allowed_mime_types,
      }))
      .sort((a, b) => a.id.localeCompare(b.id));
    // The driver returns a bigint as a string, hence the Number(). toEqual depends on order, which
    // is why both sides are sorted by id; the MIME types must be listed in the same order as well.
    expect(declared).toEqual(rows.map((r) => ({ ...r, file_size_limit: Number(r.file_size_limit) })));
  });
});

describe('the migrations on a hosted project', () => {
  const migrations = readdirSync(join(supabaseDir, 'migrations')).map((file) => ({
    file,
    // Comments may name anything; only statements count.
    sql: readFileSync(join(supabaseDir, 'migrations', file), 'utf8').replace(/--.*$/gm, ''),
  }));
  // The hosted platform creates roles, schemas and settings itself and refuses these to a project's owner.
  const refused: Array<[string, RegExp]> = [
    ['roles', /\b(create|alter|drop)\s+role\b/i],
    // A database's own time zone is the documented exception.
    ['server or database settings', /\balter\s+(system\b|database\b(?![^;]*\bset\s+timezone\b))/i],
    ['event triggers', /\bcreate\s+event\s+trigger\b/i],
    [
      'objects in the platform schemas',
      /\b(create|alter|drop)\s+(table|view|type|function|index|sequence)\s+(if\s+(not\s+)?exists\s+)?(auth|storage|realtime|supabase_functions)\./i,
    ],
    [
      'the platform schemas themselves',
      /\bcreate\s+schema\s+(if\s+not\s+exists\s+)?(auth|storage|extensions|realtime)\b/i,
    ],
    [
      'a changed role or replication mode',
      /\bset\s+(local\s+)?(role|session\s+authorization|session_replication_role)\b/i,
    ],
    ['grants to the platform roles', /\bto\s+(authenticator|supabase_\w+)\b/i],
  ];

  // The patterns carry no g flag, so `test` starts from the beginning for each file; with g it
  // would remember a position and could skip a match. Mapping to file names makes a failure name
  // the offending migration.
  it.each(refused)('ask for no %s', (_, pattern) => {
    expect(migrations.filter((m) => pattern.test(m.sql)).map((m) => m.file)).toEqual([]);
  });

  it('are told apart from the bootstrap that stands in for the platform locally', () => {
    // Guards against patterns that match nothing, with which the migrations would pass unexamined.
    // The bootstrap does contain such statements, so at least the three patterns named below must
    // recognise them.
    const bootstrap = readdirSync(join(backendDir, 'src/bootstrap'))
      .map((file) => readFileSync(join(backendDir, 'src/bootstrap', file), 'utf8').replace(/--.*$/gm, ''))
      .join('\n');
    const recognised = refused.filter(([, pattern]) => pattern.test(bootstrap)).map(([name]) => name);
    expect(recognised).toEqual(
      expect.arrayContaining(['roles', 'objects in the platform schemas', 'grants to the platform roles']),
    );
  });

  it('use only extensions the hosted platform offers', () => {
    const offered = [
      'pg_trgm',
      'pgcrypto',
      'uuid-ossp',
      'citext',
      'btree_gist',
      'btree_gin',
      'unaccent',
      'pg_stat_statements',
      'pg_cron',
    ];
    // Takes the name with or without quotes, and the hyphen in the character class keeps
    // `"uuid-ossp"` whole. matchAll requires the g flag.
    const used = migrations.flatMap((m) =>
      [...m.sql.matchAll(/\bcreate\s+extension\s+(?:if\s+not\s+exists\s+)?"?([\w-]+)"?/gi)].map(
        (x) => x[1] ?? '',
      ),
    );
    expect(used.filter((name) => !offered.includes(name))).toEqual([]);
  });
});

describe("what the hosted project's security advisor asks about", () => {
  it("every function and view that runs with its owner's rights says why", async () => {
    // A view runs with its owner's rights unless security_invoker is set. For a view without
    // options reloptions is null and the comparison yields null; coalesce turns that into false,
    // so the view is listed instead of being dropped by `not null`. Views count only if anon or
    // authenticated may select from them.
    const { rows } = await adminSql(`
      select 'function ' || p.oid::regprocedure::text as object, obj_description(p.oid, 'pg_proc') as comment
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname in ('public', 'internal')
      union all
      select 'view ' || c.oid::regclass::text, obj_description(c.oid, 'pg_class')
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'v' and n.nspname in ('public', 'internal')
        and not coalesce('security_invoker=true' = any (c.reloptions), false)
        and not coalesce('security_invoker=on' = any (c.reloptions), false)
        and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'select'))`);
    const objects = rows.map((r: { object: string }) => r.object);
    // The API's views run with the caller's rights; what runs with the owner's is outside the API.
    expect(objects.filter((o) => o.startsWith('view ') && !o.startsWith('view internal.'))).toEqual([]);
    // These two views must be found, and more than 30 objects in total, because a query that
    // returned nothing would satisfy the other checks.
    expect(objects).toEqual(
      expect.arrayContaining(['view internal.counted_prices', 'view internal.open_flagged_reports']),
    );
    expect(objects.length).toBeGreaterThan(30);
    // The comment must end in " Owner's rights: " followed by at least 21 characters and a full
    // stop, all on one line. The leading space means the reason cannot be the very start of the
    // comment. An object without a comment is treated as empty text and listed.
    const unexplained = rows
      .filter((r: { comment: string | null }) => !/ Owner's rights: \S.{20,}\.$/.test(r.comment ?? ''))
      .map((r: { object: string }) => r.object);
    expect(unexplained).toEqual([]);
  });
});
