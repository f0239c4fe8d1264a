import axios from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DevMailbox } from '../../src/auth/mailer';
import { DEFAULT_AUTH_LIMITS } from '../../src/auth/rate_limits';
import { createAuthService } from '../../src/auth/service';
import { stackEnv } from '../support/stack';
import { createConfirmedUser, uniqueEmail } from '../support/users';

// The shared test stack raises the per-client limits (every test calls from 127.0.0.1); these tests run an
// auth service of their own on the same database with the limits a real start has.
const http = axios.create({ validateStatus: () => true });
const pool = new pg.Pool({ connectionString: stackEnv().databaseUrl, max: 2 });
const servers: Server[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});
afterAll(() => pool.end());

async function authService(trustProxy = false): Promise<string> {
  const auth = createAuthService({
    pool,
    jwtSecret: stackEnv().jwtSecret,
    mailer: new DevMailbox(),
    limits: DEFAULT_AUTH_LIMITS,
    trustProxy,
  });
  const server = createServer((req, res) => void auth.handle(req, res, req.url ?? '/'));
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function signIn(base: string, email: string, password: string, forwardedFor?: string) {
  return http.post(
    `${base}/token?grant_type=password`,
    { email, password },
    { headers: forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {} },
  );
}

const { failedSignInsPerEmail, failedSignInsPerClient, tokenRefreshesPerClient, codeSendsPerClient } =
  DEFAULT_AUTH_LIMITS;

describe('password guessing', () => {
  it('refuses an address after its failed sign-ins, known or not, even with the right password', async () => {
    const base = await authService();
    const known = await createConfirmedUser();
    const unknown = uniqueEmail('nobody');
    for (const email of [known.email, unknown]) {
      const statuses: number[] = [];
      for (let i = 0; i < failedSignInsPerEmail.points; i++)
        statuses.push((await signIn(base, email, 'wrong-password')).status);
      expect(new Set(statuses), email).toEqual(new Set([400]));
      const refused = await signIn(base, email, email === known.email ? known.password : 'x');
      expect(refused.status, email).toBe(429);
      expect(refused.data).toMatchObject({ code: 429, error_code: 'over_request_rate_limit' });
      const wait = Number(refused.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(failedSignInsPerEmail.windowSeconds);
    }
    // Other addresses of the same client are not held up by these.
    const other = await createConfirmedUser();
    expect((await signIn(base, other.email, other.password)).status).toBe(200);
  });

  it('refuses a client after its failed sign-ins across many addresses', async () => {
    const base = await authService();
    const user = await createConfirmedUser();
    // A few wrong passwords for each address stay under the per-address limit.
    for (let i = 0; i < failedSignInsPerClient.points; i++)
      expect((await signIn(base, uniqueEmail('spray'), 'guess')).status).toBe(400);
    const refused = await signIn(base, user.email, user.password);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
  });

  it.each([
    ['ignores X-Forwarded-For unless told to trust a proxy', false, 429, 429],
    ['counts the address a trusted proxy forwards, not what the client wrote before it', true, 429, 200],
  ])('%s', async (_name, trustProxy, sameClient, otherClient) => {
    const base = await authService(trustProxy);
    const user = await createConfirmedUser();
    // The first entry is the client's own claim: a new one on every guess must not make a new client.
    for (let i = 0; i < failedSignInsPerClient.points; i++)
      await signIn(base, uniqueEmail('spray'), 'guess', `10.0.0.${i % 250}, 192.0.2.1`);
    const again = await signIn(base, user.email, user.password, `10.0.1.1, 192.0.2.1`);
    expect(again.status).toBe(sameClient);
    // Another client behind the same proxy.
    const other = await signIn(base, user.email, user.password, `192.0.2.1, 198.51.100.7`);
    expect(other.status).toBe(otherClient);
  });
});

describe('floods', () => {
  it('limits token refreshes per client', async () => {
    const base = await authService();
    const refresh = () => http.post(`${base}/token?grant_type=refresh_token`, { refresh_token: 'made-up' });
    for (let i = 0; i < tokenRefreshesPerClient.points; i++) expect((await refresh()).status).toBe(400);
    const refused = await refresh();
    expect(refused.status).toBe(429);
    expect(refused.data).toMatchObject({ error_code: 'over_request_rate_limit' });
  });

  it('limits sign-ups and code sends per client, each to a new address', async () => {
    const base = await authService();
    const otp = () => http.post(`${base}/otp`, { email: uniqueEmail('flood'), create_user: false });
    for (let i = 0; i < codeSendsPerClient.points; i++) expect((await otp()).status).toBe(422);
    expect((await otp()).status).toBe(429);
    const signup = await http.post(`${base}/signup`, { email: uniqueEmail('flood'), password: 'secret-123' });
    expect(signup.status).toBe(429);
    expect(signup.data).toMatchObject({ error_code: 'over_request_rate_limit' });
  });
});
