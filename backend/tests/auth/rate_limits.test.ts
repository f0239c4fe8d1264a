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
  // splice(0) empties the list as it hands the servers over, so the next cleanup does not close
  // the same ones again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});
afterAll(() => pool.end());

/**
 * Resolves to the base URL of a new service. The default mailbox is created per call; a test that
 * has to read a mailed code passes in its own.
 */
async function authService(trustProxy = false, mailer = new DevMailbox()): Promise<string> {
  const auth = createAuthService({
    pool,
    jwtSecret: stackEnv().jwtSecret,
    mailer,
    limits: DEFAULT_AUTH_LIMITS,
    trustProxy,
  });
  const server = createServer((req, res) => void auth.handle(req, res, req.url ?? '/'));
  servers.push(server);
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // address() must not be read before this wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Without forwardedFor no X-Forwarded-For header is sent at all. A refusal comes back as a normal
 * response because the client accepts every status.
 */
function signIn(base: string, email: string, password: string, forwardedFor?: string) {
  return http.post(
    `${base}/token?grant_type=password`,
    { email, password },
    { headers: forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {} },
  );
}

const {
  failedSignInsPerEmailAndClient,
  failedCodesPerEmailAndClient,
  failedSignInsPerClient,
  tokenRefreshesPerClient,
  codeSendsPerClient,
} = DEFAULT_AUTH_LIMITS;

describe('password guessing', () => {
  it('refuses an address after its failed sign-ins, known or not, even with the right password', async () => {
    const base = await authService();
    const known = await createConfirmedUser();
    const unknown = uniqueEmail('nobody');
    // Registered and unregistered addresses go through the same steps with the same expected
    // answers, so the limit does not reveal which addresses have accounts.
    for (const email of [known.email, unknown]) {
      const statuses: number[] = [];
      for (let i = 0; i < failedSignInsPerEmailAndClient.points; i++)
        statuses.push((await signIn(base, email, 'wrong-password')).status);
      // Collapsing the statuses to a set shows that no attempt within the allowance was refused
      // early: a single 429 would add a second member.
      expect(new Set(statuses), email).toEqual(new Set([400]));
      // The registered address now sends its real password, so only the limit can explain the 429.
      const refused = await signIn(base, email, email === known.email ? known.password : 'x');
      expect(refused.status, email).toBe(429);
      expect(refused.data).toMatchObject({ code: 429, error_code: 'over_request_rate_limit' });
      // A missing header becomes NaN, which fails the next comparison, so this also checks that
      // the header is present.
      const wait = Number(refused.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(failedSignInsPerEmailAndClient.windowSeconds);
    }
    // Other addresses of the same client are not held up by these.
    const other = await createConfirmedUser();
    // By now this client has used up the allowance of two addresses. The 200 therefore also needs
    // failedSignInsPerClient to be larger than twice the per-address points.
    expect((await signIn(base, other.email, other.password)).status).toBe(200);
  });

  it('lets the owner in from a client of their own while the guessing client is refused', async () => {
    const base = await authService(true);
    const user = await createConfirmedUser();
    const stranger = '203.0.113.5';
    for (let i = 0; i < failedSignInsPerEmailAndClient.points; i++)
      expect((await signIn(base, user.email, 'wrong-password', stranger)).status).toBe(400);
    expect((await signIn(base, user.email, user.password, stranger)).status).toBe(429);
    // Only the forwarded address differs from the refused request above, which shows that the
    // count belongs to the pair of email and client.
    expect((await signIn(base, user.email, user.password, '198.51.100.7')).status).toBe(200);
  });

  it('refuses a client after its failed sign-ins across many addresses', async () => {
    const base = await authService();
    const user = await createConfirmedUser();
    // A few wrong passwords for each address stay under the per-address limit.
    for (let i = 0; i < failedSignInsPerClient.points; i++)
      expect((await signIn(base, uniqueEmail('spray'), 'guess')).status).toBe(400);
    // This address has no failures of its own and the password is right, so the refusal must come
    // from the client's total.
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

describe('code guessing', () => {
  it("bounds wrong codes per address and client: a stranger's guesses leave the owner's code working", async () => {
    const mail = new DevMailbox();
    const base = await authService(true, mail);
    const email = uniqueEmail('guessed');
    const owner = { 'X-Forwarded-For': '198.51.100.7' };
    const stranger = { 'X-Forwarded-For': '203.0.113.5' };
    expect(
      (await http.post(`${base}/signup`, { email, password: 'secret-123' }, { headers: owner })).status,
    ).toBe(200);
    const code = mail.list(email).at(-1)?.code ?? '';
    // Adding one modulo a million and padding gives six digits that differ from the real code:
    // 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const verify = (token: string, headers: Record<string, string>) =>
      http.post(`${base}/verify`, { type: 'email', email, token }, { headers });

    for (let i = 0; i < failedCodesPerEmailAndClient.points; i++)
      expect((await verify(wrong, stranger)).status).toBe(403);
    // Even the right code is refused to that client now, so it cannot be found by trying.
    const refused = await verify(code, stranger);
    expect(refused.status).toBe(429);
    expect(refused.data).toMatchObject({ error_code: 'over_request_rate_limit' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // The same code still works for its owner, so neither the wrong guesses nor the refused right
    // one used it up.
    const mine = await verify(code, owner);
    expect(mine.status).toBe(200);
    expect(mine.data.user).toMatchObject({ email });
  });

  it('counts wrong codes against the client across addresses, with its failed sign-ins', async () => {
    const base = await authService();
    const user = await createConfirmedUser();
    for (let i = 0; i < failedSignInsPerClient.points; i++) {
      // A new address for each guess keeps every per-address count at one, leaving the client's
      // total as the only limit that can be reached.
      const guess = { type: 'email', email: uniqueEmail('spray'), token: '123456' };
      expect((await http.post(`${base}/verify`, guess)).status).toBe(403);
    }
    // The failures were all made at /verify, yet a correct sign-in is refused, so both routes draw
    // on one count.
    expect((await signIn(base, user.email, user.password)).status).toBe(429);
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
    // create_user is false and the address is new, so the service answers 422. Such a request
    // still uses up a point.
    for (let i = 0; i < codeSendsPerClient.points; i++) expect((await otp()).status).toBe(422);
    expect((await otp()).status).toBe(429);
    // This is the first sign-up on this server. Its 429 shows that /signup and /otp share the
    // allowance.
    const signup = await http.post(`${base}/signup`, { email: uniqueEmail('flood'), password: 'secret-123' });
    expect(signup.status).toBe(429);
    expect(signup.data).toMatchObject({ error_code: 'over_request_rate_limit' });
  });
});
