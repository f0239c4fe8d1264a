/*
 * Exercises the local data source against an object database and preferences held in memory. Each
 * test writes through the data source and reads back through it, so the record conversion is
 * checked along with the queries. The recurring themes are row order, one row per product, and
 * transactions that leave the old rows in place when a later row fails. Save times matter to the
 * order of favourites, so some tests set the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase } from '../../../../core/platform/object_database';
import { ObjectDatabaseHolder } from '../../../../core/platform/object_database_holder';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { databaseName, product } from '../../testing/products';
import { IsarProductLocalDataSourceImpl, LOCAL_LAST_SYNC } from './product_local_data_source';
import { firstItems } from '../../../../../tests/support/items';

/**
 * Held only so that the clean-up can delete the database; the tests reach it through the data
 * source.
 */
let db: ObjectDatabase;
/**
 * Kept within reach so that a test can read the stored text directly and make writes fail.
 */
let preferences: MemoryPreferences;
let local: IsarProductLocalDataSourceImpl;

// The data source gets the same holder that was opened here, so db is the database it writes to.
beforeEach(async () => {
  const holder = new ObjectDatabaseHolder(databaseName('local'));
  db = await holder.open();
  preferences = new MemoryPreferences();
  local = new IsarProductLocalDataSourceImpl(holder, preferences);
});
// The real clock is restored here rather than in the tests, so a test that fails halfway cannot
// leave its fixed date to the next one.
afterEach(async () => {
  vi.useRealTimers();
  await db.delete();
});

/** A product whose record cannot be stored: the database refuses to clone a function. */
function unstorable(id: string): ProductEntity {
  // The double cast gets a function past the type checker, so that the failure comes from the
  // database while writing and not from the compiler.
  return product(id, { imageUrl: (() => '🍅') as unknown as string });
}

const ids = (rows: readonly { productId: string }[]) => rows.map((r) => r.productId);

describe('the cached first page', () => {
  it('replaces whatever was cached with the first ten rows, in list order', async () => {
    await local.cacheMainProducts([product('old1'), product('old2')]);
    // The ids are deliberately out of alphabetical order: the result would be A, B, C if rows came
    // back sorted by product id.
    await local.cacheMainProducts([product('C'), product('A'), product('B')]);
    expect(ids(await local.getMainProducts())).toEqual(['C', 'A', 'B']);

    // Of p0 to p24 only p0 to p9 are kept, because the list is cut before it is written.
    const many = Array.from({ length: 25 }, (_, i) => product(`p${i}`));
    await local.cacheMainProducts(many);
    expect(ids(await local.getMainProducts())).toEqual(many.slice(0, 10).map((p) => p.productId));

    // An empty page still clears the table, so it does not leave the previous ten rows behind.
    await local.cacheMainProducts([]);
    expect(await local.getMainProducts()).toEqual([]);
  });

  it('reads back every field as stored, missing values as none and region ids through their text', async () => {
    const full = product('p1', {
      productName: 'أرز',
      categoryName: 'أساسيات',
      imageUrl: '🍚',
      unit: 'كغ',
      currentPrice: 6.5,
      lastPrice: 6,
      changePercent: 8.33,
      trend: 'up',
      lastUpdated: new Date('2026-12-20T08:00:00Z'),
      reportsTodayCount: 4,
      storesCount: 2,
      regionIds: [3, 12],
      region: 'رفح',
      availability: 'محدود',
      storeLocations: 'رفح',
      minPrice: 6,
      maxPrice: 7,
      confirmsCount: 1,
    });
    await local.cacheMainProducts([
      full,
      product('p2', { regionIds: [] }),
      product('p3', { currentPrice: null }),
    ]);
    const [one, two, three] = firstItems(await local.getMainProducts(), 3);
    // Region ids are stored as one text, so [3, 12] becomes "3,12" and is split again on reading.
    expect(one.regionIdsRaw).toBe('3,12');
    // The favourite flag is supplied by the caller of toEntity, so the expected product has to be
    // given it too before the comparison.
    expect(one.toEntity(true).equals(full.copyWith({ isFavorite: true }))).toBe(true);
    // An empty list of regions does not survive the round trip: it is stored as empty text and
    // read back as null.
    expect([two.regionIdsRaw, two.regionIds, two.toEntity(false).regionIds]).toEqual(['', null, null]);
    expect(three.toEntity(false).currentPrice).toBeNull();
    expect(three.toEntity(false).lastUpdated).toBeNull();
  });

  it('keeps the previous page when a write fails halfway through', async () => {
    await local.cacheMainProducts([product('A'), product('B')]);
    // X and Y could be stored; Z cannot. Clearing and adding share one transaction, so the failure
    // also undoes the clearing and A and B are still there.
    await expect(local.cacheMainProducts([product('X'), product('Y'), unstorable('Z')])).rejects.toThrow();
    expect(ids(await local.getMainProducts())).toEqual(['A', 'B']);
  });
});

describe('favourites', () => {
  it('lists the most recently saved first, even when saved within the same instant', async () => {
    // Only Date is faked. The timers stay real, so asynchronous database work is not held up by a
    // clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
    await local.saveToFavorites(product('X'));
    vi.setSystemTime(new Date('2026-12-20T10:00:01Z'));
    await local.saveToFavorites(product('Y'));
    await local.saveToFavorites(product('Z'));
    // Y and Z share the time 10:00:01, so the higher primary key decides and Z, added later,
    // leads; X is a second older.
    expect(ids(await local.getFavorites())).toEqual(['Z', 'Y', 'X']);
    expect((await local.getFavorites()).every((f) => f.toEntity().isFavorite)).toBe(true);
  });

  it('stores a product without id under the empty text, and finds it there', async () => {
    await local.saveToFavorites(product(null));
    expect(await local.isFavorite('')).toBe(true);
    expect(await local.isFavorite('p1')).toBe(false);
  });

  it('keeps a product once, compares ids exactly, and removes nothing for an unknown id', async () => {
    await local.saveToFavorites(product('p1'));
    await local.saveToFavorites(product('P1'));
    await local.saveToFavorites(product('p1'));
    await local.removeFromFavorites('nope');
    // Sorted because the order is not the point here; capitals sort before small letters, hence P1
    // first.
    expect(ids(await local.getFavorites()).sort()).toEqual(['P1', 'p1']);
    await local.removeFromFavorites('p1');
    expect(ids(await local.getFavorites())).toEqual(['P1']);
    expect(await local.isFavorite('p1')).toBe(false);
  });

  it('refreshes stored favourites from fresh rows, keeping their place; saving a kept one again changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
    await local.saveToFavorites(product('a', { currentPrice: 1 }));
    vi.setSystemTime(new Date('2026-12-20T10:00:01Z'));
    await local.saveToFavorites(product('b', { currentPrice: 2, regionIds: [1] }));
    vi.setSystemTime(new Date('2026-12-20T10:00:02Z'));
    // This save finds "a" already kept and returns early: neither the price 3 nor the time
    // 10:00:02 is stored.
    await local.saveToFavorites(product('a', { currentPrice: 3 }));

    await local.updateFavoritesInfo([
      product('a', { currentPrice: 10, regionIds: [5, 6] }),
      product('unknown', { currentPrice: 99 }),
    ]);
    // "a" takes the new price and regions but stays behind "b", and the unknown product is
    // skipped, not added.
    const favorites = await local.getFavorites();
    expect(favorites.map((f) => [f.productId, f.currentPrice, f.regionIds])).toEqual([
      ['b', 2, [1]],
      ['a', 10, [5, 6]],
    ]);
    // The first save time is still there, which shows that neither the second save nor the refresh
    // touched it.
    expect(favorites[1]?.savedAt.toISOString()).toBe('2026-12-20T10:00:00.000Z');
  });

  it('leaves every favourite as it was when a refresh fails on a later row', async () => {
    await local.saveToFavorites(product('a', { currentPrice: 1 }));
    await local.saveToFavorites(product('b', { currentPrice: 2 }));
    // The good row comes first on purpose: "a" is already written with price 10 when "b" fails, so
    // only a rollback can bring back its price of 1.
    await expect(
      local.updateFavoritesInfo([product('a', { currentPrice: 10 }), unstorable('b')]),
    ).rejects.toThrow();
    expect((await local.getFavorites()).map((f) => [f.productId, f.currentPrice])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
  });
});

describe('the last sync time', () => {
  it('is stored exactly as given, and a refused write is an error', async () => {
    expect(await local.getLocalLastSync()).toBeNull();
    // Microseconds and the "+00:00" offset would be lost in a trip through Date, which keeps
    // milliseconds and prints "Z".
    await local.saveLocalLastSync('2026-12-20T10:00:00.123456+00:00');
    expect(preferences.getString(LOCAL_LAST_SYNC)).toBe('2026-12-20T10:00:00.123456+00:00');
    preferences.failWrites = true;
    await expect(local.saveLocalLastSync('later')).rejects.toThrow();
    // The refused write must leave the earlier time readable.
    expect(await local.getLocalLastSync()).toBe('2026-12-20T10:00:00.123456+00:00');
  });
});
