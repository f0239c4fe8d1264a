/*
 * Tests `ObjectDatabaseHolder` against the runtime's real `indexedDB` rather than a mock. Each
 * test takes a holder with a name of its own, and the checks that a database exists ask
 * `indexedDB` directly, so they don't rest on the holder's own answer. The names collect in a
 * shared list that is emptied by deleting those databases after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectDatabaseHolder } from './object_database_holder';
import { favoriteRecord } from './testing/favorite_record';

let run = 0;
const names: string[] = [];
function holder(): ObjectDatabaseHolder {
  const made = new ObjectDatabaseHolder(`holder_${process.pid}_${++run}`);
  names.push(made.name);
  return made;
}

/**
 * Asking by name makes no database, which opening one to look would do.
 */
const stored = async (name: string) => (await indexedDB.databases()).some((d) => d.name === name);

function deleted(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(new Error(String(request.error)));
  });
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with no names.
  // IndexedDB finishes a delete only once open connections are closed, hence the `close()` calls
  // in the tests.
  await Promise.all(names.splice(0).map(deleted));
});

describe('ObjectDatabaseHolder', () => {
  it('on a phone with no database makes none for a read, and opens one database for every later caller', async () => {
    const objects = holder();
    expect(await objects.existing()).toBeNull();
    expect(objects.opened).toBe(false);
    expect(await stored(objects.name)).toBe(false);

    // Both calls run before the import can settle, so the second must get the promise the first
    // one stored.
    const [first, second] = await Promise.all([objects.open(), objects.open()]);
    expect(first).toBe(second);
    expect(first.isOpen()).toBe(true);
    expect(await objects.existing()).toBe(first);
    expect(await stored(objects.name)).toBe(true);
    first.close();
  });

  it('opens the database an earlier start made, with what it holds', async () => {
    const earlier = holder();
    const db = await earlier.open();
    await db.FavoriteProductCache.add(favoriteRecord('kept', new Date(1_000)));
    db.close();

    // Built directly, since `holder()` would make a new name; this one is already listed for
    // deletion.
    const again = new ObjectDatabaseHolder(earlier.name);
    const opened = await again.existing();
    expect((await opened?.FavoriteProductCache.toArray())?.map((r) => r.productId)).toEqual(['kept']);
    opened?.close();
  });

  it.each([
    ['cannot list its databases', undefined],
    ['fails to list them', () => Promise.reject(new Error('not now'))],
  ])('opens the database for a read where the browser %s', async (_label, databases) => {
    const objects = holder();
    Object.defineProperty(indexedDB, 'databases', { value: databases, configurable: true });
    try {
      const db = await objects.existing();
      expect(db?.isOpen()).toBe(true);
      db?.close();
    } finally {
      // The browser's own again.
      delete (indexedDB as { databases?: unknown }).databases;
    }
  });
});
