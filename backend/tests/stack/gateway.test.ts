/*
 * Sends real HTTP requests through the gateway and checks what it adds to, or withholds from, the
 * services behind it: key checks, compression, security headers, CORS and the dev routes. Most
 * groups use the shared stack and the probe tables filled before the tests, while two start a
 * gateway of their own to get other settings. Axios serves where the decoded answer is enough, and
 * undici where raw bytes, streaming or an abort matter.
 */
import axios from 'axios';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../src/util/free_port';
import { adminSql } from '../support/db';
import { startOwnGateway, type OwnGateway } from '../support/gateway';
import { reloadSchema, stackEnv } from '../support/stack';

/**
 * Error statuses resolve instead of rejecting, so the tests can assert on a 401 or 502 like on any
 * other answer.
 */
const http = axios.create({ validateStatus: () => true });

beforeAll(async () => {
  // The statements can run again on a database that already has the tables. A gw_rows label has 40
  // times 7 bytes in UTF-8, about 280, plus its number. A gw_big label has 12000 letters of 2
  // bytes, so its 1000 rows come to about 24 MB.
  await adminSql(`
    create table if not exists public.gw_probe (id int primary key, label text);
    grant select on public.gw_probe to anon, authenticated;
    insert into public.gw_probe values (1, 'سكر'), (2, 'a b') on conflict do nothing;
    create table if not exists public.gw_rows (id int primary key, label text not null);
    grant select on public.gw_rows to anon;
    insert into public.gw_rows select g, repeat('سعر ', 40) || g from generate_series(1, 1000) g
      on conflict do nothing;
    create table if not exists public.gw_big (id int primary key, label text not null);
    grant select on public.gw_big to anon;
    insert into public.gw_big select g, repeat('ب', 12000) from generate_series(1, 1000) g
      on conflict do nothing;`);
  // Without a reload PostgREST would not know the tables just created.
  await reloadSchema();
});

describe('api key', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a wrong key', { apikey: 'not-a-key' }, 'Invalid API key'],
  ])('refuses a request with %s', async (_name, headers, message) => {
    // The same refusal must come from the REST, auth and storage prefixes; the path is passed as
    // the message so that a failure names it.
    for (const service of ['/rest/v1/gw_probe', '/auth/v1/user', '/storage/v1/bucket']) {
      const res = await http.get(`${stackEnv().gatewayUrl}${service}`, { headers });
      expect(res.status, service).toBe(401);
      expect(res.data).toEqual({ message });
    }
  });

  it('accepts the key as a query parameter and does not pass it on to PostgREST as a filter', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    // PostgREST reads an unknown query parameter as a filter on a column of that name. A forwarded
    // apikey would therefore make this read fail instead of returning row 1.
    const res = await http.get(`${gatewayUrl}/rest/v1/gw_probe?apikey=${anonKey}&id=eq.1&select=label`);
    expect(res.status).toBe(200);
    expect(res.data).toEqual([{ label: 'سكر' }]);
  });
});

describe('REST through the gateway', () => {
  it('reads a table, keeping status, headers and encoded filters', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    // The plus sign stands for a space in a query string, so the filter has to reach PostgREST as
    // 'a b' and match row 2.
    const res = await http.get(`${gatewayUrl}/rest/v1/gw_probe?label=eq.a+b&select=id`, {
      headers: { apikey: anonKey, Prefer: 'count=exact' },
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual([{ id: 2 }]);
    // With count=exact the range carries the total: rows 0 to 0 of 1.
    expect(res.headers['content-range']).toBe('0-0/1');
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  it('answers HEAD with the headers of the read and no body', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await request(`${gatewayUrl}/rest/v1/gw_probe?select=id`, {
      method: 'HEAD',
      headers: { apikey: anonKey, Prefer: 'count=exact' },
    });
    expect(res.statusCode).toBe(200);
    // Both rows of gw_probe match, hence 0 to 1 of 2, even though no row is sent.
    expect(res.headers['content-range']).toBe('0-1/2');
    expect(await res.body.text()).toBe('');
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
    // PGRST205 is PostgREST's own answer for a table absent from its schema cache, 42P01 is
    // PostgreSQL's for an undefined table. Either one shows that the error body came from behind
    // the gateway.
    expect(res.data).toMatchObject({ code: expect.stringMatching(/^(PGRST205|42P01)$/) });
  });
});

describe('compressed answers', () => {
  // Keys are content-encoding values, except 'none', which read() uses when the header is absent.
  const decode: Record<string, ((b: Buffer) => Buffer) | undefined> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  const decoderOf = (encoding: string) => {
    const decoder = decode[encoding];
    // An encoding nobody asked for fails here by name, not later as a puzzling JSON error.
    if (!decoder) throw new Error(`No decoder for ${encoding}`);
    return decoder;
  };

  // undici's request hands the body over as sent, not decoded.
  async function read(path: string, acceptEncoding: string | undefined) {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await request(`${gatewayUrl}/rest/v1/${path}`, {
      headers: {
        apikey: anonKey,
        Origin: 'capacitor://localhost',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });
    // The undecoded bytes are kept because the tests compare their length with content-length and
    // with the uncompressed size.
    const raw = Buffer.from(await res.body.arrayBuffer());
    const encoding = String(res.headers['content-encoding'] ?? 'none');
    // Decoding by the header the answer carries means that a wrong content-encoding makes the read
    // itself fail.
    return { res, raw, encoding, json: JSON.parse(decoderOf(encoding)(raw).toString('utf8')) as unknown };
  }

  // Twenty rows make a body of several kilobytes, worth compressing; without the limit the 1000
  // rows come to roughly 300 KB.
  const page = 'gw_rows?select=id,label&order=id&limit=20';
  const everything = 'gw_rows?select=id,label&order=id';

  // The columns are a label, the path, the accept-encoding sent (undefined sends none) and the
  // encoding expected. In 'br;q=0, gzip;q=0.5' the zero weight rules brotli out, so gzip is due.
  // The single gw_probe row stays uncompressed although the client accepts both.
  it.each([
    ['a page', page, 'gzip, deflate, br, zstd', 'br'],
    ['a page', page, 'gzip', 'gzip'],
    ['a page', page, 'br;q=0, gzip;q=0.5', 'gzip'],
    ['a page', page, 'identity', 'none'],
    ['a page', page, undefined, 'none'],
    ['a small answer', 'gw_probe?id=eq.1', 'br, gzip', 'none'],
    ['a streamed answer', everything, 'br', 'br'],
    ['a streamed answer', everything, 'gzip', 'gzip'],
    ['a streamed answer', everything, undefined, 'none'],
  ])(
    'sends %s as the client accepts (%s) → %s, varying by encoding and origin',
    async (_n, path, accept, expected) => {
      // The uncompressed answer to the same path is the reference for both content and size.
      const plain = await read(path, undefined);
      const got = await read(path, accept);
      expect(got.res.statusCode).toBe(200);
      expect(got.encoding).toBe(expected);
      expect(got.json).toEqual(plain.json);
      const vary = String(got.res.headers.vary).toLowerCase();
      // Vary is required on uncompressed answers too, since a cache could otherwise hand one
      // client's variant to another.
      expect(vary).toContain('accept-encoding');
      expect(vary).toContain('origin');
      // A streamed answer may come without a length. Where one is given it must count the bytes as
      // sent, not those before compression.
      if (got.res.headers['content-length'] !== undefined)
        expect(Number(got.res.headers['content-length'])).toBe(got.raw.length);
      // The labels repeat one word forty times, so less than half the plain size is a modest
      // demand.
      if (expected !== 'none') expect(got.raw.length).toBeLessThan(plain.raw.length / 2);
    },
  );
});

describe('large answers', () => {
  // About 24 MB: more than the sockets between the three hold, so the gateway must wait for the reader.
  const big = 'gw_big?select=id,label&order=id';
  const read = (base: string, path: string, signal?: AbortSignal) =>
    request(`${base}/${path}`, { headers: { apikey: stackEnv().anonKey }, signal });

  it('gives a slow reader the whole answer, as PostgREST sends it', async () => {
    const { gatewayUrl, postgrestUrl } = stackEnv();
    // The answer fetched straight from PostgREST is the yardstick, compared byte for byte below.
    const direct = Buffer.from(await (await read(postgrestUrl, big)).body.arrayBuffer());
    const res = await read(`${gatewayUrl}/rest/v1`, big);
    const chunks: Buffer[] = [];
    for await (const chunk of res.body) {
      chunks.push(chunk as Buffer);
      // A pause of 20 ms after every twentieth chunk lets the sockets fill up, so that the gateway
      // has to hold back and still lose nothing.
      if (chunks.length % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(res.statusCode).toBe(200);
    expect(Buffer.concat(chunks).equals(direct)).toBe(true);
  });

  it('goes on serving after a reader leaves in the middle of an answer', async () => {
    const { gatewayUrl } = stackEnv();
    const abort = new AbortController();
    const res = await read(`${gatewayUrl}/rest/v1`, big, abort.signal);
    const iterator = res.body[Symbol.asyncIterator]();
    // Waiting for the first chunk makes sure that the answer is under way when the reader leaves.
    await iterator.next();
    abort.abort();
    await expect(iterator.next()).rejects.toThrow();
    // A small read afterwards shows that the abandoned answer has not taken the gateway down or
    // blocked it.
    const next = await read(`${gatewayUrl}/rest/v1`, 'gw_probe?id=eq.1');
    expect(await next.body.json()).toEqual([{ id: 1, label: 'سكر' }]);
  });
});

describe('security headers', () => {
  it('come with every answer: REST, auth, storage, refusals and preflights', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const key = { apikey: anonKey };
    // The requests start as the list is built and are awaited in turn below. Refusals do not
    // reject, thanks to validateStatus, so their headers can be checked like the others.
    const answers: Array<[string, Promise<{ status: number; headers: Record<string, unknown> }>]> = [
      ['a REST read', http.get(`${gatewayUrl}/rest/v1/gw_probe?id=eq.1`, { headers: key })],
      ['a long REST read', http.get(`${gatewayUrl}/rest/v1/gw_big`, { headers: key })],
      ['an auth answer', http.get(`${gatewayUrl}/auth/v1/health`, { headers: key })],
      ['an auth refusal', http.post(`${gatewayUrl}/auth/v1/token?grant_type=password`, {}, { headers: key })],
      ['a storage answer', http.get(`${gatewayUrl}/storage/v1/bucket`, { headers: key })],
      ['a public storage read', http.get(`${gatewayUrl}/storage/v1/object/public/nowhere/x.png`)],
      ['a refused key', http.get(`${gatewayUrl}/rest/v1/gw_probe`)],
      ['no route', http.get(`${gatewayUrl}/nothing`)],
      [
        'a preflight',
        http.options(`${gatewayUrl}/rest/v1/gw_probe`, {
          headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
        }),
      ],
    ];
    for (const [name, answer] of answers) {
      const { headers } = await answer;
      // A partial match: other headers may be present, but these three must have exactly these
      // values.
      expect(headers, name).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      });
    }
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
    // Browsers send a preflight without the apikey header, so it has to be answered ahead of the
    // key check.
    const res = await preflight('http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The list is split into whole names so that 'range' cannot pass as a part of some longer
    // header name.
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
    // The browser goes by this header, so its absence is what keeps the other origin's page from
    // using the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('exposes content-range on a real answer', async () => {
    const { gatewayUrl, anonKey } = stackEnv();
    const res = await http.get(`${gatewayUrl}/rest/v1/gw_probe`, {
      headers: { apikey: anonKey, Origin: 'capacitor://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // A page on another origin can read content-range, and with it the row total, just when the
    // answer exposes it.
    expect(res.headers['access-control-expose-headers']).toContain('content-range');
  });
});

describe('dev routes', () => {
  it('lists the push outbox in id order', async () => {
    // Creates the outbox where it does not exist yet, so the route has a table to read.
    await adminSql(`
      create schema if not exists internal;
      create table if not exists internal.push_outbox (
        id bigserial primary key, token text not null, title text, body text, data jsonb,
        created_at timestamptz not null default now());`);
    const asService = { headers: { apikey: stackEnv().serviceRoleKey } };
    // The outbox may hold rows from before. Since the listing is in id order, cutting off that
    // many leaves the two inserted here, provided that nothing else writes in between.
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
    const asService = { headers: { apikey: stackEnv().serviceRoleKey } };
    const res = await http.get(`${stackEnv().gatewayUrl}/dev/mailbox`, asService);
    expect(res.status).toBe(400);
    const empty = await http.get(`${stackEnv().gatewayUrl}/dev/mailbox?email=nobody@novala.test`, asService);
    // An address without mail gives an empty list, not an error; leaving out the address
    // altogether gives 400.
    expect(empty.data).toEqual([]);
  });

  it('want the service key', async () => {
    const { gatewayUrl, anonKey, serviceRoleKey } = stackEnv();
    const routes: Array<['get' | 'post', string]> = [
      ['get', '/dev/health'],
      ['get', '/dev/mailbox?email=admin@novala.test'],
      ['post', '/dev/reload-schema'],
    ];
    // Each of the three routes is tried with these four sets of headers, twelve requests in all.
    // The third set shows that the apikey header decides: a service key sent as bearer does not
    // lift the anon key.
    const keys: Array<[string, Record<string, string>, number]> = [
      ['no key', {}, 401],
      ['the anon key', { apikey: anonKey }, 401],
      [
        'the anon key with the service key as bearer',
        { apikey: anonKey, Authorization: `Bearer ${serviceRoleKey}` },
        401,
      ],
      ['the service key', { apikey: serviceRoleKey }, 200],
    ];
    for (const [method, path] of routes) {
      for (const [name, headers, status] of keys) {
        const res = await http.request({ method, url: `${gatewayUrl}${path}`, headers });
        expect(res.status, `${method} ${path} with ${name}`).toBe(status);
      }
    }
    // The service key counts as a query parameter too, as the anon key does on the REST routes.
    const asQuery = await http.get(`${gatewayUrl}/dev/health?apikey=${serviceRoleKey}`);
    expect(asQuery.status).toBe(200);
  });
});

describe('dev routes under APP_ORIGIN=*', () => {
  let own: OwnGateway | undefined;
  let gatewayUrl = '';
  const app = 'http://127.0.0.1:5173';
  beforeAll(async () => {
    const { postgrestUrl, anonKey, serviceRoleKey } = stackEnv();
    // The origins hold both the wildcard and one named address, which lets the test tell the two
    // apart on dev routes.
    own = await startOwnGateway({
      apiKeys: [anonKey, serviceRoleKey],
      postgrestUrl,
      allowedOrigins: ['*', app],
      devRoutes: true,
    });
    gatewayUrl = own.gateway.url;
  });
  afterAll(async () => {
    // The gateway is undefined if its start failed, and the optional call keeps that first error
    // from being joined by another.
    await own?.stop();
  });

  it('send CORS headers to the app alone, while the API answers any origin', async () => {
    const { anonKey, serviceRoleKey } = stackEnv();
    // The last column is the expected allow-origin value, and undefined means that the header must
    // be missing. On the REST route the wildcard is answered with the caller's own origin, not
    // with a star.
    const cases: Array<[string, string, Record<string, string>, string | undefined]> = [
      ['/dev/mailbox?email=x@novala.test', 'http://evil.example', { apikey: serviceRoleKey }, undefined],
      ['/dev/mailbox?email=x@novala.test', app, { apikey: serviceRoleKey }, app],
      ['/rest/v1/gw_probe?id=eq.1', 'http://evil.example', { apikey: anonKey }, 'http://evil.example'],
    ];
    for (const [path, origin, headers, granted] of cases) {
      const res = await http.get(`${gatewayUrl}${path}`, { headers: { ...headers, Origin: origin } });
      // The other origin gets 200 on the dev route as well, since its key is valid; what it lacks
      // is the CORS header.
      expect(res.status, `${path} from ${origin}`).toBe(200);
      expect(res.headers['access-control-allow-origin'], `${path} from ${origin}`).toBe(granted);
      // The preflight must agree with the real answer, because a browser consults both before a
      // page may read the data.
      const preflight = await http.options(`${gatewayUrl}${path}`, {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'apikey',
        },
      });
      expect(preflight.headers['access-control-allow-origin'], `preflight of ${path} from ${origin}`).toBe(
        granted,
      );
    }
  });
});

describe('with PostgREST not there', () => {
  let own: OwnGateway | undefined;
  let gatewayUrl = '';
  beforeAll(async () => {
    // PostgREST's address is a port that was just found free, so connections to it should be
    // refused.
    own = await startOwnGateway({
      apiKeys: [stackEnv().anonKey],
      postgrestUrl: `http://127.0.0.1:${await freePort()}`,
    });
    gatewayUrl = own.gateway.url;
  });
  afterAll(async () => {
    await own?.stop();
  });

  it.each(['get', 'head', 'post'] as const)('answers a %s with 502 and says so', async (method) => {
    const res = await http.request({
      method,
      url: `${gatewayUrl}/rest/v1/gw_probe`,
      headers: { apikey: stackEnv().anonKey },
      ...(method === 'post' ? { data: { id: 9 } } : {}),
    });
    expect(res.status).toBe(502);
    // An answer to HEAD has no body, so there the status alone carries the failure.
    if (method !== 'head') expect(res.data).toEqual({ message: 'The REST service is not reachable' });
  });
});
