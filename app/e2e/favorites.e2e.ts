import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone, serveAppLocally } from './support/browser';

// A guest keeps a product with the heart and finds it again with no network at all.

async function openHomeAsGuest(page: Page): Promise<void> {
  await page.goto(e2eEnv().appUrl);
  const guest = page.getByRole('button', { name: 'الدخول كضيف' });
  const title = page.getByRole('heading', { name: 'أسعار السلع' });
  await guest.or(title).first().waitFor({ timeout: 30_000 });
  if (await guest.isVisible()) await guest.click();
  await title.waitFor();
  await page.getByTestId('product-card').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

const favoriteNames = (page: Page) =>
  page
    .getByTestId('favorite-card')
    .evaluateAll((els) => els.map((el) => el.querySelector('h3')?.textContent ?? ''));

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
    expect(name).not.toBe('');
    await card.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await card.getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();

    await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
    await page.getByTestId('favorites-page').waitFor();
    await expect.poll(() => favoriteNames(page)).toEqual([name]);

    await serveAppLocally(context);
    await context.setOffline(true);
    await page.reload();
    // The offline start opens the favourites page alone, with the banner and the kept product.
    await page.getByTestId('offline-banner').waitFor({ timeout: 30_000 });
    await expect.poll(() => favoriteNames(page)).toEqual([name]);
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'الذهاب للرئيسية' }).count()).toBe(0);
    await context.close();
  });
});
