import pg from 'pg';

/** The API roles a request can run as. */
export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/** JWT claims as PostgREST puts them into `request.jwt.claims`. */
export interface Claims {
  sub?: string;
  role: ApiRole;
  email?: string;
}

export type Db = string | pg.Pool;

export interface SqlError {
  code: string;
  message: string;
}

const API_ROLES: ReadonlySet<string> = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);
const pools = new Map<string, pg.Pool>();

/** One small pool per connection string, shared by the tests of a file; idle pools let the process exit. */
export function poolFor(databaseUrl: string): pg.Pool {
  let pool = pools.get(databaseUrl);
  if (!pool) {
    pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 3,
      idleTimeoutMillis: 1000,
      allowExitOnIdle: true,
    });
    pools.set(databaseUrl, pool);
  }
  return pool;
}

export async function closePools(): Promise<void> {
  const all = [...pools.values()];
  pools.clear();
  await Promise.all(all.map((p) => p.end()));
}

/**
 * Runs `fn` in a transaction as the given API role with the given claims, the way PostgREST runs a request
 * (`set local role`, transaction-local claims), and rolls everything back afterwards, whatever `fn` did.
 * Inside, `fn` may `reset role` for privileged set-up and `set local role` again; see `withRole`.
 */
export async function asRole<T>(
  db: Db,
  claims: Claims,
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  if (!API_ROLES.has(claims.role)) throw new Error(`Unknown API role: ${String(claims.role)}`);
  const pool = typeof db === 'string' ? poolFor(db) : db;
  const client = await pool.connect();
  try {
    await client.query('begin');
    await setClaims(client, claims);
    return await fn(client);
  } finally {
    await client.query('rollback').catch(() => undefined);
    client.release();
  }
}

/** Switches the running transaction to another role and claims (for example user B after user A). */
export async function setClaims(client: pg.ClientBase, claims: Claims): Promise<void> {
  if (!API_ROLES.has(claims.role)) throw new Error(`Unknown API role: ${String(claims.role)}`);
  await client.query('reset role');
  await client.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
  // The role comes from the fixed set above, never from outside text.
  await client.query(`set local role ${claims.role}`);
}

/** Runs `fn` as the connection's own (owner) role inside the current transaction, then restores `claims`. */
export async function asOwner<T>(client: pg.ClientBase, claims: Claims, fn: () => Promise<T>): Promise<T> {
  await client.query('reset role');
  await client.query("select set_config('request.jwt.claims', '', true)");
  try {
    return await fn();
  } finally {
    await setClaims(client, claims);
  }
}

/**
 * Runs one statement under a savepoint: a failure is returned (code and message) instead of aborting the
 * surrounding transaction, so a test can go on after asserting a refusal.
 */
export async function attempt<R extends pg.QueryResultRow = pg.QueryResultRow>(
  client: pg.ClientBase,
  text: string,
  values: unknown[] = [],
): Promise<{ rows: R[]; error: null } | { rows: null; error: SqlError }> {
  await client.query('savepoint attempt');
  try {
    const result = await client.query<R>(text, values);
    await client.query('release savepoint attempt');
    return { rows: result.rows, error: null };
  } catch (error) {
    await client.query('rollback to savepoint attempt');
    const e = error as { code?: unknown; message?: unknown };
    return {
      rows: null,
      error: { code: typeof e.code === 'string' ? e.code : '', message: String(e.message ?? error) },
    };
  }
}
