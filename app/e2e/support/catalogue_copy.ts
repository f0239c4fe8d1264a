import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { OBJECT_DATABASE_NAME } from '../../src/core/platform/object_database_holder';
import { WEB_PREFERENCES_PREFIX } from '../../src/core/platform/preferences';
import { LOCAL_LAST_SYNC } from '../../src/features/products/data/data_sources/product_local_data_source';

/**
 * The rows of the catalogue's copy on the phone, once its sync time (stored last) is there; 0 before.
 * A phone without the database is left without one.
 */
export function catalogueCopyRows(page: Page): Promise<number> {
  return page.evaluate(
    async ({ name, syncKey }) => {
      if (localStorage.getItem(syncKey) === null) return 0;
      if (!(await indexedDB.databases()).some((database) => database.name === name)) return 0;
      return new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const count = open.result.transaction('MainProductCache').objectStore('MainProductCache').count();
          count.onerror = () => reject(new Error(String(count.error)));
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      });
    },
    { name: OBJECT_DATABASE_NAME, syncKey: WEB_PREFERENCES_PREFIX + LOCAL_LAST_SYNC },
  );
}

/**
 * Waits until the phone has stored its copy of the catalogue's first page, which it writes once the
 * first cards are on the screen: what a start without the network needs.
 */
export async function waitForCatalogueCopy(page: Page): Promise<void> {
  await expect.poll(() => catalogueCopyRows(page), { timeout: 15_000 }).toBeGreaterThan(0);
}
