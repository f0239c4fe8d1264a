import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import axios, { type AxiosResponse } from 'axios';
import { adminSql, userToken } from '../support/db';
import { stackEnv } from '../support/stack';
import { createConfirmedUser, type TestUser } from '../support/users';

const http = axios.create({ validateStatus: () => true });

export interface Actor extends TestUser {
  token: string;
}

/** A confirmed auth user (its account row made by the database) with an access token; role and status set. */
export async function makeActor(
  opts: { role?: 'user' | 'admin'; status?: 'active' | 'suspended' } = {},
): Promise<Actor> {
  const user = await createConfirmedUser();
  if (opts.role || opts.status) {
    await adminSql('update public.users set role = $2, account_status = $3 where id = $1', [
      user.id,
      opts.role ?? 'user',
      opts.status ?? 'active',
    ]);
  }
  return { ...user, token: await userToken(user.id) };
}

/** A request as the app's REST client makes it: apikey always, bearer only with a session. */
export function rest(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  token?: string,
  data?: unknown,
  opts: { representation?: boolean; prefer?: string } = {},
): Promise<AxiosResponse> {
  const { gatewayUrl, anonKey } = stackEnv();
  return http.request({
    url: `${gatewayUrl}/rest/v1/${path}`,
    method,
    data,
    headers: {
      apikey: anonKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
      Accept: 'application/json',
      // A tampered client may leave it out, and then a refused row cannot hide behind the read-back.
      ...((method === 'POST' || method === 'PATCH') && opts.representation !== false
        ? { Prefer: ['return=representation', ...(opts.prefer ? [opts.prefer] : [])].join(',') }
        : {}),
    },
  });
}

/** A fresh product in the first seeded category. */
export async function makeProduct(): Promise<string> {
  const { rows } = await adminSql(
    `insert into public.products (name, category_id, emoji, unit)
     values ($1, (select id from public.categories order by id limit 1), '🧪', 'كغ') returning id`,
    [`منتج تجريبي ${randomUUID().slice(0, 8)}`],
  );
  return String(rows[0].id);
}

/** A seeded verified market of the region (new ones would change what the market lists show to other suites). */
export async function seededMarket(regionId: number): Promise<string> {
  const { rows } = await adminSql(
    `select id from public.stores
     where store_type = 'market' and status = 'verified' and region_id = $1 order by store_name limit 1`,
    [regionId],
  );
  if (!rows[0]) throw new Error(`no seeded market in region ${regionId}`);
  return String(rows[0].id);
}

/** A report stored as given (written by the database owner, as operators and the seed do). */
export async function insertReport(r: {
  userId: string;
  productId: string;
  storeId: string;
  price: number;
  status?: string;
}): Promise<string> {
  const { rows } = await adminSql(
    `insert into public.reports (user_id, product_id, store_id, price, status) values ($1, $2, $3, $4, $5) returning id`,
    [r.userId, r.productId, r.storeId, r.price, r.status ?? 'accepted'],
  );
  return String(rows[0].id);
}

export interface OutboxEntry {
  id: number | string;
  token: string;
  title: string | null;
  body: string | null;
  data: Record<string, string> | null;
}

/** The local stack's record of queued pushes, for the given device tokens. */
export async function pushesTo(...tokens: string[]): Promise<OutboxEntry[]> {
  const { gatewayUrl, serviceRoleKey } = stackEnv();
  const res = await http.get<OutboxEntry[]>(`${gatewayUrl}/dev/push-outbox`, {
    headers: { apikey: serviceRoleKey },
  });
  if (res.status !== 200) throw new Error(`push outbox: ${res.status}`);
  return res.data.filter((row) => tokens.includes(row.token));
}

/** supabase-js as the app's backend client, carrying the actor's access token. */
export function clientFor(actor: Actor | undefined): SupabaseClient {
  const { gatewayUrl, anonKey } = stackEnv();
  return createClient(gatewayUrl, anonKey, {
    ...(actor ? { accessToken: async () => actor.token } : {}),
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** Whether a PostgREST answer is a refusal by privileges or row security (401 for anon, 403 signed in). */
export const isRefusal = (status: number): boolean => status === 401 || status === 403;
