// The stack under load, in a process of its own: starts it, makes the simulated users' accounts, prints one
// JSON line for the load process and runs until SIGTERM. Settings come from the environment as for `npm start`.
import { hash } from '@node-rs/bcrypt';
import pg from 'pg';
import { startStack } from '../src/stack.js';

export const LOAD_PASSWORD = 'load-user-password';

export function loadUserEmail(n: number): string {
  return `load-${n}@bench.novala.test`;
}

async function main(): Promise<void> {
  const users = Number(process.env.LOAD_USERS ?? 200);
  const stack = await startStack({ gatewayPort: 0, quiet: true });
  const client = new pg.Client({ connectionString: stack.databaseUrl });
  await client.connect();
  // The sign-in cost is the real one: cost 10, as the service hashes.
  await client.query(
    `insert into auth.users (email, encrypted_password, email_confirmed_at)
     select 'load-' || n || '@bench.novala.test', $2, now() from generate_series(1, $1::integer) n
     on conflict (email) do nothing`,
    [users, await hash(LOAD_PASSWORD, 10)],
  );
  await client.end();
  console.log(JSON.stringify({ gatewayUrl: stack.gatewayUrl, anonKey: stack.anonKey }));
  const stop = (): void => void stack.stop().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (process.argv[1]?.endsWith('load_stack.ts')) void main();
