import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { stackEnv } from '../support/stack';
import { asOwner, asRole, setClaims, type Claims } from '../support/sql';
import { itemAt } from '../support/items';

/** The callers of the access matrix. */
export type Who = 'anon' | 'a' | 'b' | 'admin' | 'suspended';

export interface Fixture {
  client: pg.PoolClient;
  users: Record<Exclude<Who, 'anon'>, string>;
  /** A product of its own category (expiry 3 days) with no reports yet. */
  productId: string;
  /** A verified market in region 1. */
  storeId: string;
  /** A second verified store (a shop) in region 2. */
  otherStoreId: string;
  /** Pending shops added by user A and by user B. */
  pendingOfA: string;
  pendingOfB: string;
  /** Switches the transaction to a caller. */
  as(who: Who): Promise<void>;
  /** Runs privileged set-up or inspection, then returns to the current caller. */
  owner<T>(fn: () => Promise<T>): Promise<T>;
  /** Inserts counted reports as the server would (trusted), `ageHours` old. */
  seedPrices(
    prices: number[],
    opts?: { ageHours?: number; status?: string; storeId?: string },
  ): Promise<void>;
}

export function claimsOf(fx: Pick<Fixture, 'users'>, who: Who): Claims {
  return who === 'anon' ? { role: 'anon' } : { role: 'authenticated', sub: fx.users[who] };
}

/**
 * Runs `fn` in one rolled-back transaction holding a small world of its own: five callers (user A, user B,
 * an admin, a suspended user; plus anon), a product, two verified stores and a pending shop of A and of B.
 * It starts as user A.
 */
export async function withFixture<T>(fn: (fx: Fixture) => Promise<T>): Promise<T> {
  const users = { a: randomUUID(), b: randomUUID(), admin: randomUUID(), suspended: randomUUID() };
  return asRole(stackEnv().databaseUrl, { role: 'authenticated', sub: users.a }, async (client) => {
    let current: Claims = { role: 'authenticated', sub: users.a };
    const tag = randomUUID().slice(0, 8);
    const ids = await asOwner(client, current, async () => {
      for (const [name, id] of Object.entries(users)) {
        await client.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`, [
          id,
          `fx-${name}-${tag}@novala.test`,
        ]);
      }
      await client.query(`update public.users set role = 'admin' where id = $1`, [users.admin]);
      await client.query(`update public.users set account_status = 'suspended' where id = $1`, [
        users.suspended,
      ]);
      const { rows } = await client.query<{
        product_id: string;
        store_id: string;
        other_store_id: string;
        pending_of_a: string;
        pending_of_b: string;
      }>(
        `with cat as (
           insert into public.categories (name, sort_order, expiry_days) values ($1, 99, 3) returning id
         ), prod as (
           insert into public.products (name, category_id, emoji, unit)
           select $2, cat.id, '🧪', 'كيلو' from cat returning id
         ), st as (
           insert into public.stores (user_id, store_name, store_type, store_governorate, store_city, region_id, status)
           values
             (null, 'سوق الفحص ' || $3, 'market', 'شمال غزة', 'شمال غزة', 1, 'verified'),
             (null, 'بقالة الفحص ' || $3, 'shop', 'مدينة غزة', 'مدينة غزة', 2, 'verified'),
             ($4::uuid, 'محل أ ' || $3, 'shop', 'رفح', 'رفح', 5, 'pending'),
             ($5::uuid, 'محل ب ' || $3, 'shop', 'رفح', 'رفح', 5, 'pending')
           returning id, store_name
         )
         select (select id::text from prod) as product_id,
           (select id::text from st where store_name like 'سوق الفحص%') as store_id,
           (select id::text from st where store_name like 'بقالة الفحص%') as other_store_id,
           (select id::text from st where store_name like 'محل أ%') as pending_of_a,
           (select id::text from st where store_name like 'محل ب%') as pending_of_b`,
        [`فئة ${tag}`, `منتج ${tag}`, tag, users.a, users.b],
      );
      return itemAt(rows, 0);
    });

    const fx: Fixture = {
      client,
      users,
      productId: ids.product_id,
      storeId: ids.store_id,
      otherStoreId: ids.other_store_id,
      pendingOfA: ids.pending_of_a,
      pendingOfB: ids.pending_of_b,
      async as(who) {
        current = claimsOf(fx, who);
        await setClaims(client, current);
      },
      owner(inner) {
        return asOwner(client, current, inner);
      },
      async seedPrices(prices, opts = {}) {
        await asOwner(client, current, async () => {
          for (const price of prices) {
            await client.query(
              `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
               values ($1, $2, $3, $4, $5, now() - make_interval(hours => $6))`,
              [
                users.admin,
                fx.productId,
                opts.storeId ?? fx.storeId,
                price,
                opts.status ?? 'accepted',
                opts.ageHours ?? 1,
              ],
            );
          }
        });
      },
    };
    return fn(fx);
  });
}
