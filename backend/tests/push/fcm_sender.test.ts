/*
 * Checks push delivery from the outbox table to the HTTP requests it causes. One local server
 * plays both the token endpoint and the send endpoint, and records each message it is sent. A test
 * queues a row, runs deliverPending with a sender built on a generated RSA key, then compares the
 * recorded requests with the state of the row. The server must be listening before the sender is
 * built, because the service account and the sender both need its port.
 */
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { importSPKI, jwtVerify } from 'jose';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFcmSender, deliverPending, MAX_ATTEMPTS, type Send } from '../../src/push/fcm_sender';
import { parseServiceAccount, serviceAccountTokens } from '../../src/push/google_auth';
import { adminSql } from '../support/db';
import { stackEnv } from '../support/stack';
import { createConfirmedUser } from '../support/users';
import { itemAt } from '../support/items';

/**
 * Makes the device tokens unique to this run, so rows left in the database by an earlier run do
 * not match the assertions.
 */
const tag = randomUUID().slice(0, 8);
/**
 * The private half goes into the service account and signs the token requests; the local server
 * verifies them with the public half.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

interface Received {
  auth: string | undefined;
  body: {
    message: { token: string; notification: { title: string; body: string }; data: Record<string, string> };
  };
}

// A stand-in for the OAuth token endpoint and the FCM send endpoint.
let server: Server;
let baseUrl: string;
/**
 * Numbers the access tokens, so every one issued is different. It is not reset between tests, so
 * assertions must not expect a particular number.
 */
let issued = 0;
let received: Received[] = [];
/**
 * Holds a whole Authorization header value, such as "Bearer access-3", not the bare token.
 */
let refuseNextToken: string | undefined;

/**
 * Joins the chunks before decoding, since a chunk may end in the middle of a multi-byte character
 * and the titles are Arabic.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function reply(res: import('node:http').ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  const key = await importSPKI(publicKey, 'RS256');
  server = createServer((req, res) => {
    // createServer does not wait for a promise, so the async work runs in its own function and
    // void marks the result as deliberately ignored.
    void (async () => {
      const text = await readBody(req);
      if (req.url === '/token') {
        const form = new URLSearchParams(text);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
          return reply(res, 400, {});
        // Checks the signature, issuer, audience and expiry of the signed assertion. A failed
        // check becomes an undefined payload, so the sender gets a 401 and is not left without an
        // answer.
        const { payload } = await jwtVerify(form.get('assertion') ?? '', key, {
          issuer: 'sender@demo.test',
          audience: `${baseUrl}/token`,
        }).catch(() => ({ payload: undefined }));
        if (!payload || payload.scope !== 'https://www.googleapis.com/auth/firebase.messaging') {
          return reply(res, 401, { error: 'invalid_grant' });
        }
        issued += 1;
        return reply(res, 200, { access_token: `access-${issued}`, expires_in: 3600, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === '/v1/projects/demo-project/messages:send') {
        const body = JSON.parse(text) as Received['body'];
        // Recorded before the answer is chosen, so refused and failed attempts count as well.
        received.push({ auth: req.headers.authorization, body });
        const token = body.message.token;
        // Clears itself on the first match, so exactly one request is refused.
        if (refuseNextToken && req.headers.authorization === refuseNextToken) {
          refuseNextToken = undefined;
          return reply(res, 401, { error: { status: 'UNAUTHENTICATED' } });
        }
        // The prefix of the device token selects the outcome: "dead-" is unregistered for good,
        // "flaky-" is temporarily unavailable, and other tokens succeed.
        if (token.startsWith('dead-')) {
          return reply(res, 404, {
            error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
          });
        }
        if (token.startsWith('flaky-')) return reply(res, 503, { error: { status: 'UNAVAILABLE' } });
        return reply(res, 200, { name: 'projects/demo-project/messages/1' });
      }
      reply(res, 404, {});
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  // The pool is created in beforeEach, so it may not exist if the setup failed before any test
  // ran.
  await pool?.end();
});

let pool: pg.Pool;
let send: Send;

beforeEach(() => {
  // One pool serves all the tests, while the sender and its token source are built anew for each.
  pool ??= new pg.Pool({ connectionString: stackEnv().databaseUrl, max: 2 });
  received = [];
  const account = parseServiceAccount(
    JSON.stringify({
      client_email: 'sender@demo.test',
      private_key: privateKey,
      token_uri: `${baseUrl}/token`,
    }),
  );
  // The base URL ends in a slash here although the server matches the path exactly, so the sender
  // has to join the two without doubling the slash.
  send = createFcmSender(
    { projectId: 'demo-project', baseUrl: `${baseUrl}/` },
    serviceAccountTokens(account),
  );
});

/**
 * Null data is stored as SQL NULL; passing it through JSON.stringify would store the JSON value
 * null instead. The body is null in every row, which brings the fallback text into play.
 */
async function queue(token: string, title: string | null, data: object | null): Promise<string> {
  const { rows } = await adminSql(
    `insert into internal.push_outbox (token, title, body, data) values ($1, $2, null, $3) returning id`,
    [token, title, data === null ? null : JSON.stringify(data)],
  );
  return String(rows[0].id);
}

async function outboxRow(id: string) {
  const { rows } = await adminSql(
    'select delivered_at, attempts, last_error from internal.push_outbox where id = $1',
    [id],
  );
  return rows[0] as { delivered_at: Date | null; attempts: number; last_error: string | null };
}

/**
 * deliverPending takes no filter and may also send rows that other tests left due, so assertions
 * look only at their own token.
 */
const sentTo = (token: string) => received.filter((r) => r.body.message.token === token);

describe('FCM sender', () => {
  it('sends each due row once with a bearer from the service account and marks it delivered', async () => {
    const id = await queue(`ok-${tag}`, 'تنبيه سعر', { product_id: 'p-1' });
    await deliverPending(pool, send);
    // The second run must find nothing to do for this row; a repeat would add a second entry to
    // the list below.
    await deliverPending(pool, send);

    expect(sentTo(`ok-${tag}`)).toEqual([
      {
        auth: expect.stringMatching(/^Bearer access-\d+$/),
        body: {
          message: {
            token: `ok-${tag}`,
            // The body falls back to the text the app shows for a message without one.
            notification: { title: 'تنبيه سعر', body: 'رسالة جديدة' },
            data: { product_id: 'p-1' },
            android: { priority: 'high', notification: { channel_id: 'price_alerts_channel' } },
          },
        },
      },
    ]);
    expect(await outboxRow(id)).toMatchObject({ delivered_at: expect.any(Date), last_error: null });
  });

  it('gives up on an unregistered token and forgets that device', async () => {
    const user = await createConfirmedUser();
    // Registers the device directly in the table, so that its removal after the failed send can be
    // observed.
    await adminSql('insert into public.user_devices (user_id, fcm_token) values ($1, $2)', [
      user.id,
      `dead-${tag}`,
    ]);
    const id = await queue(`dead-${tag}`, null, null);

    await deliverPending(pool, send);

    // One send is enough to raise attempts to MAX_ATTEMPTS: the row counts as exhausted without
    // being marked delivered.
    expect(await outboxRow(id)).toMatchObject({ delivered_at: null, attempts: MAX_ATTEMPTS });
    const { rows } = await adminSql('select 1 from public.user_devices where fcm_token = $1', [
      `dead-${tag}`,
    ]);
    expect(rows).toEqual([]);
  });

  it('keeps a row for a later try after a temporary failure, and not before its back-off', async () => {
    const id = await queue(`flaky-${tag}`, null, null);
    await deliverPending(pool, send);
    // Runs straight after the failure, while the row is still in its back-off, so the number of
    // requests and of attempts must both stay at one.
    await deliverPending(pool, send);

    expect(sentTo(`flaky-${tag}`)).toHaveLength(1);
    expect(await outboxRow(id)).toMatchObject({
      delivered_at: null,
      attempts: 1,
      last_error: expect.stringContaining('503'),
    });
  });

  it('fetches a new access token after the API refuses the cached one', async () => {
    const first = await queue(`ok-a-${tag}`, null, null);
    await deliverPending(pool, send);
    // Takes the bearer that was just accepted and has the server refuse it next time, as if it had
    // been revoked before its expiry.
    refuseNextToken = itemAt(sentTo(`ok-a-${tag}`), 0).auth;
    const second = await queue(`ok-b-${tag}`, null, null);

    await deliverPending(pool, send);
    // The refused send is not repeated within the same run; the row waits for a later one.
    expect((await outboxRow(second)).delivered_at).toBeNull();
    // Ends the back-off by hand so that the test does not have to wait for it.
    await adminSql('update internal.push_outbox set next_attempt_at = now() where id = $1', [second]);
    await deliverPending(pool, send);

    const tries = sentTo(`ok-b-${tag}`).map((r) => r.auth);
    expect(tries).toHaveLength(2);
    // If the first try carried "Bearer access-4", the second must carry a later number, which
    // proves that the refused token was dropped and a new one requested.
    expect(tries[1]).not.toBe(tries[0]);
    expect((await outboxRow(first)).delivered_at).not.toBeNull();
    expect((await outboxRow(second)).delivered_at).not.toBeNull();
  });
});
