/*
 * Runs the remote data source, and later the whole product repository, against a local HTTP server
 * whose answers each test writes down. A request travels through the real client and interceptors
 * to the server, which looks up the answer by path and records the request. The tests then check
 * both what came back and which requests were made. The repository tests add a local database and
 * preferences, since the choice between cache and network depends on what these hold.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../tests/support/http_server';
import { AppInterceptors } from '../../../../core/api/app_interceptors';
import { DioConsumer } from '../../../../core/api/dio_consumer';
import { BadRequestException, ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure } from '../../../../core/errors/failure';
import { dotenv } from '../../../../core/platform/dotenv';
import { ObjectDatabaseHolder } from '../../../../core/platform/object_database_holder';
import { ProductQueryParams } from '../../domain/entities/product_query_params';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { databaseName, product } from '../../testing/products';
import { ProductRepositoryImpl } from '../repositories/product_repository_impl';
import { IsarProductLocalDataSourceImpl } from './product_local_data_source';
import { ProductRemoteDataSourceImpl } from './product_remote_data_source';

// Answers the real backend never gives, from a scripted server.
let server: TestServer;
/**
 * Built anew for each test, after the server's address has been put into the environment.
 */
let remote: ProductRemoteDataSourceImpl;
/**
 * Keyed by the path after "/rest/v1/", without the query, for instance "product_cards" or
 * "rpc/process_matview_refresh".
 */
let answers: Record<string, { status: number; body: string }>;

// One server serves all tests. The handler looks into answers at the time of each request, so a
// test can change an answer between two calls.
beforeAll(async () => {
  server = await startTestServer();
  server.handle((request, response) => {
    const path = new URL(request.url, server.origin).pathname.replace('/rest/v1/', '');
    // A path without a scripted answer gets a 404, so an unplanned request shows up as an error
    // instead of an empty success.
    const answer = answers[path] ?? { status: 404, body: '{"message":"not here"}' };
    response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Emptied in place, because the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  answers = {};
  // The address is known only once the server has started, so the settings are loaded here and not
  // at the top.
  dotenv.testLoad({
    SUPABASE_URL: `${server.origin}/rest/v1/`,
    SUPABASE_ANON_KEY: 'anon',
    ACCEPT: 'application/json',
  });
  const client = axios.create();
  const auth = {
    getSession: async () => ({ data: { session: null } }),
    refreshSession: async () => ({ data: { session: null } }),
    signOut: async () => ({}),
  };
  // The interceptors and the consumer share one axios client.
  remote = new ProductRemoteDataSourceImpl(new DioConsumer(client, new AppInterceptors(client, auth)));
});

describe('ProductRemoteDataSourceImpl', () => {
  it('reads a list of rows in order, any other JSON value as no rows', async () => {
    // "b" before "a" shows that the rows keep the server's order and are not sorted by id.
    answers.product_cards = { status: 200, body: '[{"product_id":"b"},{"product_id":"a"}]' };
    expect((await remote.getProducts(ProductQueryParams.defaultQuery)).map((p) => p.productId)).toEqual([
      'b',
      'a',
    ]);
    // A single object is valid JSON but no list, so it counts as no rows and not as an error.
    answers.product_cards = { status: 200, body: '{"product_id":"a"}' };
    expect(await remote.getProducts(ProductQueryParams.defaultQuery)).toEqual([]);
    // The default query asks for ten rows from the start, ordered by today's reports and then by
    // all reports; "%2C" is the encoded comma between the two.
    expect(server.requests[0]?.url).toBe(
      '/rest/v1/product_cards?order=reports_today_count.desc%2Ctotal_reports_count.desc&limit=10&offset=0',
    );
  });

  it.each([
    ['a row of the wrong type', 'product_cards', '[{"product_id":7}]'],
    ['an answer that is not JSON', 'product_cards', '<html>'],
    ['a flag table without the row', 'matview_refresh_flags', '[]'],
  ])('throws a ServerException with the error text for %s', async (_label, path, body) => {
    answers[path] = { status: 200, body };
    // The path decides which method is called, so one table covers both the product list and the
    // flag check.
    const call =
      path === 'product_cards'
        ? remote.getProducts(ProductQueryParams.defaultQuery)
        : remote.checkServerRefreshFlag();
    // Turns the rejection into a value, so that type and message can both be checked. If the call
    // succeeded, its result would land here and fail the type check.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    if (path === 'matview_refresh_flags')
      expect((error as ServerException).message).toBe('No flags found for product_cards');
  });

  it('keeps the exception of the client for an HTTP error', async () => {
    answers['rpc/process_matview_refresh'] = { status: 400, body: '{"message":"refused"}' };
    const error = await remote.refreshMaterializedView().catch((e: unknown) => e);
    // The more specific class must come through: wrapping it in a general ServerException would
    // lose the 400.
    expect(error).toBeInstanceOf(BadRequestException);
    expect((error as ServerException).message).toBe('refused');
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '' });
  });
});

describe('the refresh protocol on odd flag rows', () => {
  // The last column tells what the first load does while no page is cached; once a page is cached,
  // all three rows must serve it.
  it.each([
    ['a text "needs_refresh"', '[{"needs_refresh":"yes","last_refreshed_at":null}]', 'fails'],
    ['no flag row', '[]', 'fails'],
    // The times are compared only when there is a cached page to serve.
    ['an unparsable time', '[{"needs_refresh":false,"last_refreshed_at":"soon"}]', 'fetches'],
  ])('falls back to the cache on %s', async (_label, flags, withoutCache) => {
    const holder = new ObjectDatabaseHolder(databaseName('flags'));
    const db = await holder.open();
    try {
      const preferences = new MemoryPreferences();
      // With a sync time already stored, the unparsable server time has something to be compared
      // with.
      await preferences.setString('local_last_sync', '2026-12-20T10:00:00+00:00');
      const local = new IsarProductLocalDataSourceImpl(holder, preferences);
      const repository = new ProductRepositoryImpl(new FakeNetworkInfo(), remote, local);
      answers.matview_refresh_flags = { status: 200, body: flags };
      answers.product_cards = { status: 200, body: '[{"product_id":"fresh"}]' };

      const first = await repository.getProducts(ProductQueryParams.defaultQuery);
      // The repository writes its copies after answering. Without this wait, the fetched page
      // could land after the one cached below and replace it.
      await repository.copiesWritten();
      if (withoutCache === 'fails') {
        // A success is mapped to null, so it cannot pass as a failure.
        expect(first.isRight ? null : first.value).toBeInstanceOf(ServerFailure);
      } else {
        expect(first.isRight && first.value.products.map((p) => p.productId)).toEqual(['fresh']);
      }

      // Forgets the requests of the first load, so that the last check sees only those of the
      // second.
      server.requests.length = 0;
      await local.cacheMainProducts([product('cached')]);
      const result = await repository.getProducts(ProductQueryParams.defaultQuery);
      // The server still offers "fresh", so getting "cached" proves that the page came from the
      // local store.
      expect(result.isRight && result.value.products.map((p) => p.productId)).toEqual(['cached']);
      expect(server.requests.some((r) => r.url.startsWith('/rest/v1/product_cards'))).toBe(false);
    } finally {
      // Deleted in finally, so the database goes away even when an expectation fails.
      await db.delete();
    }
  });

  it('fetches on every load while the server time is null, leaving the stored sync time alone', async () => {
    const holder = new ObjectDatabaseHolder(databaseName('null-time'));
    const db = await holder.open();
    try {
      const preferences = new MemoryPreferences();
      const local = new IsarProductLocalDataSourceImpl(holder, preferences);
      const repository = new ProductRepositoryImpl(new FakeNetworkInfo(), remote, local);
      // Null in both columns: no refresh is asked for and there is no server time to compare.
      answers.matview_refresh_flags = {
        status: 200,
        body: '[{"needs_refresh":null,"last_refreshed_at":null}]',
      };
      answers.product_cards = { status: 200, body: '[{"product_id":"a"},{"product_id":"b"}]' };
      await repository.getProducts(ProductQueryParams.defaultQuery);
      await repository.getProducts(ProductQueryParams.defaultQuery);
      // Two loads make two fetches: without a server time, the copy of the first load is never
      // taken as current.
      expect(server.requests.filter((r) => r.url.startsWith('/rest/v1/product_cards'))).toHaveLength(2);
      expect(server.requests.some((r) => r.url.includes('process_matview_refresh'))).toBe(false);
      // With no server time to record, the key must stay absent rather than hold some placeholder.
      expect(preferences.containsKey('local_last_sync')).toBe(false);
    } finally {
      await db.delete();
    }
  });

  it('fetches again when the server time is one second newer than the stored one', async () => {
    const holder = new ObjectDatabaseHolder(databaseName('newer'));
    const db = await holder.open();
    try {
      const preferences = new MemoryPreferences();
      const local = new IsarProductLocalDataSourceImpl(holder, preferences);
      const repository = new ProductRepositoryImpl(new FakeNetworkInfo(), remote, local);
      answers.product_cards = { status: 200, body: '[{"product_id":"a"}]' };
      answers.matview_refresh_flags = {
        status: 200,
        body: '[{"needs_refresh":false,"last_refreshed_at":"2026-12-20T10:00:00.5+00:00"}]',
      };
      await repository.getProducts(ProductQueryParams.defaultQuery);
      // The second load can use the cache only once the page and its sync time are stored, so the
      // test waits for both.
      await repository.copiesWritten();
      await repository.getProducts(ProductQueryParams.defaultQuery);
      // Still one fetch after two loads: the stored time equals the server's, so the second was
      // answered from the cache.
      expect(server.requests.filter((r) => r.url.startsWith('/rest/v1/product_cards'))).toHaveLength(1);

      // Moves the server time from 10:00:00.5 to 10:00:01.5, which makes the stored copy one
      // second too old.
      answers.matview_refresh_flags.body =
        '[{"needs_refresh":false,"last_refreshed_at":"2026-12-20T10:00:01.5+00:00"}]';
      await repository.getProducts(ProductQueryParams.defaultQuery);
      await repository.copiesWritten();
      expect(server.requests.filter((r) => r.url.startsWith('/rest/v1/product_cards'))).toHaveLength(2);
      // The server's text is stored as it came, with its single decimal and its offset.
      expect(preferences.getString('local_last_sync')).toBe('2026-12-20T10:00:01.5+00:00');
    } finally {
      await db.delete();
    }
  });
});
