import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { createUser, signIn } from './support/backend';
import { focused, named, pressUntil } from './support/keyboard';

// The app driven from a hardware keyboard (as switch access drives the WebView): every control a stop,
// its focus ring visible, and the focus never dropped to the page.

async function narrowPhone(browser: Browser, name: string): Promise<Page> {
  const { page } = await openPhone(browser, name);
  await page.setViewportSize({ width: 360, height: 780 });
  return page;
}

async function cardControlName(page: Page, testId: string, price: string): Promise<string> {
  const card = page.getByTestId(testId).filter({ visible: true }).first();
  await card.waitFor({ timeout: 15_000 });
  const name = (await card.locator('h3').textContent()) ?? '';
  return `${name}، ${(await card.getByTestId(price).textContent()) ?? ''}`;
}

describe('keyboard only', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a product card is one stop named by its product and price that Enter or Space opens, the heart a stop of its own; store cards and the settings rows without an action are no buttons', async () => {
    const page = await narrowPhone(browser, 'keyboard cards');
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).waitFor({ timeout: 30_000 });
    await pressUntil(page, named('الدخول كضيف'));
    await page.keyboard.press('Enter');

    const home = page.locator('[data-route="/home"]');
    const cardName = await cardControlName(page, 'product-card', 'price-range');
    const card = await pressUntil(page, named(cardName));
    expect(card.role).toBe('button');
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('إضافة إلى المفضلة');
    await page.keyboard.press('Space');
    await expect.poll(async () => (await focused(page)).name).toBe('إزالة من المفضلة');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe(cardName);
    await page.keyboard.press('Enter');

    const details = page.getByTestId('product-details');
    await details.waitFor();
    const storeTypes = details.getByTestId('store-type');
    await storeTypes.first().waitFor({ timeout: 15_000 });
    // A store card does nothing when pressed, so nothing around it is a button.
    expect(
      await storeTypes.evaluateAll((els) => els.filter((el) => el.closest('button, [role="button"]')).length),
    ).toBe(0);
    await pressUntil(page, named('رجوع'), { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });

    await pressUntil(page, named('المفضلة'));
    await page.keyboard.press('Enter');
    const favoriteName = await cardControlName(page, 'favorite-card', 'favorite-price');
    expect(favoriteName.startsWith(cardName.split('، ')[0] ?? '-')).toBe(true);
    await pressUntil(page, named(favoriteName));
    await page.keyboard.press('Space');
    await details.waitFor();
    await pressUntil(page, named('رجوع'), { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });

    await pressUntil(page, named('الملف الشخصي'));
    await page.keyboard.press('Enter');
    await pressUntil(page, named('الإعدادات'));
    await page.keyboard.press('Enter');
    for (const row of ['سياسة الخصوصية', 'تواصل معنا', 'حول التطبيق']) {
      await page.getByText(row, { exact: true }).last().waitFor();
      expect(await page.getByRole('button', { name: row }).count()).toBe(0);
    }
    expect(await home.count()).toBe(1);
    await page.context().close();
  });

  it('the own reports’ filters are one tab list: one stop, arrows, Home and End move, and the chosen tab is scrolled into view at 360 px', async () => {
    const user = await createUser('tabs');
    const page = await narrowPhone(browser, 'keyboard report tabs');
    await signIn(page, user.email, user.password);
    await page.locator('nav').getByRole('button', { name: 'الملف الشخصي' }).click();
    await page.getByText('بلاغاتي', { exact: true }).click();
    const list = page.getByRole('tablist');
    await list.waitFor();
    expect(await list.getByRole('tab').count()).toBe(4);
    // One stop: only the selected tab is in the tab order.
    expect(
      await list.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex)),
    ).toEqual([0, -1, -1, -1]);

    const first = await pressUntil(page, (f) => f.role === 'tab');
    expect(first.name).toMatch(/^الكل/);
    // Right to left: the left arrow goes on to the next tab.
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).name).toMatch(/^مُعلم قيد التحقيق/);
    await page.keyboard.press('End');
    expect((await focused(page)).name).toMatch(/^مرفوض/);
    await page.keyboard.press('Enter');
    const last = list.getByRole('tab', { name: /^مرفوض/ });
    await expect.poll(() => last.getAttribute('aria-selected')).toBe('true');
    await page.getByText('لا توجد بلاغات مرفوضة').or(page.getByTestId('my-reports-list')).first().waitFor();
    // The list scrolls the chosen tab into view (animated).
    await expect
      .poll(() =>
        last.evaluate((el) => {
          const { left, right } = el.getBoundingClientRect();
          return Math.round(left) >= 0 && Math.round(right) <= 360;
        }),
      )
      .toBe(true);
    // The choice keeps the focus on the chosen tab.
    expect((await focused(page)).name).toMatch(/^مرفوض/);
    await page.keyboard.press('Home');
    expect((await focused(page)).name).toMatch(/^الكل/);
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).not.toBe('tab');
    await page.context().close();
  });
});
