import type { IncomingMessage } from 'node:http';
import type pg from 'pg';
import { verifyJwt } from '../auth/jwt.js';
import { checkApiKey, requestApiKey } from '../gateway/api_key.js';

// The local stack's stand-in for the push service: the outbox as the device that owns a token reads it.

/** Who reads the outbox: a signed-in user (own messages only) or the service role (everything). */
export type OutboxReader = { kind: 'user'; userId: string } | { kind: 'service' };

export type ReaderCheck = { ok: true; reader: OutboxReader } | { ok: false; status: number; message: string };

function bearer(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

/** The caller from a valid API key and the bearer token (the key itself when there is none). */
export async function outboxReader(
  req: IncomingMessage,
  url: URL,
  apiKeys: readonly string[],
  jwtSecret: string,
): Promise<ReaderCheck> {
  const given = requestApiKey(req, url);
  const key = checkApiKey(given, apiKeys);
  if (!key.ok) return { ok: false, status: 401, message: key.message };
  const claims = await verifyJwt(jwtSecret, bearer(req) ?? key.key);
  if (!claims) return { ok: false, status: 401, message: 'Invalid JWT' };
  if (claims.role === 'service_role') return { ok: true, reader: { kind: 'service' } };
  if (claims.role === 'authenticated' && typeof claims.sub === 'string' && claims.sub !== '')
    return { ok: true, reader: { kind: 'user', userId: claims.sub } };
  return { ok: false, status: 401, message: 'Push messages are read by a signed-in user' };
}

/** A push message as a device receives it. */
export interface DeviceMessage {
  id: string;
  notification: { title: string | null; body: string | null };
  data: Record<string, string>;
}

interface ClaimedRow {
  id: string;
  title: string | null;
  body: string | null;
  data: unknown;
}

function stringData(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Whether `token` is registered to `userId` now. */
export async function tokenBelongsTo(pool: pg.Pool, token: string, userId: string): Promise<boolean> {
  const { rowCount } = await pool.query(
    'select 1 from public.user_devices where fcm_token = $1 and user_id = $2',
    [token, userId],
  );
  return (rowCount ?? 0) > 0;
}

/**
 * Takes the undelivered messages queued for `token` while `userId` owned it, as long as it still does,
 * and marks them delivered in the same statement: two readers of one token never receive one twice.
 */
export async function claimMessages(
  pool: pg.Pool,
  token: string,
  userId: string,
  limit = 50,
): Promise<DeviceMessage[]> {
  const { rows } = await pool.query<ClaimedRow>(
    `update internal.push_outbox o
     set delivered_at = now(), attempts = o.attempts + 1, last_error = null
     from (
       select p.id from internal.push_outbox p
       join public.user_devices d on d.fcm_token = p.token and d.user_id = p.user_id
       where p.token = $1 and p.user_id = $2 and p.delivered_at is null
       order by p.id
       limit $3
       for update of p skip locked
     ) due
     where o.id = due.id and o.delivered_at is null
     returning o.id::text as id, o.title, o.body, o.data`,
    [token, userId, limit],
  );
  return rows
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((r) => ({
      id: r.id,
      notification: { title: r.title, body: r.body },
      data: stringData(r.data),
    }));
}

/** Hands claimed messages back, undelivered, when they could not be sent to the device. */
export async function releaseMessages(pool: pg.Pool, messages: readonly DeviceMessage[]): Promise<void> {
  if (messages.length === 0) return;
  await pool.query('update internal.push_outbox set delivered_at = null where id = any($1::bigint[])', [
    messages.map((m) => m.id),
  ]);
}

/** The newest outbox id: it grows whenever a message is queued. */
export async function newestOutboxId(pool: pg.Pool): Promise<number> {
  const { rows } = await pool.query<{ max: string | null }>(
    'select max(id)::text as max from internal.push_outbox',
  );
  return Number(rows[0]?.max ?? 0);
}
