/*
 * Puts the database socket under load from several clients and checks that each sees just its own
 * results, errors and transactions. Four clients opened before the tests run the same mixed
 * workload while REST reads go on beside them, and they share one probe table whose final counts
 * show whether anything leaked. Two further tests open their own clients to check what happens to
 * an open transaction and to prepared statements when a connection goes.
 */
import pg from 'pg';
import axios from 'axios';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { reloadSchema, stackEnv } from '../support/stack';

// Several connections at once, as PostgREST, our services and the tests use the database. On PGlite they
// all share one backend, so this catches statements of one connection landing inside another's cycle.
const clients: pg.Client[] = [];

beforeAll(async () => {
  // Dropping the table first makes the exact row counts below hold on a database that was used
  // before.
  await adminSql(`
    drop table if exists public.socket_probe;
    create table public.socket_probe (id serial primary key, conn int not null, n int not null);
    grant select on public.socket_probe to anon;`);
  // PostgREST answers from a cached schema, so restReads would not find the new table without
  // this.
  await reloadSchema();
  for (let i = 0; i < 4; i++) {
    const client = new pg.Client({ connectionString: stackEnv().databaseUrl });
    await client.connect();
    clients.push(client);
  }
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.end()));
});

async function workload(client: pg.Client, conn: number): Promise<void> {
  for (let n = 0; n < 25; n++) {
    const echo = await client.query<{ conn: number; n: number; t: string }>(
      'select $1::int as conn, $2::int as n, $3::text as t',
      [conn, n, `c${conn}-${n}`],
    );
    // The values name both the connection and the round, so an answer delivered to the wrong
    // client cannot match.
    expect(echo.rows).toEqual([{ conn, n, t: `c${conn}-${n}` }]);
    if (n % 4 === 0) {
      // An error inside an extended-protocol cycle makes the backend skip messages until Sync.
      await expect(client.query('select 1 / $1::int', [0])).rejects.toMatchObject({ code: '22012' });
    }
    // Rounds 0, 5, 10, 15 and 20 each leave one row. At n = 15 the rows of 0, 5 and 10 plus the
    // new one give 15 / 5 + 1 = 4. The failing query comes before BEGIN, so it cannot abort this
    // transaction in rounds 0 and 20, where both run.
    if (n % 5 === 0) {
      await client.query('begin');
      await client.query('insert into public.socket_probe (conn, n) values ($1, $2)', [conn, n]);
      const mine = await client.query<{ c: string }>(
        'select count(*) as c from public.socket_probe where conn = $1',
        [conn],
      );
      expect(Number(mine.rows[0]?.c)).toBe(n / 5 + 1);
      await client.query(n === 10 ? 'rollback' : 'commit');
      // Round 10 rolls back and then inserts its row again outside a transaction, which keeps the
      // later counts and the final 5 right.
      if (n === 10)
        await client.query('insert into public.socket_probe (conn, n) values ($1, $2)', [conn, n]);
    }
  }
}

async function restReads(): Promise<void> {
  const { gatewayUrl, anonKey } = stackEnv();
  for (let i = 0; i < 20; i++) {
    const res = await axios.get(`${gatewayUrl}/rest/v1/socket_probe?select=id&limit=1`, {
      headers: { apikey: anonKey },
    });
    expect(res.status).toBe(200);
  }
}

it('keeps concurrent connections, errors and transactions apart', async () => {
  await Promise.all([...clients.map((c, i) => workload(c, i)), restReads()]);
  const counts = await adminSql(
    'select conn, count(*)::int as c from public.socket_probe group by conn order by conn',
  );
  expect(counts.rows).toEqual(clients.map((_, conn) => ({ conn, c: 5 })));
});

it('rolls back what a vanished connection left open and lets the others go on', async () => {
  const quitter = new pg.Client({ connectionString: stackEnv().databaseUrl });
  // Node throws when an 'error' event has no listener, and cutting the socket below may emit one.
  quitter.on('error', () => undefined);
  await quitter.connect();
  await quitter.query('begin');
  await quitter.query('insert into public.socket_probe (conn, n) values ($1, $2)', [99, 1]);
  // Gone without COMMIT or ROLLBACK, as a crashed client would be.
  (quitter as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();

  // On a shared backend a transaction still open would show its row to this query, so 0 means that
  // it was rolled back.
  const left = await adminSql('select count(*)::int as c from public.socket_probe where conn = $1', [99]);
  expect(left.rows).toEqual([{ c: 0 }]);
});

it('keeps each connection’s prepared statements to itself, and drops them when it goes', async () => {
  const statements = async (): Promise<number> =>
    Number((await adminSql('select count(*)::int as c from pg_prepared_statements')).rows[0]?.c);
  const before = await statements();
  const [a, b] = [0, 1].map(() => new pg.Client({ connectionString: stackEnv().databaseUrl }));
  if (!a || !b) throw new Error('two clients');
  await Promise.all([a.connect(), b.connect()]);
  // The same name with a different text on each, as two PostgREST connections (one the other's successor) use.
  const ask = (client: pg.Client, text: string) =>
    client.query<{ v: string }>({ name: 'q1', text, values: [] }).then((r) => r.rows[0]?.v);
  // The second round uses q1 on a after b has prepared its own q1, which would return the wrong
  // text if the names were shared.
  for (let i = 0; i < 2; i++) {
    expect(await ask(a, "select 'from a' as v")).toBe('from a');
    expect(await ask(b, "select 'from b' as v")).toBe('from b');
  }
  await a.end();
  await b.end();
  // Polling leaves the backend time to drop the statements after the clients have closed.
  await expect.poll(statements, { timeout: 5000 }).toBe(before);
});
