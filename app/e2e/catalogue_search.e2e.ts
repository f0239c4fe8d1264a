/*
 * Drives the home tab's product search in a real browser, over rows that the setup writes straight
 * into the database. The setup inserts one category with its products, waits for their cards to be
 * readable and launches the browser; the tests share these, but each opens a page and context of
 * its own. The helpers type a search, wait for loading to end and read the names on screen,
 * keeping those that carry the run's tag, so other products in the database do not disturb an
 * expectation. The teardown finds the rows again by the category's tagged name.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, signIn, sql } from './support/backend';
import { launchBrowser, openHomeAsGuest, openPhone } from './support/browser';
import { holdAnswer } from './support/faults';
import { firstItems } from '../tests/support/items';
import { searchProductNames } from '../../backend/tests/support/search_products';

// The home tab's search as an Arabic speaker types it, against the local stack. The products are a
// category of this run's own, told apart from the demo catalogue by a tag at the end of each name.

const tag = randomUUID().slice(0, 8);
const category = `فئة بحث ${tag}`;
const named = searchProductNames(tag);
// More matches of one search than a page holds.
const biscuits = Array.from({ length: 14 }, (_, i) => `بسكويت ${tag} ${String(i + 1).padStart(2, '0')}`);

// What each text finds, wherever a product is searched.
const cases: ReadonlyArray<[string, string[]]> = [
  ['السكر الأبيض', [named.sugar]],
  ['السكر', [named.sugar]],
  ['الجبنة', [named.cheese]],
  ['الأرز', [named.rice]],
  ['جبنه', [named.cheese]],
  ['معكرونه', [named.pasta]],
  ['ارز', [named.rice]],
  ['إرز', [named.rice]],
  ['آرز', [named.rice]],
  ['اجاص', [named.pear]],
  ['سُكَّر', [named.sugar]],
  ['زَيْت', [named.olive, named.vegetable]],
  ['زيت  زيتون', [named.olive]],
  ['مقاس ٤', [named.nappies]],
];

/**
 * Cards that are in the DOM but not visible are left out, so a list on a hidden screen does not
 * count as a result.
 */
const cards = (page: Page): Locator => page.getByTestId('product-card').filter({ visible: true });

/**
 * Reads the names in one pass inside the page and does not wait: no cards gives an empty list, and
 * a card without a heading gives an empty string. Callers therefore poll when a change is still on
 * its way.
 */
async function cardNames(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.querySelector('h3')?.textContent ?? ''));
}

/** The shown products of this run's own, sorted. */
async function ours(page: Page): Promise<string[]> {
  // Sorting takes the display order out of the comparison, so expected lists must be in the same
  // plain string order.
  return (await cardNames(page)).filter((n) => n.includes(tag)).sort();
}

/** Types the text into the search field and searches, as the search icon does. */
async function submitSearch(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'ابحث عن منتج...' }).fill(text);
  // Without exact, Playwright matches the name as a substring and could also pick a button whose
  // longer label contains this word.
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
}

/** A search, and its answer waited for. */
async function search(page: Page, text: string): Promise<void> {
  await submitSearch(page, text);
  // A count of zero says that nothing is loading at that moment, not which answer is shown, so
  // tests that compare names poll for them afterwards.
  await expect.poll(() => page.getByLabel('جاري التحميل').count()).toBe(0);
}

describe('the catalogue search', () => {
  let browser: Browser;
  beforeAll(async () => {
    const [{ id }] = firstItems(
      await sql<{ id: number }>('insert into public.categories (name) values ($1) returning id', [category]),
      1,
    );
    // unnest turns the array parameter into one row per name, so a single statement inserts every
    // product with the same category, emoji and unit.
    await sql(
      `insert into public.products (name, category_id, emoji, unit) select unnest($1::text[]), $2, '🛒', 'كيلو'`,
      [[...Object.values(named), ...biscuits], id],
    );
    // Each insert makes its catalogue row; wait until every one is readable.
    for (let i = 0; i < 100; i++) {
      // count(*) is a bigint, which JavaScript drivers often hand over as text; the cast to int
      // suits the strict comparison with a number below.
      const [row] = await sql<{ n: number }>(
        'select count(*)::int as n from public.product_cards where category_name = $1',
        [category],
      );
      // With 100 tries 200 ms apart the wait lasts at least 20 seconds before it gives up. It does
      // not throw then, so missing cards show up as failed expectations in the tests.
      if (row?.n === Object.keys(named).length + biscuits.length) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is launched last in the setup, so it can be undefined here if an earlier step
    // failed; the rows must still be deleted.
    await browser?.close();
    // Products go before their category because the category's name is how they are found: with
    // that row gone, the subquery yields null and matches nothing.
    await sql(
      'delete from public.products where category_id = (select id from public.categories where name = $1)',
      [category],
    );
    await sql('delete from public.categories where name = $1', [category]);
  });

  it('finds what the text means, however it was typed', async () => {
    const { page, context } = await openPhone(browser, 'catalogue search forms');
    await openHomeAsGuest(page);
    // One page runs all the cases in turn, each text replacing the one before. The message names
    // the text that failed, since the expectation is the same line for all of them.
    for (const [text, expected] of cases) {
      await search(page, text);
      await expect.poll(() => ours(page), { message: text }).toEqual([...expected].sort());
    }
    await context.close();
  });

  it("the keyboard's search key searches as the search icon does", async () => {
    const { page, context } = await openPhone(browser, 'catalogue search key');
    await openHomeAsGuest(page);
    const [text, expected] = cases[0]!;
    await page.getByRole('textbox', { name: 'ابحث عن منتج...' }).fill(text);
    // fill leaves the field focused, so the key press goes to it.
    await page.keyboard.press('Enter');
    await expect.poll(() => ours(page), { message: text }).toEqual([...expected].sort());
    await context.close();
  });

  it('pages a search past its first page, though a product it matches was already held', async () => {
    const { page, context } = await openPhone(browser, 'catalogue search paging');
    await openHomeAsGuest(page);
    // This narrow search makes the page hold biscuit 01 before the wide search, whose 14 matches
    // include it.
    await search(page, `بسكويت ${tag} 01`);
    await expect.poll(() => ours(page)).toEqual([biscuits[0]]);

    await search(page, `بسكويت ${tag}`);
    // The first page, and the held product if that page did not hold it.
    await expect.poll(async () => (await ours(page)).length).toBeGreaterThanOrEqual(10);
    // Fewer than 14 shows that the first page did not bring everything, so the button below still
    // has something to load.
    expect((await ours(page)).length).toBeLessThan(biscuits.length);
    await page.getByRole('button', { name: 'تحميل المزيد' }).click();
    // Comparing the whole list also catches a repeat: biscuit 01 shown twice would make 15 names.
    // The expected list needs no sorting, as the padded numbers 01 to 14 are already in string
    // order.
    await expect.poll(() => ours(page)).toEqual(biscuits);
    // The 14 is the length of the biscuits list, so the two must change together.
    expect(await page.getByText('وصلت إلى نهاية النتائج (14)').count()).toBe(1);
    await context.close();
  });

  it('the alert form’s product search finds the same products however the text was typed', async () => {
    const user = await createUser('alert-search');
    const { page, context } = await openPhone(browser, 'alert form product search');
    await signIn(page, user.email, user.password);
    // The form picks from the products the catalogue holds: this run's, every page of them.
    await search(page, tag);
    const all = Object.keys(named).length + biscuits.length;
    const end = page.getByText(`وصلت إلى نهاية النتائج (${all})`);
    // Loads page after page until the end text shows, with at most five presses; if the end is
    // still not reached, the wait after the loop fails the test.
    for (let i = 0; i < 5 && !(await end.isVisible()); i++) {
      await page.getByRole('button', { name: 'تحميل المزيد' }).click();
      await expect.poll(() => page.getByLabel('جاري التحميل').count()).toBe(0);
    }
    await end.waitFor();

    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab
      .getByRole('button', { name: /^إضافة تنبيه/ })
      .first()
      .click();
    const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
    // A function rather than a value, so that expect.poll can read the options again until the
    // list settles.
    const listed = async () =>
      (
        await form
          .getByRole('option')
          .evaluateAll((els) => els.map((el) => el.querySelector('p')?.textContent ?? ''))
      )
        .filter((n) => n.includes(tag))
        .sort();
    for (const [text, expected] of cases) {
      await form.getByLabel('اختر المنتج').fill(text);
      await expect.poll(listed, { message: text }).toEqual([...expected].sort());
    }
    await context.close();
  });

  it('shows the answer to the latest search when an earlier search is answered after it', async () => {
    const { page, context } = await openPhone(browser, 'catalogue search latest answer');
    await openHomeAsGuest(page);
    // Picks out the request for the oil search alone; the later cheese search carries another
    // pattern and is not held. searchParams.get returns decoded text, so the Arabic can be
    // compared as written.
    const oils = (address: URL) =>
      address.pathname.endsWith('/product_cards') &&
      address.searchParams.get('product_name_search') === 'ilike.*زيت*';
    const release = await holdAnswer(page, 'GET', oils);
    // The wait is set up before the click, otherwise the request could be sent before anyone
    // listens for it.
    const asked = page.waitForRequest((request) => oils(new URL(request.url())));
    // submitSearch is used here because search would go on to wait for the loading mark to
    // disappear while the answer is being held.
    await submitSearch(page, 'زيت');
    await asked;
    await search(page, 'جبنه');
    await expect.poll(() => ours(page)).toEqual([named.cheese]);

    await release();
    // Time for the page to take the late answer in and draw what it would.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(await ours(page)).toEqual([named.cheese]);
    // ours sees the tagged names alone; this looks at all visible cards, so an oil from the rest
    // of the catalogue would be noticed too.
    expect((await cardNames(page)).filter((n) => n.includes('زيت'))).toEqual([]);
    expect(await page.getByLabel('جاري التحميل').count()).toBe(0);
    await context.close();
  });
});
