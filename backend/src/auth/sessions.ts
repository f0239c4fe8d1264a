/*
 * Stores login sessions and the refresh tokens that extend them. A session starts with one refresh
 * token, and each rotation revokes the presented token and adds a new one to the same session. The
 * database holds only token hashes, so the plain token exists just in the returned value. These
 * functions open no transaction themselves; callers that need several statements to succeed
 * together must pass a transaction's client.
 */
import { createHash, randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { Queryable } from './users.js';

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

async function addRefreshToken(client: Queryable, sessionId: string, userId: string): Promise<string> {
  const token = newRefreshToken();
  await client.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
    [sha256(token), sessionId, userId],
  );
  return token;
}

export async function createSession(
  client: Queryable,
  userId: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  // The session row goes in first because the refresh token row stores its generated id.
  const { rows } = await client.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [userId],
  );
  const sessionId = rows[0].id;
  return { sessionId, refreshToken: await addRefreshToken(client, sessionId, userId) };
}

export type RotateResult =
  | { kind: 'ok'; userId: string; sessionId: string; refreshToken: string }
  | { kind: 'not_found' }
  | { kind: 'reused' };

/**
 * Trades a refresh token for a new one in the same session. A token that was already traded in is taken
 * as stolen: its whole session ends (the caller must commit so that this sticks).
 */
export async function rotateRefreshToken(client: pg.PoolClient, token: string): Promise<RotateResult> {
  // `for update` makes two simultaneous uses of one token take turns. The second waits for the
  // first to commit, then reads `revoked = true` and is treated as reuse.
  const { rows } = await client.query<{ id: string; revoked: boolean; session_id: string; user_id: string }>(
    'select id, revoked, session_id, user_id from auth.refresh_tokens where token_hash = $1 for update',
    [sha256(token)],
  );
  const row = rows[0];
  if (!row) return { kind: 'not_found' };
  if (row.revoked) {
    await client.query('delete from auth.sessions where id = $1', [row.session_id]);
    return { kind: 'reused' };
  }
  // The old row is marked rather than deleted; if it were gone, a replay would look like
  // `not_found` and the session would not be ended.
  await client.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
  await client.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
  const refreshToken = await addRefreshToken(client, row.session_id, row.user_id);
  return { kind: 'ok', userId: row.user_id, sessionId: row.session_id, refreshToken };
}

export async function sessionExists(db: Queryable, sessionId: string): Promise<boolean> {
  const { rowCount } = await db.query('select 1 from auth.sessions where id = $1', [sessionId]);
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
