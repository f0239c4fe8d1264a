import type pg from 'pg';

/** Gives the account row of `userId` the admin role, once the schema has an account table with one. */
export async function makeAdmin(pool: pg.Pool, userId: string): Promise<boolean> {
  const columns = await pool.query<{ column_name: string }>(
    `select column_name from information_schema.columns
      where table_schema = 'public' and table_name = 'users' and column_name in ('id', 'user_id', 'role')`,
  );
  const names = new Set(columns.rows.map((r) => r.column_name));
  if (!names.has('role')) return false;
  const key = names.has('id') ? 'id' : names.has('user_id') ? 'user_id' : undefined;
  if (!key) return false;
  const result = await pool.query(`update public.users set role = 'admin' where ${key} = $1`, [userId]);
  return (result.rowCount ?? 0) > 0;
}

/** Names the profile of a demo account that has none yet, so its reports show who made them. */
export async function nameDemoProfile(pool: pg.Pool, userId: string, username: string): Promise<void> {
  const table = await pool.query<{ found: boolean }>(
    `select to_regclass('public.user_profiles') is not null as found`,
  );
  if (!table.rows[0]?.found) return;
  await pool.query(
    `update public.user_profiles set username = $2
      where user_id = $1 and (username is null or btrim(username) = '')`,
    [userId, username],
  );
}
