import { setTimeout as sleep } from 'node:timers/promises';
import type pg from 'pg';
import { z } from 'zod';
import type { AccessTokenSource } from './google_auth.js';

/** Texts the app shows when a message carries none. */
const DEFAULT_TITLE = 'تنبيه';
const DEFAULT_BODY = 'رسالة جديدة';
const ANDROID_CHANNEL = 'price_alerts_channel';
export const MAX_ATTEMPTS = 5;

export interface FcmSettings {
  projectId: string;
  /** The API's base address, e.g. "https://fcm.googleapis.com". */
  baseUrl: string;
}

export interface OutboxRow {
  id: string;
  token: string;
  title: string | null;
  body: string | null;
  data: Record<string, string> | null;
}

export type SendOutcome =
  | { kind: 'delivered' }
  /** The token is dead: stop trying and forget the device. */
  | { kind: 'unregistered'; error: string }
  | { kind: 'retry'; error: string };

const errorAnswerSchema = z.object({
  error: z.object({
    status: z.string().optional(),
    message: z.string().optional(),
    details: z.array(z.object({ errorCode: z.string().optional() }).passthrough()).optional(),
  }),
});

function describe(status: number, raw: unknown): { text: string; code: string | undefined } {
  const parsed = errorAnswerSchema.safeParse(raw);
  if (!parsed.success) return { text: `HTTP ${status}`, code: undefined };
  const code = parsed.data.error.details?.find((d) => d.errorCode)?.errorCode ?? parsed.data.error.status;
  return { text: `HTTP ${status} ${code ?? ''} ${parsed.data.error.message ?? ''}`.trim(), code };
}

/** FCM HTTP v1: one message to one device token. */
export function createFcmSender(
  settings: FcmSettings,
  tokens: AccessTokenSource,
  fetchImpl: typeof fetch = fetch,
) {
  const url = `${settings.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`;

  return async function send(row: OutboxRow): Promise<SendOutcome> {
    const message = {
      message: {
        token: row.token,
        notification: { title: row.title || DEFAULT_TITLE, body: row.body || DEFAULT_BODY },
        data: row.data ?? {},
        android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL } },
      },
    };
    let res: Response;
    try {
      res = await fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${await tokens.token()}`, 'content-type': 'application/json' },
        body: JSON.stringify(message),
      });
    } catch (error) {
      return { kind: 'retry', error: error instanceof Error ? error.message : String(error) };
    }
    if (res.ok) return { kind: 'delivered' };
    const { text, code } = describe(res.status, await res.json().catch(() => undefined));
    if (res.status === 401) tokens.invalidate();
    if (res.status === 404 || code === 'UNREGISTERED') return { kind: 'unregistered', error: text };
    return { kind: 'retry', error: text };
  };
}

export type Send = ReturnType<typeof createFcmSender>;

const claimedRowSchema = z.object({
  id: z.union([z.string(), z.number()]).transform(String),
  token: z.string(),
  title: z.string().nullable(),
  body: z.string().nullable(),
  data: z.record(z.string(), z.string()).nullable().catch(null),
});

/**
 * Sends up to `batch` due outbox rows and records each outcome. A row is claimed by moving its next attempt
 * forward (backing off with each try), so a crashed or parallel worker never sends it twice at once.
 * Returns how many rows were delivered.
 */
export async function deliverPending(pool: pg.Pool, send: Send, batch = 50): Promise<number> {
  const claimed = await pool.query(
    `update internal.push_outbox o
     set attempts = o.attempts + 1,
         next_attempt_at = now() + make_interval(secs => 30 * power(2, o.attempts))
     where o.id in (
       select id from internal.push_outbox
       where delivered_at is null and attempts < $1 and next_attempt_at <= now()
       order by id
       limit $2
       for update skip locked)
     returning o.id, o.token, o.title, o.body, o.data`,
    [MAX_ATTEMPTS, batch],
  );
  let delivered = 0;
  for (const raw of claimed.rows) {
    const row = claimedRowSchema.parse(raw);
    const outcome = await send(row);
    if (outcome.kind === 'delivered') {
      delivered += 1;
      await pool.query(
        'update internal.push_outbox set delivered_at = now(), last_error = null where id = $1',
        [row.id],
      );
    } else if (outcome.kind === 'unregistered') {
      await pool.query('update internal.push_outbox set attempts = $2, last_error = $3 where id = $1', [
        row.id,
        MAX_ATTEMPTS,
        outcome.error,
      ]);
      await pool.query('delete from public.user_devices where fcm_token = $1', [row.token]);
    } else {
      await pool.query('update internal.push_outbox set last_error = $2 where id = $1', [
        row.id,
        outcome.error,
      ]);
    }
  }
  return delivered;
}

/** Runs `deliverPending` every `intervalMs` until the signal aborts; errors are reported and the loop goes on. */
export async function runFcmWorker(
  pool: pg.Pool,
  send: Send,
  opts: { intervalMs: number; signal: AbortSignal; onError(error: unknown): void },
): Promise<void> {
  while (!opts.signal.aborted) {
    try {
      // Drain what is due before sleeping.
      while ((await deliverPending(pool, send)) > 0 && !opts.signal.aborted);
    } catch (error) {
      opts.onError(error);
    }
    await sleep(opts.intervalMs, undefined, { signal: opts.signal }).catch(() => undefined);
  }
}
