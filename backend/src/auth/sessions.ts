import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { Queryable } from './users.js';
import { firstRow } from '../db/rows.js';

export interface RefreshTokenSettings {
  /** Encrypts the session's current token, which a reuse within the interval answers with. */
  key: Buffer;
  reuseIntervalSeconds: number;
}

export function refreshTokenSettings(secret: string, reuseIntervalSeconds: number): RefreshTokenSettings {
  return {
    key: createHash('sha256').update(`refresh-token-key:${secret}`).digest(),
    reuseIntervalSeconds,
  };
}

/**
 * Has to be deterministic and unsalted, because rotation finds a row by hashing the presented
 * token again.
 */
function sha256(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  // 24 random bytes become 32 URL-safe characters without padding.
  return randomBytes(24).toString('base64url');
}

function seal(key: Buffer, token: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(key: Buffer, sealed: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    // Sealed under another secret: no current token to hand out.
    return null;
  }
}

async function addRefreshToken(
  client: Queryable,
  sessionId: string,
  userId: string,
  settings: RefreshTokenSettings,
): Promise<string> {
  const token = newRefreshToken();
  await client.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
    [sha256(token), sessionId, userId],
  );
  await client.query('update auth.sessions set current_token = $2, updated_at = now() where id = $1', [
    sessionId,
    seal(settings.key, token),
  ]);
  return token;
}

export async function createSession(
  client: Queryable,
  userId: string,
  settings: RefreshTokenSettings,
): Promise<{ sessionId: string; refreshToken: string }> {
  const { rows } = await client.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [userId],
  );
  const sessionId = firstRow(rows).id;
  return { sessionId, refreshToken: await addRefreshToken(client, sessionId, userId, settings) };
}

export type RotateResult =
  | { kind: 'ok'; userId: string; sessionId: string; refreshToken: string }
  | { kind: 'not_found' }
  | { kind: 'reused' };

interface TokenRow {
  id: string;
  revoked: boolean;
  within_reuse_interval: boolean;
  session_id: string;
  user_id: string;
  family_revoked: boolean;
  current_token: string | null;
}

/**
 * Trades a refresh token for a new one in the same session. A token traded in a moment ago (a lost answer
 * retried, two tabs at once) answers with the session's current token; one traded in earlier is taken as
 * stolen and revokes the whole family, whose every token then answers as reused (the caller must commit).
 */
export async function rotateRefreshToken(
  client: pg.PoolClient,
  token: string,
  settings: RefreshTokenSettings,
): Promise<RotateResult> {
  // The session row's lock puts rotations of one family one after another.
  const { rows } = await client.query<TokenRow>(
    `select t.id, t.revoked, coalesce(t.revoked_at > now() - make_interval(secs => $2), false) as within_reuse_interval,
            t.session_id, t.user_id, s.revoked_at is not null as family_revoked, s.current_token
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token_hash = $1
      for update of s, t`,
    [sha256(token), settings.reuseIntervalSeconds],
  );
  const row = rows[0];
  if (!row) return { kind: 'not_found' };
  if (row.family_revoked) return { kind: 'reused' };
  if (row.revoked) {
    const current =
      row.within_reuse_interval && row.current_token ? unseal(settings.key, row.current_token) : null;
    if (current) return { kind: 'ok', userId: row.user_id, sessionId: row.session_id, refreshToken: current };
    await client.query('update auth.sessions set revoked_at = now(), current_token = null where id = $1', [
      row.session_id,
    ]);
    await client.query(
      'update auth.refresh_tokens set revoked = true, revoked_at = coalesce(revoked_at, now()) where session_id = $1',
      [row.session_id],
    );
    return { kind: 'reused' };
  }
  await client.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where id = $1', [
    row.id,
  ]);
  const refreshToken = await addRefreshToken(client, row.session_id, row.user_id, settings);
  return { kind: 'ok', userId: row.user_id, sessionId: row.session_id, refreshToken };
}

/** A session that was neither ended nor revoked. */
export async function sessionExists(db: Queryable, sessionId: string): Promise<boolean> {
  const { rowCount } = await db.query('select 1 from auth.sessions where id = $1 and revoked_at is null', [
    sessionId,
  ]);
  return (rowCount ?? 0) > 0;
}

/** Ends sessions (their refresh tokens go with them). */
export async function endSessions(
  db: Queryable,
  scope: 'local' | 'global' | 'others',
  userId: string,
  sessionId: string,
): Promise<void> {
  // The user id is part of the condition as well, so a session id belonging to another user
  // deletes nothing.
  if (scope === 'local') {
    await db.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else if (scope === 'global') {
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  } else {
    // Keeps the caller's session and ends the rest of that user's sessions.
    await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  }
}
