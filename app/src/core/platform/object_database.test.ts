/*
 * Runs the object database through Dexie: its store names, the order and uniqueness of favourites,
 * and the upgrade of data saved under the first schema. Each test opens a database under its own
 * name and leaves it in `db`, which the hook after each test deletes.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectDatabase } from './object_database';
import { favoriteRecord } from './testing/favorite_record';

const favorite = (productId: string, savedAt: Date) => favoriteRecord(productId, savedAt);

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

  it('numbers new records, lists favourites newest first, keeping missing values missing, and refuses a second favourite of a product', async () => {
    db = await ObjectDatabase.openDatabase('objects_favorites');
    await db.FavoriteProductCache.bulkAdd([favorite('p1', new Date(1_000)), favorite('p2', new Date(2_000))]);
    // The unique index on `productId` rejects this add, so the listing below still finds two
    // records.
    await expect(db.FavoriteProductCache.add(favorite('p1', new Date(3_000)))).rejects.toThrow(
      /ConstraintError|unique/i,
    );
    const all = await db.FavoriteProductCache.orderBy('savedAt').reverse().toArray();
    expect(all.map((r) => r.productId)).toEqual(['p2', 'p1']);
    expect(all.every((r) => typeof r.id === 'number' && r.currentPrice === null)).toBe(true);
  });

  // The four records get ids 1 to 4 in insertion order. The upgrade walks them by id, meets p1
  // again at 3 and 4 and deletes those two, leaving p1 at 1000 and p2 at 2000.
  it('opens a store of an earlier build that holds a product twice, keeping its first favourite', async () => {
    // The first version of the schema, as earlier builds opened it.
    const old = new Dexie('objects_upgrade');
    old.version(1).stores({ MainProductCache: '++id', FavoriteProductCache: '++id, productId, savedAt' });
    await old
      .table('FavoriteProductCache')
      .bulkAdd([
        favorite('p1', new Date(1_000)),
        favorite('p2', new Date(2_000)),
        favorite('p1', new Date(3_000)),
        favorite('p1', new Date(4_000)),
      ]);
    // Closed first, so no connection at version 1 is open when the upgrade starts.
    old.close();

    db = await ObjectDatabase.openDatabase('objects_upgrade');
    const kept = await db.FavoriteProductCache.orderBy(':id').toArray();
    expect(kept.map((r) => [r.productId, r.savedAt.getTime()])).toEqual([
      ['p1', 1_000],
      ['p2', 2_000],
    ]);
    // Shows that the unique index is in force after the upgrade, also for a product that had no
    // repeats.
    await expect(db.FavoriteProductCache.add(favorite('p2', new Date(5_000)))).rejects.toThrow();
  });
});
