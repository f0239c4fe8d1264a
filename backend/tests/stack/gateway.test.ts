import axios from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { reloadSchema, stackEnv } from '../support/stack';

const http = axios.create({ validateStatus: () => true });

beforeAll(async () => {
  await adminSql(`
    create table if not exists public.gw_probe (id int primary key, label text);
    grant select on public.gw_probe to anon, authenticated;
    insert into public.gw_probe values (1, 'سكر'), (2, 'a b') on conflict do nothing;`);
  await reloadSchema();
});

describe('api key', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a wrong key', { apikey: 'not-a-key' }, 'Invalid API key'],
  ])('refuses a request with %s', async (_name, headers, message) => {
    for (const service of ['/rest/v1/gw_probe', '/auth/v1/user', '/storage/v1/bucket']) {
      const res = await http.get(`${stackEnv().gatewayUrl}${service}`, { headers });
      expect(res.status, service).toBe(401);
      expect(res.data).toEqual({ message });
    }
  });

  it('accepts the key as a query parameter and does not pass it on to PostgREST as a filter', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await http.get(`${gatewayUrl}/rest/v1/gw_probe?apikey=${anonKey}&id=eq.1&select=label`);
    expect(res.status).toBe(200);
    expect(res.data).toEqual([{ label: 'سكر' }]);
  });
});

describe('REST through the gateway', () => {
  it('reads a table, keeping status, headers and encoded filters', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await http.get(`${gatewayUrl}/rest/v1/gw_probe?label=eq.a+b&select=id`, {
      headers: { apikey: anonKey, Prefer: 'count=exact' },
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual([{ id: 2 }]);
    expect(res.headers['content-range']).toBe('0-0/1');
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  it('tolerates a doubled slash after the prefix', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await http.get(`${gatewayUrl}/rest/v1//gw_probe?id=eq.1`, { headers: { apikey: anonKey } });
    expect(res.status).toBe(200);
    expect(res.data).toEqual([{ id: 1, label: 'سكر' }]);
  });

  it("passes PostgREST's own errors through unchanged", async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await http.get(`${gatewayUrl}/rest/v1/no_such_table`, { headers: { apikey: anonKey } });
    expect(res.status).toBe(404);
    expect(res.data).toMatchObject({ code: expect.stringMatching(/^(PGRST205|42P01)$/) });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    http.options(`${stackEnv().gatewayUrl}/rest/v1/gw_probe`, {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, authorization, content-type, prefer, x-client-info',
      },
    });

  it('answers a preflight from the app without an api key', async () => {
    const res = await preflight('http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    for (const h of [
      'apikey',
      'authorization',
      'content-type',
      'prefer',
      'x-client-info',
      'x-upsert',
      'range',
    ]) {
      expect(allowed).toContain(h);
    }
    expect(res.headers['access-control-allow-methods']).toContain('PATCH');
  });

  it('gives no CORS grant to another origin', async () => {
    const res = await preflight('http://evil.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('exposes content-range on a real answer', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await http.get(`${gatewayUrl}/rest/v1/gw_probe`, {
      headers: { apikey: anonKey, Origin: 'capacitor://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-expose-headers']).toContain('content-range');
  });
});

describe('dev routes', () => {
  it('lists the push outbox in id order', async () => {
    await adminSql(`
      create schema if not exists internal;
      create table if not exists internal.push_outbox (
        id bigserial primary key, token text not null, title text, body text, data jsonb,
        created_at timestamptz not null default now());`);
    const asService = { headers: { apikey: stackEnv().serviceRoleKey } };
    const before = (await http.get(`${stackEnv().gatewayUrl}/dev/push-outbox`, asService)).data as unknown[];
    await adminSql(
      `insert into internal.push_outbox (token, title, body, data) values ('t1', 'a', 'b', '{"product_id":"7"}'), ('t2', null, null, null)`,
    );
    const res = await http.get(`${stackEnv().gatewayUrl}/dev/push-outbox`, asService);
    expect(res.status).toBe(200);
    const added = (res.data as Array<Record<string, unknown>>).slice(before.length);
    expect(added).toMatchObject([
      { token: 't1', title: 'a', body: 'b', data: { product_id: '7' } },
      { token: 't2', title: null, data: null },
    ]);
  });

  it('asks for the address of a mailbox', async () => {
    const res = await http.get(`${stackEnv().gatewayUrl}/dev/mailbox`);
    expect(res.status).toBe(400);
    const empty = await http.get(`${stackEnv().gatewayUrl}/dev/mailbox?email=nobody@novala.test`);
    expect(empty.data).toEqual([]);
  });
});
