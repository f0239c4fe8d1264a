/*
 * Reads and writes rows of `auth.users` and turns them into the JSON that clients get. The queries
 * share one column list, so a `UserRow` has the same shape whether it was selected, inserted or
 * updated. Addresses pass through `normaliseEmail` on their way into a query.
 */
import type pg from 'pg';
import { firstRow } from '../db/rows.js';

/**
 * Accepting a pool or a checked-out client lets the same functions run alone or as a step of a
 * caller's transaction.
 */
export type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

/**
 * Must stay in step with `UserRow`: the type argument on `query` is not checked at run time, so a
 * column dropped here would simply be undefined.
 */
const COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

/** Addresses are kept trimmed and lower-cased; lookups fold case too, for rows written by others. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * `forUpdate` locks the row until the surrounding transaction ends, so it is useful only with a
 * client that has one open; through a pool the lock is gone once the statement finishes.
 */
export async function findUserByEmail(
  db: Queryable,
  email: string,
  forUpdate = false,
): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    `select ${COLUMNS} from auth.users where lower(email) = $1${forUpdate ? ' for update' : ''}`,
    [normaliseEmail(email)],
  );
  return rows[0] ?? null;
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

export async function insertUser(
  db: Queryable,
  email: string,
  passwordHash: string | null,
  metadata: Record<string, unknown>,
  confirmed: boolean,
): Promise<UserRow> {
  // The `case` has no `else`, so an unconfirmed user gets a null `email_confirmed_at`.
  const { rows } = await db.query<UserRow>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3, case when $4::boolean then now() end)
     returning ${COLUMNS}`,
    [normaliseEmail(email), passwordHash, JSON.stringify(metadata), confirmed],
  );
  return firstRow(rows);
}

export async function updateUser(
  db: Queryable,
  id: string,
  changes: {
    passwordHash?: string;
    metadata?: Record<string, unknown>;
    confirm?: boolean;
    signedIn?: boolean;
  },
): Promise<UserRow> {
  // Null parameters mean "keep": `coalesce` falls back to the stored value, so this cannot clear a
  // password. Metadata replaces the whole column, which is why callers merge first. Confirming
  // again keeps the first confirmation time, while each sign-in overwrites the last; `updated_at`
  // moves even with no changes.
  const { rows } = await db.query<UserRow>(
    `update auth.users set
       encrypted_password = coalesce($2, encrypted_password),
       raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
       email_confirmed_at = case when $4::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       last_sign_in_at = case when $5::boolean then now() else last_sign_in_at end,
       updated_at = now()
     where id = $1
     returning ${COLUMNS}`,
    [
      id,
      changes.passwordHash ?? null,
      changes.metadata === undefined ? null : JSON.stringify(changes.metadata),
      changes.confirm ?? false,
      changes.signedIn ?? false,
    ],
  );
  return firstRow(rows);
}

/** Shallow merge as GoTrue does it: a null value removes the key. */
export function mergeMetadata(
  current: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy, leaving `current` as it was. {a: 1, b: 2} changed by {b: null, c: 3} gives
  // {a: 1, c: 3}; a nested object is replaced whole.
  const merged: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/** The user object as GoTrue answers it. */
export function userJson(u: UserRow): Record<string, unknown> {
  const email = u.email ?? '';
  const confirmed = iso(u.email_confirmed_at);
  // Keys set to undefined vanish when serialised to JSON, so unset times are absent rather than
  // null. The password hash is deliberately not among the fields. The identity is built from the
  // same row, and its `last_sign_in_at` falls back to the creation time.
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email,
    email_confirmed_at: confirmed ?? undefined,
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at) ?? undefined,
    confirmed_at: confirmed ?? undefined,
    last_sign_in_at: iso(u.last_sign_in_at) ?? undefined,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { email, email_verified: confirmed !== null, phone_verified: false, sub: u.id },
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at) ?? iso(u.created_at),
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at),
        email,
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}
