import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone } from './support/browser';
import { sql, createUser, signIn } from './support/backend';
import { firstItems } from '../tests/support/items';

async function pickOption(
  page: Page,
  combobox: ReturnType<Page['getByRole']>,
  option?: string,
): Promise<string> {
  await combobox.click();
  const listbox = page.getByRole('listbox');
  const item = option
    ? listbox.getByRole('option', { name: option, exact: true })
    : listbox.getByRole('option').first();
  const text = (await item.textContent()) ?? '';
  await item.click();
  await listbox.waitFor({ state: 'detached' });
  return text;
}

describe('reporting a price', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a signed-in user reports a price at a market from a product’s details page, and the report is stored', async () => {
    const user = await createUser('reporter');
    const { page, context } = await openPhone(browser, 'report a price at a market');
    await signIn(page, user.email, user.password);

    const card = page.getByTestId('product-card').filter({ visible: true }).first();
    await card.waitFor({ timeout: 15_000 });
    const productName = (await card.locator('h3').textContent()) ?? '';
    const [product] = firstItems(
      await sql<{ id: string }>(`select id from public.products where name = $1`, [productName]),
      1,
    );
    await card.click();
    await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();

    const screen = page.getByTestId('report-price-screen');
    await screen.getByRole('heading', { name: productName }).waitFor();
    await pickOption(page, screen.getByRole('combobox').first(), 'خان يونس');
    await screen.getByRole('button', { name: /سوق/ }).click();
    await expect.poll(() => screen.getByRole('combobox').count()).toBe(2);
    const market = await pickOption(page, screen.getByRole('combobox').nth(1));
    const marketName = market.split(' — ')[0];

    await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('77.75');
    await screen.getByRole('button', { name: 'إرسال البلاغ' }).click();

    await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('report-price-screen').count()).toBe(0);
    await page.locator('[data-route="/home"]').getByRole('heading', { name: 'أسعار السلع' }).waitFor();

    const rows = await sql<{ store_name: string; price: number; store_location: string | null }>(
      `select s.store_name, r.price::float8 as price, r.store_location
         from public.reports r join public.stores s on s.id = r.store_id
        where r.user_id = $1 and r.product_id = $2`,
      [user.id, product.id],
    );
    expect(rows).toEqual([{ store_name: marketName, price: 77.75, store_location: null }]);
    // This device now holds the product as reported in the last 24 hours.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('local_product_reports_v1'))
        .map((k) => localStorage.getItem(k) ?? ''),
    );
    expect(stored.join('')).toContain(product.id);
    await context.close();
  });
});
