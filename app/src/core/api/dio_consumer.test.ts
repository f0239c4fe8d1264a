/*
 * Sends DioConsumer's requests over real HTTP to a local test server and checks both sides: what
 * the caller gets back, and what the server recorded as method, address, headers and body. Each
 * test sets the server's handler, builds a consumer on a new axios client and reads the recorded
 * requests in order of arrival. The last group adds a fake auth whose refresh can succeed, give
 * nothing or throw, to follow a 401 through refresh, one repetition and sign-out.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../tests/support/http_server';
import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  InternalServerErrorException,
  NoInternetConnectionException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from '../errors/exceptions';
import { SERVER_DOWN_TEXT } from '../errors/server_reason';
import { dotenv } from '../platform/dotenv';
import { AppInterceptors, type SessionAuth } from './app_interceptors';
import { totalOfContentRange } from './api_consumer';
import { DioConsumer } from './dio_consumer';
import { firstItems } from '../../../tests/support/items';

/**
 * The outcome of FakeAuth.refreshSession: a new token, an answer without a session, or a rejected
 * promise.
 */
type RefreshBehaviour = 'refreshes' | 'no-session' | 'throws';

/** Stands in for the backend client's auth: a current token, a refresh, a local sign-out. */
class FakeAuth implements SessionAuth {
  refreshCalls = 0;
  signOutCalls = 0;
  constructor(
    public token: string | null,
    private readonly refresh: RefreshBehaviour = 'refreshes',
    private readonly newToken = 'fresh-token',
  ) {}
  async getSession() {
    // A null token reads as "not signed in", the case in which no bearer may be sent.
    return { data: { session: this.token ? { access_token: this.token } : null } };
  }
  async refreshSession() {
    // Counted before the outcome is chosen, so a refresh that throws is counted too.
    this.refreshCalls++;
    if (this.refresh === 'throws') throw new Error('refresh failed');
    if (this.refresh === 'no-session') return { data: { session: null } };
    // Stored as well as returned, so a later getSession call sees the new token, as it would after
    // a real refresh.
    this.token = this.newToken;
    return { data: { session: { access_token: this.newToken } } };
  }
  async signOut() {
    this.signOutCalls++;
    this.token = null;
    return {};
  }
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Emptying the array in place keeps the reference the server holds, and lets tests index requests
// from 0. The settings must be loaded before a consumer is built, because its constructor reads
// them once.
beforeEach(() => {
  server.requests.length = 0;
  dotenv.testLoad({
    SUPABASE_URL: `${server.origin}/rest/v1/`,
    SUPABASE_ANON_KEY: 'anon-key',
    ACCEPT: 'application/json',
  });
});
afterEach(() => dotenv.clean());

/**
 * A new axios instance each time, since DioConsumer writes its settings into the client's defaults
 * and they would carry over between tests. Without timeoutMs the five-minute default applies.
 */
function consumer(auth: SessionAuth = new FakeAuth(null), timeoutMs?: number) {
  const client = axios.create();
  return { api: new DioConsumer(client, new AppInterceptors(client, auth), { timeoutMs }), client };
}

/**
 * Turns an expected failure into a value to inspect. Errors of other types are thrown again, so a
 * bug in the test or client shows as itself, and a request that succeeds fails the test.
 */
async function caught(promise: Promise<unknown>): Promise<ServerException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ServerException) return e;
    throw e;
  }
  throw new Error('expected the request to fail');
}

describe('DioConsumer answers', () => {
  it('returns the body as text, unparsed, and no value on 204 for every operation', async () => {
    server.handle((req, res) => {
      if (req.url.includes('empty')) res.writeHead(204).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('[{"id":1}]');
    });
    const { api } = consumer();
    expect(await api.get('items')).toBe('[{"id":1}]');
    // All four operations hit the 204 branch, where the answer must be undefined and not an empty
    // text.
    const empties = await Promise.all([
      api.get('empty'),
      api.post('empty', { body: { a: 1 } }),
      api.patch('empty', { a: 1 }, { id: 'eq.1' }),
      api.delete('empty?id=eq.1'),
    ]);
    expect(empties).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('builds the address from the base, the path and the encoded query', async () => {
    server.handle((_req, res) => res.writeHead(200).end('ok'));
    const { api } = consumer();
    await api.get('/users', { queryParameters: { name: 'سكر أبيض', id: 'eq.5' } });
    // The path already carries a query, so the parameters have to be joined with "&" and not a
    // second "?".
    await api.patch('notifications?status=eq.sent', { status: 'read' }, { user_id: 'eq.u1' });
    const [get, patch] = firstItems(server.requests, 2);
    // Parsed back through URL, so the check holds for the decoded Arabic text and does not depend
    // on how spaces are escaped.
    const query = new URL(get.url, server.origin).searchParams;
    expect(get?.url.startsWith('/rest/v1/users?')).toBe(true);
    expect([query.get('name'), query.get('id')]).toEqual(['سكر أبيض', 'eq.5']);
    expect(patch?.url).toBe('/rest/v1/notifications?status=eq.sent&user_id=eq.u1');
    expect(JSON.parse(patch?.body)).toEqual({ status: 'read' });
  });

  // Case name, status, answer body, expected exception class, expected message. The constructor
  // takes never[] so that classes with differing parameters all fit.
  type Failing = [string, number, string, new (...a: never[]) => ServerException, string];
  const failures: Failing[] = [
    ['404 with "message"', 404, '{"message":"no such row"}', NotFoundException, 'no such row'],
    ['404 with only "error_description"', 404, '{"error_description":"gone"}', NotFoundException, 'gone'],
    [
      '404 with a non-JSON body',
      404,
      '<html>not found</html>',
      NotFoundException,
      'Requested Info Not Found',
    ],
    ['400 without a message', 400, '{}', BadRequestException, 'Bad Request'],
    ['400 with a message that is not a text', 400, '{"message":42}', BadRequestException, 'Bad Request'],
    ['403', 403, '', UnauthorizedException, 'Unauthorized'],
    ['409 with a message', 409, '{"message":"duplicate key"}', ConflictException, 'duplicate key'],
    ['500', 500, 'oops', InternalServerErrorException, 'Internal Server Error'],
    ['418 (any other status)', 418, '{"message":"short and stout"}', FetchDataException, 'short and stout'],
    ['418 without a message', 418, '', FetchDataException, 'Error During Communication'],
    // The gateway's words for a service that is down never reach the screen.
    ...[502, 503, 504].map((status): Failing => [
      `${status} of the gateway`,
      status,
      '{"message":"The REST service is not reachable"}',
      FetchDataException,
      SERVER_DOWN_TEXT,
    ]),
  ];
  // The message is taken from the body when it holds a usable text and otherwise falls back to the
  // fixed words of the exception class; 502 to 504 ignore the body altogether.
  it.each(failures)('maps %s', async (_name, status, body, type, message) => {
    server.handle((_req, res) => res.writeHead(status).end(body));
    const error = await caught(consumer().api.get('items'));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
  });

  it('does not follow a redirect: a 302 is a failure', async () => {
    server.handle((req, res) => {
      if (req.url.includes('moved')) res.writeHead(302, { Location: '/rest/v1/target' }).end();
      else res.writeHead(200).end('followed');
    });
    const error = await caught(consumer().api.get('moved'));
    expect(error).toBeInstanceOf(FetchDataException);
    // A single recorded request shows that the target was never asked; a followed redirect would
    // have added /rest/v1/target and returned 200.
    expect(server.requests.map((r) => r.url)).toEqual(['/rest/v1/moved']);
  });

  it('gives "Error During Communication" when the answer does not come in time', async () => {
    server.handle(() => undefined); // never answers
    // With 150 ms the time-out strikes long before the test runner's own limit.
    const error = await caught(consumer(undefined, 150).api.get('slow'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('Error During Communication');
  });

  it('gives "No Internet Connection" when the connection is refused', async () => {
    // Starting and closing a server yields an address on which nothing listens any more, so the
    // connection is refused at once. The new settings must be in place before consumer() reads the
    // base address.
    const closed = await startTestServer();
    await closed.close();
    dotenv.testLoad({
      SUPABASE_URL: `${closed.origin}/`,
      SUPABASE_ANON_KEY: 'k',
      ACCEPT: 'application/json',
    });
    const error = await caught(consumer().api.get('items'));
    expect(error).toBeInstanceOf(NoInternetConnectionException);
    expect(error.message).toBe('No Internet Connection');
  });

  it("lets errors that are not the HTTP client's own pass unchanged", async () => {
    const client = axios.create();
    const auth = new FakeAuth(null);
    // The failure comes from reading the session and is no axios error, so it has to leave the
    // consumer as the same RangeError and not as a ServerException.
    auth.getSession = async () => {
      throw new RangeError('storage broke');
    };
    const api = new DioConsumer(client, new AppInterceptors(client, auth));
    await expect(api.get('items')).rejects.toBeInstanceOf(RangeError);
  });
});

describe('DioConsumer headers', () => {
  // Runs after the outer beforeEach, which has just emptied the recorded requests. A test may
  // still replace this handler with its own.
  beforeEach(() => server.handle((_req, res) => res.writeHead(200).end('[]')));

  it('sends the default headers, and "Prefer" only on post and patch', async () => {
    const { api } = consumer();
    await api.get('a');
    await api.post('b', { body: { x: 1 } });
    await api.patch('c', { x: 1 }, {});
    await api.delete('d');
    for (const req of server.requests) {
      expect(req.headers['apikey']).toBe('anon-key');
      expect(req.headers['accept']).toBe('application/json');
    }
    // Index 1 is the POST, as the requests above are awaited one after another.
    expect(server.requests[1]?.headers['content-type']).toBe('application/json');
    expect(server.requests.map((r) => [r.method, r.headers['prefer']])).toEqual([
      ['GET', undefined],
      ['POST', 'return=representation'],
      ['PATCH', 'return=representation'],
      ['DELETE', undefined],
    ]);
  });

  it('asks for no rows back on a patch that does not need them, and for a count on a counted read', async () => {
    // The body holds one row while the range ends in 1000, which shows that the total is read from
    // the header and not counted from the rows.
    server.handle((_req, res) =>
      res.writeHead(206, { 'Content-Range': '20-39/1000', 'Content-Type': 'application/json' }).end('[1]'),
    );
    const { api } = consumer();
    await api.patch('c', { x: 1 }, {}, { returnRows: false });
    expect(await api.getCounted('e', { queryParameters: { limit: 20, offset: 20 } })).toEqual({
      body: '[1]',
      total: 1000,
    });
    expect(server.requests.map((r) => [r.method, r.url, r.headers['prefer']])).toEqual([
      ['PATCH', '/rest/v1/c', 'return=minimal'],
      ['GET', '/rest/v1/e?limit=20&offset=20', 'count=exact'],
    ]);
  });

  it.each([
    ['0-19/1000', 1000],
    ['*/0', 0],
    ['0-19/*', null],
    [undefined, null],
  ])('reads the total of the range %s as %s', (header, total) => {
    expect(totalOfContentRange(header)).toBe(total);
  });

  it('sends no "Authorization" without a session and replaces a stale one with the current bearer', async () => {
    const auth = new FakeAuth(null);
    const { api, client } = consumer(auth);
    // Set on the client's defaults after the consumer is built, so the first request passes only
    // if the old header is actively removed, and the second only if it is overwritten.
    client.defaults.headers.common['Authorization'] = 'Bearer stale';
    await api.get('a');
    auth.token = 'current';
    await api.get('b');
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([undefined, 'Bearer current']);
  });
});

describe('AppInterceptors on 401', () => {
  /** Answers 401 (PostgREST's shape) unless the bearer is the fresh one. */
  function acceptOnly(token: string) {
    // Compares the whole header, so a missing bearer gets the same 401 as an old one.
    server.handle((req, res) => {
      if (req.headers['authorization'] === `Bearer ${token}`) res.writeHead(200).end('{"ok":true}');
      else res.writeHead(401).end('{"code":"PGRST301","message":"JWT expired"}');
    });
  }

  it('refreshes the session and repeats the request with the new bearer', async () => {
    acceptOnly('fresh-token');
    const auth = new FakeAuth('old-token');
    const body = await consumer(auth).api.post('reports', { body: { price: 3 } });
    expect(body).toBe('{"ok":true}');
    expect(auth.refreshCalls).toBe(1);
    // The same body text both times: it was encoded once, before the first sending, and the
    // repetition must not encode it again.
    expect(server.requests.map((r) => [r.headers['authorization'], r.body])).toEqual([
      ['Bearer old-token', '{"price":3}'],
      ['Bearer fresh-token', '{"price":3}'],
    ]);
  });

  it('passes the first error on when the refresh gives no session', async () => {
    acceptOnly('fresh-token');
    const auth = new FakeAuth('old-token', 'no-session');
    const error = await caught(consumer(auth).api.get('items'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('JWT expired');
    // One request and no sign-out: without a new session there is nothing to repeat with, and the
    // sign-in is left alone.
    expect([server.requests.length, auth.signOutCalls]).toEqual([1, 0]);
  });

  it('signs the user out and passes the first error on when the refresh throws', async () => {
    acceptOnly('fresh-token');
    const auth = new FakeAuth('old-token', 'throws');
    const error = await caught(consumer(auth).api.get('items'));
    // The caller sees the server's 401, mapped like other statuses without a class of their own,
    // and not the "refresh failed" error.
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('JWT expired');
    expect(auth.signOutCalls).toBe(1);
  });

  it('stops after one repetition when the new bearer is refused too, and signs the user out', async () => {
    // No token in this test equals "never", so the repetition with "fresh-token" is answered 401
    // as well.
    acceptOnly('never');
    const auth = new FakeAuth('old-token');
    const error = await caught(consumer(auth).api.get('items'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(server.requests).toHaveLength(2);
    // One refresh for two refusals: a second 401 must not start another round, or the client would
    // loop.
    expect([auth.refreshCalls, auth.signOutCalls]).toEqual([1, 1]);
  });

  it('keeps the sign-in when the repetition fails for another reason, and reports that failure', async () => {
    server.handle((req, res) => {
      // The new bearer is accepted but the row is missing: 401, refresh, then 404. Signing out
      // here would punish the user for an ordinary failure.
      if (req.headers['authorization'] === 'Bearer fresh-token') res.writeHead(404).end('{"message":"gone"}');
      else res.writeHead(401).end('{"message":"JWT expired"}');
    });
    const auth = new FakeAuth('old-token');
    const error = await caught(consumer(auth).api.get('items'));
    expect(error).toBeInstanceOf(NotFoundException);
    expect(auth.signOutCalls).toBe(0);
  });
});
