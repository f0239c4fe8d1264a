/*
 * Sends the same creation several times and counts the rows that remain. Two helpers build the
 * REST insert for a report or a price alert, and one shared group of tests runs with either helper
 * and the limit of its table; the function that also creates a shop has its own test. Tests make
 * their own users, so a count by user sees only the rows of that test. Reports need the market
 * that beforeAll looks up first.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { clientFor, makeActor, makeProduct, rest, seededMarket, type Actor } from './accounts_fixtures';

// Creations repeated with the key of their first attempt, as the app sends them after a lost answer.

const IGNORE = 'resolution=ignore-duplicates';
const ARABIC = /[\u0600-\u06FF]/;

let market: string;

beforeAll(async () => {
  market = await seededMarket(2);
});

/**
 * With a key, three parts change together: the conflict columns in the address, the header that
 * ignores duplicates and the key in the body. Without one it is a plain insert.
 */
const postReport = (actor: Actor, product: string, key?: string) =>
  rest(
    'POST',
    `reports${key ? '?on_conflict=user_id,idempotency_key' : ''}`,
    actor.token,
    {
      product_id: product,
      store_id: market,
      store_location: null,
      price: 7,
      ...(key ? { idempotency_key: key } : {}),
    },
    key ? { prefer: IGNORE } : {},
  );

const postAlert = (actor: Actor, product: string, key?: string) =>
  rest(
    'POST',
    `price_alerts${key ? '?on_conflict=user_id,idempotency_key' : ''}`,
    actor.token,
    {
      user_id: actor.id,
      product_id: product,
      target_price: 5,
      condition: 'below',
      is_active: true,
      cooldown_minutes: 30,
      ...(key ? { idempotency_key: key } : {}),
    },
    key ? { prefer: IGNORE } : {},
  );

/**
 * A table name cannot be a placeholder, so it goes into the text, and the parameter type admits
 * just two names. The cast to int matters because the driver returns a bigint as a string.
 */
async function count(table: 'reports' | 'price_alerts', userId: string): Promise<number> {
  const { rows } = await adminSql(`select count(*)::int as n from public.${table} where user_id = $1`, [
    userId,
  ]);
  return Number(rows[0].n);
}

// The third value is how many rows a user may have written before the next new one is refused.
describe.each([
  ['reports', postReport, 3],
  ['price_alerts', postAlert, 2],
] as const)('%s with an idempotency key', (table, post, limit) => {
  it('stores one row per key, and a repeat neither writes nor counts against the limit', async () => {
    const actor = await makeActor();
    const product = await makeProduct();
    const first = randomUUID();
    // Two copies at once (a double tap that got through) and one later retry.
    const answers = await Promise.all([post(actor, product, first), post(actor, product, first)]);
    answers.push(await post(actor, product, first));
    // An ignored repeat answers 201 too, so the sender sees success whichever attempt wrote the
    // row.
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    expect(await count(table, actor.id)).toBe(1);

    // A client without keys still writes, up to the limit.
    for (let i = 1; i < limit; i++) expect((await post(actor, product)).status).toBe(201);
    // The row with the key is the first, so the loop starts at 1: for a limit of 3 it adds two
    // rows, for a limit of 2 it adds one.
    expect(await count(table, actor.id)).toBe(limit);
    // At the full limit the known key is still answered with success, while a new key is refused
    // and leaves no row.
    expect((await post(actor, product, first)).status).toBe(201);
    const over = await post(actor, product, randomUUID());
    expect(over.status).toBe(400);
    expect((over.data as { message: string }).message).toMatch(ARABIC);
    expect(await count(table, actor.id)).toBe(limit);
  });

  it("keeps keys apart per user: another user's row with the same key is written", async () => {
    const [a, b] = await Promise.all([makeActor(), makeActor()]);
    const product = await makeProduct();
    // The conflict columns include the user, so one key under two users makes no conflict.
    const key = randomUUID();
    expect((await post(a, product, key)).status).toBe(201);
    expect((await post(b, product, key)).status).toBe(201);
    expect([await count(table, a.id), await count(table, b.id)]).toEqual([1, 1]);
  });
});

describe('submit_report_with_new_store with an idempotency key', () => {
  const args = (product: string, name: string) => ({
    p_product_id: product,
    p_store_name: name,
    p_store_city: 'رفح',
    p_store_governorate: 'رفح',
    p_price: 9,
    p_store_address: null,
  });

  it('answers a repeat as the first call, with one report and one shop; calls without a key still work', async () => {
    const actor = await makeActor();
    const product = await makeProduct();
    const client = clientFor(actor);
    // The random ending makes the name new, so the shop count at the end covers this test alone.
    const name = `محل مفتاح ${randomUUID().slice(0, 6)}`;
    const key = randomUUID();
    const calls = await Promise.all([
      client.rpc('submit_report_with_new_store', { ...args(product, name), p_idempotency_key: key }),
      client.rpc('submit_report_with_new_store', { ...args(product, name), p_idempotency_key: key }),
    ]);
    const repeat = await client.rpc('submit_report_with_new_store', {
      ...args(product, name),
      p_idempotency_key: key,
    });
    for (const call of [...calls, repeat]) expect(call.error).toBeNull();
    // Objects in a Set are compared by identity, so the answers are turned into text first; a size
    // of 1 means that all three are equal.
    expect(new Set([...calls, repeat].map((c) => JSON.stringify(c.data))).size).toBe(1);
    const { rows } = await adminSql(
      'select idempotency_key, store_id from public.reports where user_id = $1 and product_id = $2',
      [actor.id, product],
    );
    expect(rows).toEqual([
      { idempotency_key: key, store_id: (repeat.data as { store_id: string }).store_id },
    ]);

    // The same product and shop name without a key adds a second report but reuses the shop: two
    // reports, one store.
    const old = await client.rpc('submit_report_with_new_store', args(product, name));
    expect(old.error).toBeNull();
    expect(await count('reports', actor.id)).toBe(2);
    const stores = await adminSql('select count(*)::int as n from public.stores where store_name = $1', [
      name,
    ]);
    expect(stores.rows[0].n).toBe(1);
  });
});
