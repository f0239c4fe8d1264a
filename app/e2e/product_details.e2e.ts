/*
 * Three tests open a product from the catalogue and check its page against the database. Two of
 * them read the first card's name and let `reportToday` store shops and prices for that product
 * before `openFirstProduct` taps the card, so that the data is there when the page loads. The
 * third signs in, confirms a price and checks that the confirmation is stored once and still locks
 * the button on a second visit.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { sql, createUser } from './support/backend';
import { firstItems, itemAt } from '../tests/support/items';

// A product's details page as a guest and a signed-in user reach it from the catalogue.

/** Fresh reports of the product today at two verified stores of its own, so every section has data. */
async function reportToday(productName: string): Promise<{ productId: string; stores: string[] }> {
  // A new reporter on each call, so reports of different calls do not share a user.
  const reporter = await createUser('details');
  const [product] = firstItems(
    await sql<{ id: string }>(`select id from public.products where name = $1`, [productName]),
    1,
  );
  const stores: string[] = [];
  // The random six-character suffix keeps shop names of separate calls apart, so a search by name
  // on the page finds the shop of this call. The prices differ, 9.5 and 13.5, which gives the
  // statistics and the comparison two values.
  for (const [name, price] of [
    [`سوق التفاصيل ${randomUUID().slice(0, 6)}`, 9.5],
    [`سوق المقارنة ${randomUUID().slice(0, 6)}`, 13.5],
  ] as const) {
    const [store] = firstItems(
      await sql<{ id: string }>(
        `insert into public.stores (store_name, store_type, store_city, region_id, status)
       values ($1, 'market', 'غزة', 1, 'verified') returning id`,
        [name],
      ),
      1,
    );
    // Stored as 'accepted' directly, with no step through the app or a moderator.
    await sql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       values ($1, $2, $3, $4, 'accepted', now() - interval '5 minutes')`,
      [reporter.id, product.id, store.id, price],
    );
    stores.push(name);
  }
  // `stores` keeps the order of insertion: index 0 is the shop at 9.5, index 1 the one at 13.5.
  return { productId: product.id, stores };
}

/**
 * Cards that are in the document but not shown are skipped. The locator is resolved again on each
 * use, so after a return to the catalogue it finds the card then in first place.
 */
const firstCard = (page: Page) => page.getByTestId('product-card').filter({ visible: true }).first();

async function openFirstProduct(page: Page): Promise<string> {
  const card = firstCard(page);
  await card.waitFor({ timeout: 15_000 });
  // Read before the tap, then used to wait for the heading with the same name, so on return the
  // page of the tapped product is open and not merely some details page.
  const name = (await card.locator('h3').textContent()) ?? '';
  await card.locator('h3').click();
  await page.getByTestId('product-info').getByRole('heading', { name }).waitFor();
  return name;
}

describe('the product details page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a guest opens a product from the catalogue and sees its statistics, chart and store prices', async () => {
    const { page, context } = await openPhone(browser, 'details as a guest');
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 30_000 });
    const card = firstCard(page);
    await card.waitFor({ timeout: 15_000 });
    // The catalogue decides which product comes first, so its name is read from the card and
    // passed on instead of being fixed in the test.
    const { stores } = await reportToday((await card.locator('h3').textContent()) ?? '');

    await openFirstProduct(page);
    const details = page.getByTestId('product-details');
    await details.getByText('تفاصيل المنتج').waitFor();
    await details.getByTestId('price-stats').getByText('أقل سعر').waitFor();
    // The chart is drawn on a canvas once its lazily loaded library arrives.
    await details.getByTestId('price-chart').locator('canvas').waitFor({ timeout: 15_000 });
    const section = details.getByTestId('stores-section');
    for (const name of stores) await section.getByText(name).waitFor();
    // A guest is offered neither confirming nor reporting.
    expect(await details.getByText('هل هذا السعر ما زال دقيقاً؟').count()).toBe(0);

    // Searching for the second shop must drop the first from the section; both were seen there
    // just before, so the zero below is the filter's doing.
    await section.getByRole('textbox', { name: 'ابحث عن متجر' }).fill(itemAt(stores, 1));
    await expect.poll(() => section.getByText(itemAt(stores, 0)).count()).toBe(0);
    await context.close();
  });

  it('the chart is drawn when its code arrives after the points, and its canvas has a size', async () => {
    const { page, context } = await openPhone(browser, 'details, chart code late');
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is set up. Until it is called, a request for the chart's code waits in the handler
    // while the rest of the page goes on loading.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/price_line_chart-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 30_000 });
    const card = firstCard(page);
    await card.waitFor({ timeout: 15_000 });
    await reportToday((await card.locator('h3').textContent()) ?? '');

    await openFirstProduct(page);
    const details = page.getByTestId('product-details');
    const section = details.getByTestId('price-chart-section');
    await section.waitFor({ timeout: 15_000 });
    // The section is up but the chart is not, which confirms that the code is still held back when
    // the page shows. Without this check the test could pass with the code arriving early.
    expect(await section.getByTestId('price-chart').count()).toBe(0);
    release();
    const canvas = section.getByTestId('price-chart').locator('canvas');
    await canvas.waitFor({ timeout: 15_000 });
    const size = await canvas.boundingBox();
    // A canvas without a box counts as 0 and fails as well.
    expect(size?.width ?? 0).toBeGreaterThan(100);
    expect(size?.height ?? 0).toBeGreaterThan(100);
    await context.close();
  });

  it('a signed-in user confirms the price; the button locks, also when the page is opened again', async () => {
    const user = await createUser('details');
    const { page, context } = await openPhone(browser, 'details confirm');
    await page.goto(e2eEnv().appUrl);
    await page
      .locator('[data-route="/welcome"]')
      .getByRole('button', { name: 'تسجيل الدخول', exact: true })
      .click();
    const login = page.locator('[data-route="/login"]');
    await login.getByLabel('البريد الإلكتروني', { exact: true }).fill(user.email);
    await login.getByLabel('كلمة المرور', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page.locator('[data-route="/home"]').waitFor();

    // No reports are added in this test; the name serves to look up the product's id for the check
    // of the stored row.
    const name = await openFirstProduct(page);
    const [product] = firstItems(
      await sql<{ id: string }>(`select id from public.products where name = $1`, [name]),
      1,
    );
    await page.getByRole('button', { name: 'نعم، صحيح' }).click();
    await page.getByText('تم تأكيد السعر بنجاح').waitFor();
    const confirmed = page.getByRole('button', { name: 'تم التأكيد ✓' });
    // Polled, because the label and the locked state need not change at the same moment.
    await expect.poll(() => confirmed.isDisabled()).toBe(true);
    // Counts by user and product, so confirmations by others do not matter. The cast to int lets
    // the result be compared with the number 1.
    const rows = await sql<{ n: number }>(
      `select count(*)::int as n from public.product_confirmations where user_id = $1 and product_id = $2`,
      [user.id, product.id],
    );
    expect(rows[0]?.n).toBe(1);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await openFirstProduct(page);
    // After reopening, the button must come up locked without another tap. The button for a
    // changed price stays enabled, so the lock covers confirming alone.
    await expect.poll(() => page.getByRole('button', { name: 'تم التأكيد ✓' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'لا، تغير السعر' }).isEnabled()).toBe(true);
    await context.close();
  });
});
