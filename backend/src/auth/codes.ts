import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import { authErrors } from './errors.js';

export type CodePurpose = 'signup' | 'otp';

export interface CodeSettings {
  secret: string;
  ttlSeconds: number;
  resendIntervalSeconds: number;
}

function hashCode(secret: string, userId: string, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

/**
 * Makes a new 6-digit code for the user (replacing any earlier one) inside the caller's transaction.
 * Refuses with GoTrue's rate-limit error when the previous code went out too recently.
 */
export async function issueCode(
  client: pg.PoolClient,
  userId: string,
  purpose: CodePurpose,
  settings: CodeSettings,
): Promise<string> {
  const claimed = await client.query<{ id: string }>(
    `update auth.users
        set code_sent_at = now(),
            confirmation_sent_at = case when $2 = 'signup' then now() else confirmation_sent_at end
      where id = $1
        and (code_sent_at is null or code_sent_at <= now() - make_interval(secs => $3))
      returning id`,
    [userId, purpose, settings.resendIntervalSeconds],
  );
  if (claimed.rowCount === 0) {
    const { rows } = await client.query<{ wait: number }>(
      `select greatest(1, ceil(extract(epoch from code_sent_at + make_interval(secs => $2) - now())))::int as wait
         from auth.users where id = $1`,
      [userId, settings.resendIntervalSeconds],
    );
    throw authErrors.emailRateLimit(rows[0]?.wait ?? settings.resendIntervalSeconds);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await client.query('delete from auth.one_time_codes where user_id = $1', [userId]);
  await client.query(
    `insert into auth.one_time_codes (user_id, purpose, code_hash, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4))`,
    [userId, purpose, hashCode(settings.secret, userId, code), settings.ttlSeconds],
  );
  return code;
}

/**
 * Checks `code` against the user's live codes inside the caller's transaction; a match consumes every code
 * of the user. Returns whether it matched. Wrong guesses are bounded per address and client by the caller,
 * not here: a stranger's guesses must not void the code the owner is about to type.
 */
export async function consumeCode(
  client: pg.PoolClient,
  userId: string,
  code: string,
  secret: string,
): Promise<boolean> {
  const { rows } = await client.query<{ id: string; code_hash: string }>(
    `select id, code_hash from auth.one_time_codes
      where user_id = $1 and expires_at > now()
      for update`,
    [userId],
  );
  const wanted = Buffer.from(hashCode(secret, userId, code), 'hex');
  const match = rows.some((r) => {
    const stored = Buffer.from(r.code_hash, 'hex');
    return stored.length === wanted.length && timingSafeEqual(stored, wanted);
  });
  if (match) await client.query('delete from auth.one_time_codes where user_id = $1', [userId]);
  return match;
}
