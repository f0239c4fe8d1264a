/*
 * Plays a guest in a real browser and checks kept favourites from two sides: the names on the
 * cards of the favourites page, and the records in the phone's IndexedDB below it. The first three
 * tests make their favourites by tapping hearts; the last writes records into the database before
 * the app first runs and checks what the app makes of them. Where the app may still be drawing or
 * writing, the checks poll until the expected value appears. One browser serves the whole suite,
 * while each test opens a phone of its own and closes its context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openHomeAsGuest, openPhone, serveAppLocally } from './support/browser';
import { doubleTap } from './support/faults';
import { favoriteRecord } from '../src/core/platform/testing/favorite_record';

// A guest keeps a product with the heart and finds it again with no network at all; a product is kept once.

const favoriteNames = (page: Page) =>
  page
    .getByTestId('favorite-card')
    .evaluateAll((els) => els.map((el) => el.querySelector('h3')?.textContent ?? ''));

/** The product ids of the favourites the phone's object database holds, in the order stored. */
const storedFavorites = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database comes at the version it has, so this read never
        // upgrades the app's schema. The app must have created the store by then, since a
        // transaction on a missing store throws.
        const open = indexedDB.open('novala_objects');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          // getAll returns records in the order of their primary key; for generated ids that is
          // the order they were added in.
          const read = open.result
            .transaction('FavoriteProductCache')
            .objectStore('FavoriteProductCache')
            .getAll();
          read.onerror = () => reject(new Error(String(read.error)));
          read.onsuccess = () => {
            // A connection left open would hold up a later version upgrade of the same database,
            // so it is closed before the result is handed over.
            open.result.close();
            resolve((read.result as { productId: string }[]).map((r) => r.productId));
          };
        };
      }),
  );

/**
 * Returns once the page itself is visible, which says nothing of its cards yet; callers poll
 * favoriteNames for those.
 */
async function openFavoritesTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
  await page.getByTestId('favorites-page').waitFor();
}

describe('favourites as a guest keeps them', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('a favourite added on the home tab is on the favourites tab, and still there after an offline reload', async () => {
    const { page, context } = await openPhone(browser, 'favourites offline');
    await openHomeAsGuest(page);

    const card = page.getByTestId('product-card').filter({ visible: true }).first();
    const name = (await card.locator('h3').textContent()) ?? '';
    // favoriteNames gives an empty string for a card without a heading, so an empty name here
    // could match such a card later.
    expect(name).not.toBe('');
    await card.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await card.getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();

    await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
    await page.getByTestId('favorites-page').waitFor();
    await expect.poll(() => favoriteNames(page)).toEqual([name]);

    // Has to come before the context goes offline, because the reload below must still get the
    // page itself.
    await serveAppLocally(context);
    await context.setOffline(true);
    await page.reload();
    // The offline start opens the favourites page alone, with the banner and the kept product.
    await page.getByTestId('offline-banner').waitFor({ timeout: 30_000 });
    // The reload dropped everything the page held in memory, so the name can now only come from
    // what the phone stored.
    await expect.poll(() => favoriteNames(page)).toEqual([name]);
    // These two counts are read once, without polling. They mean something only because the banner
    // and the card were waited for first: a page still loading would give zero too.
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'الذهاب للرئيسية' }).count()).toBe(0);
    await context.close();
  });

  it('a double tap on the heart keeps the product once, also after a reload', async () => {
    const { page, context } = await openPhone(browser, 'favourite double tap');
    await openHomeAsGuest(page);
    const card = page.getByTestId('product-card').filter({ visible: true }).first();
    const name = (await card.locator('h3').textContent()) ?? '';
    await doubleTap(page, card.getByRole('button', { name: 'إضافة إلى المفضلة' }), 15);
    await card.getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();
    await expect.poll(async () => (await storedFavorites(page)).length).toBe(1);

    await openFavoritesTab(page);
    await expect.poll(() => favoriteNames(page)).toEqual([name]);
    await openHomeAsGuest(page);
    await openFavoritesTab(page);
    await expect.poll(() => favoriteNames(page)).toEqual([name]);
    // The poll above stopped at the first sight of one record; this later read would also catch a
    // second one written after it.
    expect(await storedFavorites(page)).toHaveLength(1);
    await context.close();
  });

  it("a double tap on a favourite card's remove takes that product only, not the card that slid into its place", async () => {
    const { page, context } = await openPhone(browser, 'favourite remove double tap');
    await openHomeAsGuest(page);
    const cards = page.getByTestId('product-card').filter({ visible: true });
    for (const i of [1, 0]) {
      const card = cards.nth(i);
      await card.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
      await card.getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();
    }
    await openFavoritesTab(page);
    await expect.poll(async () => (await favoriteNames(page)).length).toBe(2);
    // The surviving name is read from the list as drawn, so the test does not depend on which of
    // the two products the page puts first.
    const [, second] = await favoriteNames(page);
    // Past the heart's own guard against a second tap on the same product.
    await page.waitForTimeout(500);

    const remove = page
      .getByTestId('favorite-card')
      .first()
      .getByRole('button', { name: 'إزالة من المفضلة' });
    await doubleTap(page, remove, 15);
    await expect.poll(() => favoriteNames(page)).toEqual([second]);
    // The poll passes the moment one card is left. A second tap that counted could still take the
    // other card after that, so the list is read again after a pause.
    await page.waitForTimeout(800);
    expect(await favoriteNames(page)).toEqual([second]);
    expect(await storedFavorites(page)).toHaveLength(1);
    await context.close();
  });

  it('a phone whose earlier build kept a product twice opens with it once, and keeps one record', async () => {
    const { page, context } = await openPhone(browser, 'favourite kept twice');
    const { appUrl } = e2eEnv();
    // An empty page of the app's origin lays out the object database as the earlier build left it.
    const blank = `${appUrl}/**`;
    // Answering each request of the origin with an empty page keeps the app's scripts from opening
    // the database first. IndexedDB belongs to the origin, so what is written here is what the app
    // finds later.
    await page.route(blank, (route) =>
      route.fulfill({ body: '<!doctype html><title></title>', contentType: 'text/html' }),
    );
    await page.goto(appUrl);
    const kept = [
      favoriteRecord('kept-twice', new Date(Date.UTC(2026, 11, 20, 10, 0)), { productName: 'زيت الزيتون' }),
      favoriteRecord('kept-bread', new Date(Date.UTC(2026, 11, 20, 10, 1)), { productName: 'خبز البيت' }),
      favoriteRecord('kept-twice', new Date(Date.UTC(2026, 11, 20, 10, 2)), { productName: 'زيت الزيتون' }),
    ];
    await page.evaluate(
      (records) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('novala_objects', 10);
          open.onupgradeneeded = () => {
            const db = open.result;
            db.createObjectStore('MainProductCache', { keyPath: 'id', autoIncrement: true });
            const favorites = db.createObjectStore('FavoriteProductCache', {
              keyPath: 'id',
              autoIncrement: true,
            });
            // The index is not declared unique, which is what lets the same product id be added
            // twice below.
            favorites.createIndex('productId', 'productId');
            favorites.createIndex('savedAt', 'savedAt');
          };
          open.onerror = () => reject(new Error(String(open.error)));
          open.onsuccess = () => {
            const tx = open.result.transaction('FavoriteProductCache', 'readwrite');
            for (const record of records) tx.objectStore('FavoriteProductCache').add(record);
            // Waits for the whole transaction and not for the single adds, since the records are
            // committed only then. Closing the connection leaves the app free to upgrade the
            // database.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(new Error(String(tx.error)));
          };
        }),
      kept,
    );
    // From here on requests reach the real app again; without this the next step would load the
    // empty page.
    await page.unroute(blank);

    await openHomeAsGuest(page);
    await openFavoritesTab(page);
    await expect.poll(() => favoriteNames(page)).toEqual(['خبز البيت', 'زيت الزيتون']);
    // The records went in as kept-twice, kept-bread, kept-twice. With the first and second left,
    // key order gives kept-twice before kept-bread; had the third survived instead, kept-bread
    // would come first.
    expect(await storedFavorites(page)).toEqual(['kept-twice', 'kept-bread']);
    await context.close();
  });
});
