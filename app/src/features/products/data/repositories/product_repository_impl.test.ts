/*
 * Runs the product repository against the real local backend, with a wrapper that records each
 * backend call and a browser database opened for each test. Most tests perform a load, then
 * compare three things: the calls made, the page returned, and what the local store and the stored
 * sync time hold afterwards. The first group covers the choice between server and cached copy, the
 * second favourites and a broken store. The last covers when the copy of the first page is
 * written: it waits for a signal that the screen is drawn, and the sync time goes in after the
 * rows.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { stackEnv } from '../../../../../tests/support/stack';
import type { ApiConsumer } from '../../../../core/api/api_consumer';
import { CacheFailure, type Failure, OfflineFailure, ServerFailure } from '../../../../core/errors/failure';
import type { Either } from '../../../../core/platform/either';
import type { ObjectDatabase } from '../../../../core/platform/object_database';
import { ObjectDatabaseHolder } from '../../../../core/platform/object_database_holder';
import { OneShotSignal } from '../../../../core/platform/one_shot_signal';
import type { ProductPage } from '../../domain/entities/product_page';
import { ProductQueryParams } from '../../domain/entities/product_query_params';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { databaseName, product } from '../../testing/products';
import { RecordingApi, type RecordedCall } from '../../testing/recording_api';
import { IsarProductLocalDataSourceImpl, LOCAL_LAST_SYNC } from '../data_sources/product_local_data_source';
import { ProductRemoteDataSourceImpl } from '../data_sources/product_remote_data_source';
import { ProductRepositoryImpl, SERVER_ERROR_MESSAGE } from './product_repository_impl';
import { firstItems, itemAt } from '../../../../../tests/support/items';

const FLAGS = 'GET matview_refresh_flags';
const CARDS = 'GET product_cards';
const REFRESH = 'POST rpc/process_matview_refresh';
const defaultQuery = ProductQueryParams.defaultQuery;

interface FlagRow {
  needs_refresh: boolean | null;
  last_refreshed_at: string | null;
}

/**
 * Reads through this one are not recorded, so a test can look at the server without adding to the
 * calls it checks.
 */
let api: ApiConsumer;
let recording: RecordingApi;
let holder: ObjectDatabaseHolder;
let db: ObjectDatabase;
let preferences: MemoryPreferences;
let local: IsarProductLocalDataSourceImpl;
let network: FakeNetworkInfo;
let repository: ProductRepositoryImpl;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Keeps the log quiet and lets the failed-copy test look at what was reported.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = createTestBackend().api;
  recording = new RecordingApi(api);
  holder = new ObjectDatabaseHolder(databaseName('repository'));
  db = await holder.open();
  preferences = new MemoryPreferences();
  local = new IsarProductLocalDataSourceImpl(holder, preferences);
  network = new FakeNetworkInfo(true);
  // No drawn signal is passed here, so these tests need not set one before waiting for a copy.
  repository = new ProductRepositoryImpl(network, new ProductRemoteDataSourceImpl(recording), local);
});
afterEach(async () => {
  await db.delete();
});

/**
 * Throws with the failure's own message, so a broken load shows its cause instead of an unrelated
 * mismatch further on.
 */
function value<T>(result: Either<Failure, T>): T {
  if (!result.isRight) throw new Error(`expected a success, got ${result.value.message}`);
  return result.value;
}

function failure<T>(result: Either<Failure, T>): Failure {
  if (result.isRight) throw new Error('expected a failure');
  return result.value;
}

/**
 * The flag rows the backend answered with, in call order. A call that failed has no answer and is
 * left out, so the last element is the latest state the repository saw.
 */
function flagRowsSeen(calls: readonly RecordedCall[]): FlagRow[] {
  return calls
    .filter((c) => `${c.method} ${c.path}` === FLAGS && c.answer !== undefined)
    .map((c) => itemAt(JSON.parse(c.answer ?? '[]') as FlagRow[], 0));
}

/**
 * Keeps the order of the products, so comparing two results checks their sorting as well as their
 * content.
 */
const ids = (products: readonly { productId: string | null }[]) => products.map((p) => p.productId);

/** Runs one load, with the copy it keeps, and returns what it asked of the backend. */
async function load(
  params = defaultQuery,
): Promise<{ result: Either<Failure, ProductPage>; calls: RecordedCall[] }> {
  // A new array rather than an emptied one, so the calls returned by an earlier load stay as they
  // were.
  recording.calls = [];
  const result = await repository.getProducts(params);
  // The page is handed back without waiting for its copy; without this wait, checks on the store
  // could run before the rows are written.
  await repository.copiesWritten();
  return { result, calls: recording.calls };
}

async function serverFirstPage(): Promise<{ product_id: string; product_name: string }[]> {
  const body = await api.get('product_cards', { queryParameters: defaultQuery.toQueryParameters() });
  return JSON.parse(body ?? '[]') as { product_id: string; product_name: string }[];
}

describe('ProductRepositoryImpl over the local stack', () => {
  it('fetches and stores the default first page on the first load, refreshing stored favourites', async () => {
    const [, second] = firstItems(await serverFirstPage(), 2);
    // The name and price are made wrong on purpose: if the load did not rewrite stored favourites
    // from the fetched page, both would survive it.
    await local.saveToFavorites(
      product(second.product_id, { productName: 'stale name', currentPrice: 0.01 }),
    );

    const { result, calls } = await load();
    const products = value(result).products;
    expect(value(result).fromCache).toBe(false);
    const paths = calls.map((c) => `${c.method} ${c.path}`);
    // The flag must be read before the cards, because it decides whether a rebuild comes first.
    // With the flag set the path is flag, refresh, flag, cards; with it clear, flag, cards.
    expect(paths[0]).toBe(FLAGS);
    expect(paths.at(-1)).toBe(CARDS);
    expect(calls.at(-1)?.queryParameters).toEqual(defaultQuery.toQueryParameters());
    // The refresh is asked for exactly when the first flag row said so, and the flag is then read again.
    const [firstFlag] = firstItems(flagRowsSeen(calls), 1);
    expect(paths.includes(REFRESH)).toBe(firstFlag.needs_refresh === true);
    expect(paths.filter((p) => p === FLAGS)).toHaveLength(firstFlag.needs_refresh === true ? 2 : 1);

    expect(products).toHaveLength(10);
    // The stored rows must match the returned page in order too, since the cached page is shown in
    // the order it is read.
    expect(ids(await local.getMainProducts())).toEqual(ids(products));
    expect(products.filter((p) => p.isFavorite).map((p) => p.productId)).toEqual([second.product_id]);
    const [favorite] = await local.getFavorites();
    expect(favorite?.productName).toBe(second.product_name);
    expect(favorite?.currentPrice).not.toBe(0.01);

    // The time from the last flag read counts: after a rebuild, the first read still carries the
    // time of the older view.
    const serverTime = flagRowsSeen(calls).at(-1)?.last_refreshed_at;
    expect(serverTime).toEqual(expect.any(String));
    expect(preferences.getString(LOCAL_LAST_SYNC)).toBe(serverTime);
  });

  it('serves the cached page without reading the view while the server is unchanged', async () => {
    // The first load fills the store and the sync time, which the second load then compares with
    // the server's.
    value((await load()).result);
    const cached = ids(await local.getMainProducts());
    const synced = preferences.getString(LOCAL_LAST_SYNC);
    const { result, calls } = await load();
    // Other files' writes touch a few products each: those rows are recomputed at once and the flag stays
    // as it is. Only a write over many products (none but this file's own below) sets it.
    const [flag] = firstItems(flagRowsSeen(calls), 1);
    expect(flag.needs_refresh).toBe(false);
    expect(flag.last_refreshed_at).toBe(synced);
    // One flag read and nothing else: the stored time equals the server's, so the cards are not
    // fetched again.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([FLAGS]);
    // A copy the server calls current is its answer.
    expect(value(result).fromCache).toBe(false);
    expect(ids(value(result).products)).toEqual(cached);
  });

  it('asks for the refresh and reads the flag again while the backend has catalogue work queued', async () => {
    // Starts from a copy in step with the server, so the refresh seen below comes from the queued
    // work and not from an empty store.
    value((await load()).result);
    const client = new pg.Client({ connectionString: stackEnv().databaseUrl });
    await client.connect();
    try {
      // What a write touching many products leaves: products queued and the flag set.
      await client.query(
        `insert into internal.product_cards_queue (product_id)
         select id from public.products order by created_at, id limit 3 on conflict do nothing`,
      );
      await client.query(
        `update public.matview_refresh_flags set needs_refresh = true where matview_name = 'product_cards'`,
      );

      const { result, calls } = await load();
      const paths = calls.map((c) => `${c.method} ${c.path}`);
      const flags = flagRowsSeen(calls);
      // The stack's own pass may have taken the queue first; then the flag is already clear.
      if (itemAt(flags, 0).needs_refresh === true) {
        // The second flag read has to follow the rebuild, otherwise the time stored with the new
        // rows would belong to the view before it.
        expect(paths.slice(0, 3)).toEqual([FLAGS, REFRESH, FLAGS]);
        expect(flags.at(-1)?.needs_refresh).toBe(false);
      }
      // Holds whichever way the queue was emptied: the server's time has moved past the stored
      // one, so the cards are fetched again.
      expect(paths.at(-1)).toBe(CARDS);
      expect(ids(await local.getMainProducts())).toEqual(ids(value(result).products));
      expect(preferences.getString(LOCAL_LAST_SYNC)).toBe(flags.at(-1)?.last_refreshed_at);
    } finally {
      // Runs after a failed expectation as well, so the connection is not left open.
      await client.end();
    }
  });

  it('leaves the flag clear after a new report: the catalogue is already current', async () => {
    value((await load()).result);
    const client = new pg.Client({ connectionString: stackEnv().databaseUrl });
    await client.connect();
    // Declared outside the try so that the cleanup can tell whether a report was inserted.
    let reportId: string | undefined;
    try {
      // A rejected report counts in no figure, so other tests' numbers stay as they are.
      const { rows } = await client.query<{ id: string }>(
        `insert into public.reports (user_id, product_id, store_id, price, status)
         select '00000000-0000-4000-8000-000000000008', p.id, s.id, 1.5, 'rejected'
         from public.products p, public.stores s where s.status = 'verified' limit 1
         returning id`,
      );
      reportId = itemAt(rows, 0).id;
      const { calls } = await load();
      expect(calls.map((c) => `${c.method} ${c.path}`)).not.toContain(REFRESH);
    } finally {
      // If the insert itself failed there is no id, and nothing to delete.
      if (reportId) await client.query('delete from public.reports where id = $1', [reportId]);
      await client.end();
    }
  });

  it('sends a filtered query straight to the view and leaves the cache and sync time alone', async () => {
    value((await load()).result);
    const cached = ids(await local.getMainProducts());
    const syncBefore = preferences.getString(LOCAL_LAST_SYNC);

    const query = defaultQuery.resetWith({ category: 'خضار' });
    const { result, calls } = await load(query);
    // A filtered page has no stored copy to compare with the server, so the refresh flag is not
    // even read.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([CARDS]);
    expect(calls[0]?.queryParameters).toMatchObject({ category_name: 'eq.خضار' });
    const products = value(result).products;
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.categoryName === 'خضار')).toBe(true);
    // If the filtered rows replaced the default page, the next start would show one category as
    // the whole catalogue.
    expect(ids(await local.getMainProducts())).toEqual(cached);
    expect(preferences.getString(LOCAL_LAST_SYNC)).toBe(syncBefore);
  });

  it('answers a failed server read with the cached first page, or a server failure without one', async () => {
    // The backend refuses to sort by a column the view lacks, which gives a failed read while the
    // network still counts as connected.
    const broken = defaultQuery.resetWith({ sortBy: 'no_such_column' });
    // Nothing has been loaded yet in this test, so there is no copy to fall back on.
    const withoutCache = failure((await load(broken)).result);
    expect(withoutCache).toBeInstanceOf(ServerFailure);
    expect(withoutCache.message).toBe(SERVER_ERROR_MESSAGE);

    // The two clock readings enclose the load that fills the store, and the page's fetch time must
    // lie between them. It would fall outside if the later, failing load stamped it anew.
    const fetchedFrom = Date.now();
    value((await load()).result);
    const fetchedTo = Date.now();
    const cached = ids(await local.getMainProducts());
    const { result, calls } = await load(broken);
    // Exactly one call, and no answer to it: the page below can only come from the store.
    expect(calls.map((c) => c.answer)).toEqual([undefined]);
    // Marked as the stored copy, with the time it was fetched, so it is never taken for the answer.
    const page = value(result);
    expect(ids(page.products)).toEqual(cached);
    expect(page.cacheReason).toBe('unreachable');
    expect(page.fetchedAt?.getTime()).toBeGreaterThanOrEqual(fetchedFrom);
    expect(page.fetchedAt?.getTime()).toBeLessThanOrEqual(fetchedTo);
  });

  it('offline, answers every query with the cached first page, or an offline failure without one', async () => {
    network.connected = false;
    // Being offline is a failure of its own kind, not a server failure, when the store is empty
    // too.
    expect(failure((await load()).result)).toBeInstanceOf(OfflineFailure);

    network.connected = true;
    value((await load()).result);
    const cached = ids(await local.getMainProducts());
    // The row at index 3 is made a favourite after the page was stored, so its mark below has to
    // come from the favourites and not from the cached rows.
    await local.saveToFavorites(product(itemAt(cached, 3)));

    network.connected = false;
    // Asks for the fourth page, yet the stored first page is the answer, as it is the only one
    // kept.
    const { result, calls } = await load(defaultQuery.nextPage().nextPage().nextPage());
    // Without a connection no request is even tried.
    expect(calls).toEqual([]);
    const products = value(result).products;
    expect(value(result).cacheReason).toBe('offline');
    expect(ids(products)).toEqual(cached);
    expect(products.map((p) => p.isFavorite)).toEqual(cached.map((_, i) => i === 3));
  });
});

describe('favourites and local failures', () => {
  it('toggles a favourite on and off without asking the backend', async () => {
    const tomato = product('p1', { productName: 'طماطم' });
    // The value returned is the new state: true once the product is saved, false once it is
    // removed.
    expect(value(await repository.toggleFavorite(tomato))).toBe(true);
    expect(value(await repository.getFavorites()).map((p) => [p.productId, p.isFavorite])).toEqual([
      ['p1', true],
    ]);
    expect(value(await repository.toggleFavorite(tomato))).toBe(false);
    expect(value(await repository.getFavorites())).toEqual([]);
    expect(recording.calls).toEqual([]);
  });

  it('reports an unusable store as a cache failure', async () => {
    // Closes the database the holder has already opened, so what follows meets a closed
    // connection. Loading products fails as well, even with the network up; a copy that merely
    // cannot be written, as in the last test, does not spoil the load.
    db.close();
    const results: Either<Failure, unknown>[] = [
      await repository.getCachedProducts(),
      await repository.getFavorites(),
      await repository.toggleFavorite(product('p1')),
      await repository.getProducts(defaultQuery),
    ];
    for (const result of results) {
      expect(failure(result)).toBeInstanceOf(CacheFailure);
    }
  });
});

/** Whether the browser holds a database of this name. */
const stored = async (name: string) => (await indexedDB.databases()).some((d) => d.name === name);

/**
 * A start whose screen is not drawn yet, on the database `name` (made or not), over its own
 * preferences; `synced` records what the copy held each time a sync time was stored.
 */
function startBeforeDrawn(name: string, preferences = new MemoryPreferences()) {
  // A holder of its own, not yet opened, so a test can tell whether the repository opened the
  // database.
  const objects = new ObjectDatabaseHolder(name);
  const store = new IsarProductLocalDataSourceImpl(objects, preferences);
  const synced: { time: string; rows: (string | null)[]; favorites: (string | null)[] }[] = [];
  // Taken before the method is replaced; the replacement calls it at the end and would otherwise
  // call itself.
  const setString = preferences.setString;
  preferences.setString = async (key, text) => {
    if (key === LOCAL_LAST_SYNC) {
      // The store is read before the time is passed on, so each entry shows what was already
      // written at that moment. Were the time stored ahead of the rows, the entry would hold the
      // older rows and the comparison would fail.
      const favorites = (await store.getFavorites()).map((f) => f.productName);
      synced.push({ time: text, rows: ids(await store.getMainProducts()), favorites });
    }
    return setString(key, text);
  };
  const drawn = new OneShotSignal();
  // Shares the network and the recorder with the other tests, but holds its copies back until the
  // signal is set.
  const start = new ProductRepositoryImpl(network, new ProductRemoteDataSourceImpl(recording), store, drawn);
  return { objects, store, preferences, synced, drawn, start };
}

/**
 * Unlike the load helper, this does not wait for the copy, which is held back until the screen is
 * drawn. The server time returned is the one that should later be stored with this page.
 */
async function loadIn(start: ProductRepositoryImpl): Promise<{ page: ProductPage; serverTime: unknown }> {
  recording.calls = [];
  const page = value(await start.getProducts(defaultQuery));
  return { page, serverTime: flagRowsSeen(recording.calls).at(-1)?.last_refreshed_at };
}

describe('the copy of the first page', () => {
  it('on a phone with no database hands back the page without making one, and writes each copy once the screen is drawn, in order, the sync time last', async () => {
    const phone = startBeforeDrawn(databaseName('first-start'));
    try {
      // Reading the cache on a first start gives an empty page, not a failure.
      expect(value(await phone.start.getCachedProducts()).products).toEqual([]);
      const first = await loadIn(phone.start);
      expect(first.page.products).toHaveLength(10);
      expect(first.page.products.some((p) => p.isFavorite)).toBe(false);
      // A second refresh before the screen is drawn: its copy comes after the first.
      const second = await loadIn(phone.start);
      // Two loads have finished by now, yet the holder is unopened, the browser lists no such
      // database and no sync time is kept.
      expect(phone.objects.opened).toBe(false);
      expect(await stored(phone.objects.name)).toBe(false);
      expect(phone.preferences.containsKey(LOCAL_LAST_SYNC)).toBe(false);

      // Both waiting copies may be written from here on.
      phone.drawn.set();
      await phone.start.copiesWritten();
      expect(ids(await phone.store.getMainProducts())).toEqual(ids(second.page.products));
      // Two entries in load order, each pairing a page's rows with its own server time. A skipped,
      // swapped or merged copy would change this list.
      expect(phone.synced).toEqual([
        { time: first.serverTime, rows: ids(first.page.products), favorites: [] },
        { time: second.serverTime, rows: ids(second.page.products), favorites: [] },
      ]);
      expect(phone.preferences.getString(LOCAL_LAST_SYNC)).toBe(second.serverTime);
    } finally {
      // Opening creates the database when there is none, so it is opened for deletion only if the
      // test got that far.
      if (phone.objects.opened) await (await phone.objects.open()).delete();
    }
  });

  it('on a phone with a copy and favourites reads them as before, and refreshes them once the screen is drawn', async () => {
    const [, second] = firstItems(await serverFirstPage(), 2);
    // The first row's id is made up, which makes the old copy easy to tell from the page the
    // server returns.
    await local.cacheMainProducts([product('kept-row'), product(second.product_id)]);
    await local.saveToFavorites(product(second.product_id, { productName: 'stale name' }));
    db.close();

    const phone = startBeforeDrawn(holder.name);
    const cached = value(await phone.start.getCachedProducts()).products;
    expect(cached.map((p) => [p.productId, p.isFavorite])).toEqual([
      ['kept-row', false],
      [second.product_id, true],
    ]);
    const { page } = await loadIn(phone.start);
    // The favourite mark is already right before the screen is drawn, because the existing
    // database is read even while writing waits.
    expect(page.products.filter((p) => p.isFavorite).map((p) => p.productId)).toEqual([second.product_id]);
    // The load has returned its page, but the store still holds the old rows until the signal is
    // set.
    expect(ids(await phone.store.getMainProducts())).toEqual(['kept-row', second.product_id]);

    phone.drawn.set();
    await phone.start.copiesWritten();
    // One copy was written. By the time its sync time was stored, the new rows were in place and
    // the favourite's stale name had been replaced by the server's.
    expect(phone.synced).toEqual([
      { time: expect.any(String), rows: ids(page.products), favorites: [second.product_name] },
    ]);
    // An open connection can hold up the deletion of an IndexedDB database, and the cleanup after
    // each test deletes this one.
    (await phone.objects.open()).close();
  });

  it('hands back the fetched page when its copy cannot be written, and stores no sync time', async () => {
    // Makes writes to the preferences fail, the place where the sync time is kept.
    preferences.failWrites = true;
    const result = await repository.getProducts(defaultQuery);
    expect(value(result).fromCache).toBe(false);
    expect(value(result).products).toHaveLength(10);
    await repository.copiesWritten();
    // The failure shows up in the log only, with the key that could not be written in its message.
    expect(debug).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining(LOCAL_LAST_SYNC) }),
    );
    // With no time stored, the copy does not pass for one in step with the server.
    expect(preferences.containsKey(LOCAL_LAST_SYNC)).toBe(false);
  });
});
