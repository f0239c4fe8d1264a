/*
 * Drives the catalogue in a browser as a guest and compares the cards on screen with rows read
 * directly from the backend's product_cards view. Expected names are computed from the backend
 * during the run, so the tests follow its data instead of a fixed list. Each test opens its own
 * browser context, which keeps stored copies, filters and the offline switch apart, while the
 * steps inside a test build on each other. The offline tests wait for the stored catalogue copy
 * before they cut the network, since that copy is what the app then has to show.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openHomeAsGuest, openPhone, serveAppLocally } from './support/browser';
import { sql } from './support/backend';
import { waitForCatalogueCopy } from './support/catalogue_copy';
import { itemAt } from '../tests/support/items';

// A guest's road through the catalogue, checked against what the backend holds.

interface Card {
  product_name: string;
  category_name: string;
  store_locations: string;
  stores_active_today_count: number;
}

/**
 * Most reports today first, ties broken by the total. It has to agree with the order in which the
 * app asks for its default pages, because names are compared position by position.
 */
const DEFAULT_ORDER = 'reports_today_count.desc,total_reports_count.desc';

/** Rows of the catalogue view as the anonymous app reads them. */
async function backendCards(query: Record<string, string>): Promise<Card[]> {
  const { gatewayUrl, anonKey } = e2eEnv();
  const url = new URL(`${gatewayUrl}/rest/v1/product_cards`);
  // These columns mirror the Card fields. The cast at the end checks nothing, so a field added to
  // the interface alone would be undefined at run time.
  url.searchParams.set('select', 'product_name,category_name,store_locations,stores_active_today_count');
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const res = await fetch(url, { headers: { apikey: anonKey, authorization: `Bearer ${anonKey}` } });
  // A refused read throws with its status and body, so that it cannot pass for an empty catalogue.
  if (!res.ok) throw new Error(`product_cards: ${res.status} ${await res.text()}`);
  return (await res.json()) as Card[];
}

/**
 * Visible here means drawn, not scrolled into view: cards below the fold count too, so the totals
 * of ten and twenty hold at any scroll position.
 */
const cards = (page: Page): Locator => page.getByTestId('product-card').filter({ visible: true });

async function cardNames(page: Page): Promise<string[]> {
  // All names are read in one evaluation, so a redraw cannot mix two states of the list. A card
  // without a heading gives an empty string and keeps its position.
  return cards(page).evaluateAll((els) => els.map((el) => el.querySelector('h3')?.textContent ?? ''));
}

/** The app started again with the network cut, on its stored catalogue. */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await waitForCatalogueCopy(page);
  // Set up before the cut, because the reload needs the app's own files while the network is off.
  await serveAppLocally(context);
  await context.setOffline(true);
  await page.reload();
  // Offline, the app starts on the favourites page, whose way home shows the stored catalogue. Its
  // start-mode "go home" button shows until the first reachability answer, then goes: not a way in.
  const home = page.getByRole('button', { name: 'تصفح أسعار الرئيسية المخزنة' });
  const title = page.getByRole('heading', { name: 'أسعار السلع' });
  // Whichever appears first ends the wait: the button on the favourites page or the catalogue's
  // title. The click below is needed only in the first case.
  await home.or(title).first().waitFor({ timeout: 30_000 });
  if (await home.isVisible()) await home.click();
}

async function chip(page: Page, group: string, name: string): Promise<Locator> {
  // Looked up inside its group because the chip الكل occurs in more than one of them.
  return page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByRole('heading', { name: 'أسعار السلع' }).boundingBox();
  if (!box) throw new Error('no header');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 15 pixels, 150 in all, so that the page sees a drag in progress and not a single
  // jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

describe('the catalogue as a guest sees it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('browses, pages, searches, filters, sorts and refreshes in step with the backend', async () => {
    const { page, context } = await openPhone(browser, 'catalogue guest');
    await openHomeAsGuest(page);

    // The first page: ten cards in the backend's order, prices in shekels with two decimals.
    const firstTwenty = await backendCards({ order: DEFAULT_ORDER, limit: '20', offset: '0' });
    // Polled because the cards arrive some time after the page is drawn. The one-off checks that
    // follow rely on this list being complete.
    await expect.poll(() => cardNames(page)).toEqual(firstTwenty.slice(0, 10).map((c) => c.product_name));
    const ranges = await page.getByTestId('price-range').allTextContents();
    expect(ranges.length).toBe(10);
    for (const r of ranges) expect(r).toMatch(/^(\d+\.\d{2} – \d+\.\d{2} ₪|غير محدد بعد)$/);
    // The pattern above also accepts the text for a price not yet set, so this makes sure that at
    // least one card has a real range.
    expect(ranges.some((r) => r.endsWith(' ₪'))).toBe(true);
    expect(await page.getByTestId('product-count').textContent()).toBe('10 منتجات');
    // A guest has no region: one section, the other products.
    await expect.poll(() => page.getByRole('region').count()).toBe(1);
    const other = page.getByRole('region', { name: 'استكشاف الأسعار الأخرى' });
    expect(await other.getByTestId('section-count').textContent()).toBe('10 منتج');

    // Scrolling to the end brings the next ten.
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The second page must be appended to the first, not replace it: all twenty names are
    // expected, in order.
    await expect.poll(() => cardNames(page)).toEqual(firstTwenty.map((c) => c.product_name));
    expect(await page.getByTestId('product-count').textContent()).toBe('20 منتجات');
    expect(await other.getByTestId('section-count').textContent()).toBe('20 منتج');
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

    // A product beyond the loaded pages is searched on the server: only matching products show.
    const all = await backendCards({ order: DEFAULT_ORDER });
    // Takes a product from the 21st on whose name is not contained in any of the first twenty
    // names. The loaded cards then have no such name to offer, and the product can only come from
    // the server.
    const wanted = all
      .slice(20)
      .find((c) => !firstTwenty.some((f) => f.product_name.includes(c.product_name)));
    if (!wanted) throw new Error('the seed has too few products');
    const term = wanted.product_name;
    const found = await backendCards({ product_name: `ilike.*${term}*`, order: DEFAULT_ORDER, limit: '10' });
    const field = page.getByRole('textbox');
    // The spaces around the term check that the app trims it before searching.
    await field.fill(`  ${term} `);
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    // The app shows matches from the cards it already held as well as from the server's answer, by
    // name or by category. A product may be in both, so the Set keeps it once, and both sides are
    // sorted because order is not the point here.
    const held = [...firstTwenty, ...found];
    const expected = held
      .filter((c) => c.product_name.includes(term) || c.category_name.includes(term))
      .map((c) => c.product_name);
    await expect.poll(async () => (await cardNames(page)).sort()).toEqual([...new Set(expected)].sort());
    // Guards against both sides being empty, in which case the comparison above would hold without
    // anything found.
    expect(await cardNames(page)).toContain(term);
    await page.getByRole('button', { name: 'مسح البحث' }).click();
    // The twenty loaded cards come back; the search may have added others to them, hence no exact
    // number.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);

    // Filters: each shown product agrees with the chosen chip; tapping it again clears it.
    await page.getByRole('button', { name: 'فلتر' }).click();
    const cases: { group: string; value: string; holds: (c: Locator) => Promise<boolean> }[] = [
      {
        group: 'الفئات',
        value: 'خضار',
        holds: async (c) => (await c.textContent())?.includes('خضار') ?? false,
      },
      {
        group: 'المناطق',
        value: 'رفح',
        holds: async (c) => (await c.getByText(/^المناطق: /).textContent())?.includes('رفح') ?? false,
      },
      {
        group: 'حالة التوفر',
        value: 'غير متوفر',
        holds: async (c) => (await c.getByText('غير متوفر', { exact: true }).count()) === 1,
      },
    ];
    for (const { group, value, holds } of cases) {
      await (await chip(page, group, value)).click();
      await expect
        .poll(async () => (await chip(page, group, value)).getAttribute('aria-pressed'))
        .toBe('true');
      // The cards are read once below, without polling, so loading has to be over first.
      await expect.poll(() => page.getByTestId('loading-more').count()).toBe(0);
      const shown = await cards(page).all();
      // With no cards the loop below would check nothing and still pass.
      expect(shown.length, `${group}: ${value}`).toBeGreaterThan(0);
      for (const c of shown) expect(await holds(c), `${group}: ${value}`).toBe(true);
      // Clearing the chip matters for the next case too, which would otherwise run with two
      // filters combined.
      await (await chip(page, group, value)).click();
      await expect
        .poll(async () => (await chip(page, group, 'الكل')).getAttribute('aria-pressed'))
        .toBe('true');
    }

    // Sorting by price, both ways, gives the backend's order.
    for (const { pick, order } of [
      { pick: (p: Page) => p.getByRole('presentation').getByText('السعر'), order: 'current_price.asc' },
      {
        // The first pick sorts by price, ascending. On the second visit to the sheet the button
        // reads ascending, and pressing it turns the direction to descending.
        pick: (p: Page) => p.getByRole('button', { name: 'تصاعدي', exact: true }),
        order: 'current_price.desc',
      },
    ]) {
      await page.getByRole('button', { name: 'ترتيب' }).click();
      await pick(page).click();
      const sorted = await backendCards({ order, limit: '10' });
      await expect
        .poll(() => cardNames(page), { timeout: 10_000 })
        .toEqual(sorted.map((c) => c.product_name));
    }

    // Pull to refresh: the default first page again, with the refresh flag asked.
    await page.getByRole('button', { name: 'فلتر' }).click();
    await page.getByRole('button', { name: 'فلتر' }).click();
    // A filter is set on purpose, so that the refresh has something to undo; the checks below
    // expect the chip الكل pressed again and ten products instead of twenty.
    await (await chip(page, 'الفئات', 'خضار')).click();
    await expect
      .poll(async () => (await chip(page, 'الفئات', 'خضار')).getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => page.getByTestId('loading-more').count()).toBe(0);
    // Listening starts just before the pull, so only reads of the flag from here on are counted.
    const flagReads: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/rest/v1/matview_refresh_flags')) flagReads.push(req.url());
    });
    await pullToRefresh(page);
    await expect.poll(() => flagReads.length).toBeGreaterThan(0);
    await expect.poll(() => cardNames(page)).toEqual(firstTwenty.slice(0, 10).map((c) => c.product_name));
    expect(await (await chip(page, 'الفئات', 'الكل')).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('product-count').textContent()).toBe('10 منتجات');

    // A product opens its details page.
    await cards(page).first().locator('h3').click();
    await expect
      .poll(() => page.getByTestId('product-info').getByRole('heading').textContent())
      .toBe(itemAt(firstTwenty, 0).product_name);
    await context.close();
  });

  it('opens the stored first page with the network cut after a first visit', async () => {
    const { page, context } = await openPhone(browser, 'catalogue offline');
    await openHomeAsGuest(page);
    // This read is made by the test process, so cutting the browser context's network later does
    // not affect it.
    const first = await backendCards({ order: DEFAULT_ORDER, limit: '10' });
    await expect.poll(() => cardNames(page)).toEqual(first.map((c) => c.product_name));

    await reloadOffline(page, context);
    await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(first.map((c) => c.product_name));
    await context.close();
  });

  it('offline, starts on the stored copy with the banner and the copy’s age', async () => {
    const { page, context } = await openPhone(browser, 'catalogue offline age');
    await openHomeAsGuest(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    await waitForCatalogueCopy(page);
    // The stored copy was fetched two hours ago.
    const fetchedAt = new Date(Date.now() - 2 * 3_600_000 - 60_000).toISOString();
    // Written only after the copy is stored, otherwise the app's own time stamp could replace it.
    // The prefix is the one under which Capacitor's Preferences keeps its values in the browser's
    // localStorage.
    await page.evaluate(
      (at) => localStorage.setItem('CapacitorStorage.main_products_fetched_at', at),
      fetchedAt,
    );

    await reloadOffline(page, context);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(10);
    await expect.poll(() => page.getByTestId('offline-banner').count()).toBe(1);
    expect(await page.getByTestId('last-update').textContent()).toContain('آخر تحديث: 2 ساعة');
    await context.close();
  });

  it('scrolling to the end offline asks for no page, and back online the next page is the second', async () => {
    const { page, context } = await openPhone(browser, 'catalogue offline paging');
    await openHomeAsGuest(page);
    const firstTwenty = await backendCards({ order: DEFAULT_ORDER, limit: '20' });
    await expect.poll(() => cardNames(page)).toEqual(firstTwenty.slice(0, 10).map((c) => c.product_name));
    // Offline, the stored copy stands in for the next page.
    await waitForCatalogueCopy(page);
    // There is no reload here, unlike in the tests above: the running app loses its network with
    // the first page on screen.
    await context.setOffline(true);
    const scroll = page.getByTestId('home-scroll');
    for (let i = 0; i < 5; i++) {
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    // The next check expects that nothing changes, which would hold at once. The pause gives a
    // wrongly added page time to show up.
    await page.waitForTimeout(2_000);
    // The stored copy is no next page: still ten, with the banner.
    expect(await cards(page).count()).toBe(10);
    await expect.poll(() => page.getByTestId('offline-banner').count()).toBe(1);

    const offsets: string[] = [];
    // Registered before the network returns, so the first entry is the first page the app asks for
    // after being offline.
    page.on('request', (req) => {
      if (req.url().includes('/rest/v1/product_cards'))
        offsets.push(new URL(req.url()).searchParams.get('offset') ?? '');
    });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'تحميل المزيد' }).click();
    await expect.poll(() => cardNames(page)).toEqual(firstTwenty.map((c) => c.product_name));
    // Offset 10 is the second page. Had the five scrolls moved the page counter on while offline,
    // the first request would start further down and products would be skipped.
    expect(offsets[0]).toBe('10');
    expect(await page.getByTestId('offline-banner').count()).toBe(0);
    await context.close();
  });

  it('after a sort change and one more page, shows every product in the sorted order', async () => {
    const { page, context } = await openPhone(browser, 'catalogue sort paging');
    await openHomeAsGuest(page);
    await page.getByRole('button', { name: 'ترتيب' }).click();
    await page.getByRole('presentation').getByText('السعر').click();
    const cheapest = await backendCards({ order: 'current_price.asc', limit: '20' });
    await expect
      .poll(() => cardNames(page), { timeout: 10_000 })
      .toEqual(cheapest.slice(0, 10).map((c) => c.product_name));
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
    // The order is the sort key's (the current price), which the card's drawn range need not follow once
    // earlier runs have reported other prices today.
    const shown = (await cardNames(page)).slice(0, 20);
    // The rows come back in no particular order and are matched to the cards by name. The cast to
    // float8 makes the price a number that can be compared.
    const rows = await sql<{ product_name: string; current_price: number | null }>(
      `select product_name, current_price::float8 as current_price from public.product_cards
        where product_name = any($1)`,
      [shown],
    );
    // A product without a price counts as infinitely dear, because Postgres puts nulls last in an
    // ascending order: 3, 5, null becomes 3, 5, Infinity and is in order.
    const priceOf = new Map(rows.map((r) => [r.product_name, r.current_price ?? Number.POSITIVE_INFINITY]));
    const prices = shown.map((name) => priceOf.get(name) ?? Number.NaN);
    // Prices are compared rather than names, since products of equal price may stand in either
    // order. The spread copies the array; sorting it in place would compare the list with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await context.close();
  });
});
