import type pg from 'pg';
import { inTransaction } from '../auth/transaction.js';
import type { Caller, CallerRole } from './caller.js';
import { storageErrors } from './errors.js';

export interface BucketRow {
  id: string;
  public: boolean;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date;
}

// Fixed identifiers: the role is never taken from the request as text.
const ROLE_SQL: Record<CallerRole, string> = {
  anon: 'set local role anon',
  authenticated: 'set local role authenticated',
  service_role: 'set local role service_role',
};

/**
 * Runs `fn` in one transaction as the caller's database role with its JWT claims, so that the storage
 * policies decide. Both settings are transaction-local and end with the transaction.
 */
export function asCaller<T>(
  pool: pg.Pool,
  caller: Caller,
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return inTransaction(pool, async (client) => {
    await client.query(ROLE_SQL[caller.role]);
    await client.query(
      `select set_config('request.jwt.claims', $1, true),
              set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', $3, true)`,
      [
        JSON.stringify(caller.claims),
        typeof caller.claims.sub === 'string' ? caller.claims.sub : '',
        caller.role,
      ],
    );
    return fn(client);
  });
}

/** Maps a policy refusal to the storage API's 403; other database errors pass through. */
export function policyError(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === '42501') return storageErrors.rowLevelSecurity();
  if (code === '23505') return storageErrors.duplicate();
  return error;
}

export async function findBucket(pool: pg.Pool, id: string): Promise<BucketRow | null> {
  const { rows } = await pool.query<BucketRow>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  return rows[0] ?? null;
}

export const OBJECT_COLUMNS =
  'id, bucket_id, name, owner, metadata, created_at, updated_at, last_accessed_at';

/** The object row as the table owner sees it (for public and signed reads, where the URL is the right). */
export async function findObjectAsOwner(
  pool: pg.Pool,
  bucket: string,
  name: string,
): Promise<ObjectRow | null> {
  const { rows } = await pool.query<ObjectRow>(
    `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  return rows[0] ?? null;
}
