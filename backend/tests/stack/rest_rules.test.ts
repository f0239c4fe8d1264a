/*
 * Sends requests through the gateway's REST path and checks what each caller can read, write and
 * run. The setup creates probe tables and functions as the database owner and reloads the schema
 * before the first request. Most tests then go through one HTTP helper and differ mainly in the
 * token they pass, while the single-row cases use the supabase-js client. The tests share the
 * probe rows, and one of them adds a row, so the exact lists in the first test depend on running
 * before it.
 */
import { randomUUID } from 'node:crypto';
import axios from 'axios';
import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql, userToken } from '../support/db';
import { reloadSchema, serviceClient, stackEnv } from '../support/stack';

/**
 * Axios rejects on a 4xx status by default; here refusals are results to inspect, so every status
 * resolves.
 */
const http = axios.create({ validateStatus: () => true });
const userA = randomUUID();
const userB = randomUUID();

beforeAll(async () => {
  // Tables are dropped first so that a repeated run starts from the same rows. The owner column
  // defaults to auth.uid(), so an insert that names no owner still meets the write policy.
  // many_probe gets 1005 rows, five more than the 1000 that one answer may carry.
  await adminSql(`
    drop table if exists public.rls_probe;
    create table public.rls_probe (
      id serial primary key,
      owner uuid not null default auth.uid(),
      note text not null
    );
    alter table public.rls_probe enable row level security;
    create policy rls_probe_read on public.rls_probe for select using (owner = auth.uid());
    create policy rls_probe_write on public.rls_probe for insert with check (owner = auth.uid());
    grant select, insert on public.rls_probe to anon, authenticated;
    grant usage on sequence public.rls_probe_id_seq to anon, authenticated;
    insert into public.rls_probe (owner, note) values
      ('${userA}', 'a1'), ('${userA}', 'a2'), ('${userB}', 'b1');

    drop table if exists public.single_probe;
    create table public.single_probe (id int primary key, grp text not null);
    grant select on public.single_probe to anon, authenticated;
    insert into public.single_probe values (1, 'one'), (2, 'two'), (3, 'two');

    drop table if exists public.many_probe;
    create table public.many_probe (id int primary key);
    grant select on public.many_probe to anon, authenticated;
    insert into public.many_probe select generate_series(1, 1005);

    create or replace function public.timeout_probe() returns text language sql stable
      as $$ select current_setting('statement_timeout') $$;
    create or replace function public.slow_probe() returns int language sql volatile
      as $$ select 1 from pg_sleep(4) $$;
    grant execute on function public.timeout_probe(), public.slow_probe() to anon, authenticated;`);
  // PostgREST answers from a cached picture of the schema, so new tables and functions are unknown
  // to it until that is reloaded.
  await reloadSchema();
});

/**
 * Without a token only the apikey header goes out, which makes the call anonymous. The Prefer
 * header makes an insert answer with the stored row, so the row must also pass the read policy.
 */
function rest(path: string, token?: string, init: { method?: string; data?: unknown } = {}) {
  const { gatewayUrl, anonKey } = stackEnv();
  return http.request({
    url: `${gatewayUrl}/rest/v1/${path}`,
    method: init.method ?? 'GET',
    data: init.data,
    headers: {
      apikey: anonKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
  });
}

describe('row-level security per JWT', () => {
  it('shows each caller only its rows: anon none, A its two, B its one', async () => {
    // Anonymous callers hold the select grant, so they get a 200 with an empty list: the policy
    // filters rows and does not raise an error.
    const cases: Array<[string, string | undefined, string[]]> = [
      ['anon', undefined, []],
      ['user A', await userToken(userA), ['a1', 'a2']],
      ['user B', await userToken(userB), ['b1']],
    ];
    for (const [who, token, notes] of cases) {
      const res = await rest('rls_probe?select=note&order=note', token);
      expect(res.status, who).toBe(200);
      expect(
        (res.data as Array<{ note: string }>).map((r) => r.note),
        who,
      ).toEqual(notes);
    }
  });

  it('refuses a row written for another user: 403 when signed in, 401 for anon', async () => {
    // The row names B as owner while the token's subject is A, so the policy's check owner =
    // auth.uid() fails with 42501. PostgREST reports that code as 403 for a signed-in caller and
    // as 401 for an anonymous one.
    const asA = await rest('rls_probe', await userToken(userA), {
      method: 'POST',
      data: { owner: userB, note: 'forged' },
    });
    expect(asA.status).toBe(403);
    expect(asA.data).toMatchObject({ code: '42501' });
    const asAnon = await rest('rls_probe', undefined, { method: 'POST', data: { owner: userB, note: 'x' } });
    expect(asAnon.status).toBe(401);
    // No owner is sent: the column default fills in B from the token, and the same check then
    // passes.
    const own = await rest('rls_probe', await userToken(userB), { method: 'POST', data: { note: 'b2' } });
    expect(own.status).toBe(201);
    expect(own.data).toMatchObject([{ owner: userB, note: 'b2' }]);
  });

  it("gives PostgREST's 401 to an expired or foreign-signed access token", async () => {
    // PostgREST accepts 30 s of clock skew: an access token ten minutes past its expiry is plainly expired.
    const expired = await rest('rls_probe', await userToken(userA, -600));
    expect(expired.status).toBe(401);
    expect(expired.data).toMatchObject({ code: 'PGRST301', message: 'JWT expired' });

    // Role, subject and expiry are all acceptable, which leaves the signing key as the reason for
    // the refusal.
    const foreign = await new SignJWT({ role: 'authenticated', sub: userA })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another-secret-another-secret-another-secret'));
    const refused = await rest('rls_probe', foreign);
    expect(refused.status).toBe(401);
    expect(refused.data).toMatchObject({ code: 'PGRST301' });
  });
});

describe('single() and maybeSingle() through supabase-js', () => {
  it.each([
    ['no row', 'none'],
    ['two rows', 'two'],
  ])('single() with %s is a 406 PGRST116', async (_name, grp) => {
    // The group 'none' matches nothing and 'two' matches ids 2 and 3; single() demands exactly one
    // row, so both give the same error.
    const { data, error, status } = await serviceClient()
      .from('single_probe')
      .select('id')
      .eq('grp', grp)
      .single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
  });

  it('single() with one row is that object', async () => {
    const { data, error } = await serviceClient()
      .from('single_probe')
      .select('id, grp')
      .eq('grp', 'one')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 1, grp: 'one' });
  });

  // Only the empty result is forgiven: for 'two' the error code is the same as with single().
  it('maybeSingle() is null on no row and an error on two', async () => {
    const none = await serviceClient().from('single_probe').select('id').eq('grp', 'none').maybeSingle();
    expect(none.error).toBeNull();
    expect(none.data).toBeNull();
    const two = await serviceClient().from('single_probe').select('id').eq('grp', 'two').maybeSingle();
    expect(two.data).toBeNull();
    expect(two.error?.code).toBe('PGRST116');
  });
});

describe('what a caller can reach', () => {
  // Signs any claims with the stack's own secret, so a refusal must come from the role and not
  // from the signature.
  const signed = (claims: Record<string, unknown>) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(stackEnv().jwtSecret));

  it('refuses a correctly signed token whose role was never granted to the REST login', async () => {
    // The database owner bypasses row-level security: it would read every row.
    const asOwner = await rest('rls_probe?select=note', await signed({ role: 'postgres', sub: userA }));
    expect([401, 403]).toContain(asOwner.status);
    expect(asOwner.data).toMatchObject({ code: '42501' });
    const asService = await rest('rls_probe?select=note', await signed({ role: 'service_role' }));
    expect(asService.status).toBe(200);
    // Three rows are seeded across both owners and an earlier test may add 'b2', hence a lower
    // bound. Seeing them all shows that service_role is not held to the owner policy.
    expect((asService.data as unknown[]).length).toBeGreaterThanOrEqual(3);
  });

  it('answers at most the maximum rows, whatever limit is asked for', async () => {
    for (const path of ['many_probe?select=id', 'many_probe?select=id&limit=1005']) {
      const res = await rest(path);
      expect(res.status, path).toBe(200);
      expect((res.data as unknown[]).length, path).toBe(1000);
    }
    // Offset 990 leaves ids 991 to 1005, so 15 rows come back though 20 were asked for. The
    // maximum bounds one answer, and rows past the thousandth stay reachable by paging.
    const page = await rest('many_probe?select=id&order=id&offset=990&limit=20');
    expect((page.data as Array<{ id: number }>).map((r) => r.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => 991 + i),
    );
  });

  // The function returns the statement_timeout in force for its own request, so both limits are
  // read without waiting for them to run out.
  it('runs web callers under time limits: 3 s anonymous, 8 s signed in', async () => {
    const anon = await rest('rpc/timeout_probe');
    expect(anon.data).toBe('3s');
    const user = await rest('rpc/timeout_probe', await userToken(userA));
    expect(user.data).toBe('8s');
  });

  it.runIf(stackEnv().onPostgres)('cancels an anonymous statement that runs past its limit', async () => {
    // The function sleeps 4 s, one second past the anonymous limit; 57014 is PostgreSQL's code for
    // a cancelled query.
    const res = await rest('rpc/slow_probe', undefined, { method: 'POST', data: {} });
    expect(res.data).toMatchObject({ code: '57014' });
  });
});
