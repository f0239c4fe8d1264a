import pg from 'pg';
import { SignJWT } from 'jose';
import { stackEnv } from './stack';

/** Runs SQL as the database owner, over the stack's socket like every other client. */
export async function adminSql(sql: string, values: unknown[] = []): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: stackEnv().databaseUrl });
  await client.connect();
  try {
    return await client.query(sql, values);
  } finally {
    await client.end();
  }
}

/** An access token for `sub` signed with the stack's secret; `expiresIn` in seconds (negative: expired). */
export async function userToken(sub: string, expiresIn = 3600): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role: 'authenticated', aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuedAt(now - 60)
    .setExpirationTime(now + expiresIn)
    .sign(new TextEncoder().encode(stackEnv().jwtSecret));
}
