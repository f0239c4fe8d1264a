/*
 * Checks the object database through its public API: which stores it opens, and how favourites are
 * numbered, filtered and sorted. Each test opens a database under its own name, and the shared
 * `db` variable lets the hook delete it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectDatabase, type FavoriteProductCacheRecord } from './object_database';

/**
 * Only the fields that the queries use vary; the nullable ones are null so a test can check that
 * they come back as null.
 */
function favorite(productId: string, savedAt: Date): FavoriteProductCacheRecord {
  return {
    productId,
    productName: null,
    categoryName: null,
    imageUrl: null,
    unit: null,
    currentPrice: null,
    lastPrice: null,
    changePercent: null,
    trend: null,
    lastUpdated: null,
    reportsTodayCount: 0,
    storesCount: 0,
    storeLocations: null,
    max: null,
    min: null,
    region: '',
    availability: '',
    confirmsCount: 0,
    regionIdsRaw: null,
    regionIds: null,
    savedAt,
  };
}

let db: ObjectDatabase | undefined;
afterEach(async () => {
  await db?.delete();
});

describe('ObjectDatabase', () => {
  it('opens with exactly the two stores under their stable names', async () => {
    db = await ObjectDatabase.openDatabase('objects_names');
    expect(db.isOpen()).toBe(true);
    expect(db.tables.map((t) => t.name).sort()).toEqual(['FavoriteProductCache', 'MainProductCache']);
  });

  it('numbers new records and lists favourites of a product newest first, keeping missing values missing', async () => {
    db = await ObjectDatabase.openDatabase('objects_favorites');
    await db.FavoriteProductCache.bulkAdd([
      favorite('p1', new Date(1_000)),
      favorite('p2', new Date(2_000)),
      favorite('p1', new Date(3_000)),
    ]);
    // `reverse` makes `sortBy` descending: of the p1 records saved at 1000 and 3000, the later
    // comes first, and p2 is filtered out.
    const ofP1 = await db.FavoriteProductCache.where('productId').equals('p1').reverse().sortBy('savedAt');
    expect(ofP1.map((r) => r.savedAt.getTime())).toEqual([3_000, 1_000]);
    expect(ofP1.every((r) => typeof r.id === 'number' && r.currentPrice === null)).toBe(true);
  });
});
