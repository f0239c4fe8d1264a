/*
 * Stores one price-alert notification for a new user and follows it through the interface: bell,
 * list, product and back to the list. The item's `data-read` attribute is checked before the tap
 * and after the return, and the stored row is polled through `status` in between, so both the
 * screen and the database have to agree that it was read.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { sql, createUser } from './support/backend';
import { firstItems, itemAt } from '../tests/support/items';

// A signed-in user reads a price-alert notification from the bell and goes on to its product.

describe('notifications', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a signed-in user opens the bell, sees a notification, taps it: it is read and its product opens', async () => {
    const user = await createUser('notifications');
    const [product] = firstItems(
      await sql<{ product_id: string; product_name: string }>(
        'select product_id, product_name from public.product_cards order by product_name limit 1',
      ),
      1,
    );
    // The insert names no status, and the item is expected to show as unread. Two hours back
    // matches the age text checked below, and the product id in `data` ties the notification to
    // its product.
    const [row] = firstItems(
      await sql<{ id: string }>(
        `insert into public.notifications (user_id, title, body, type, data, created_at)
       values ($1, 'تنبيه سعر', $2, 'price_alert', $3, now() - interval '2 hours') returning id`,
        [user.id, `انخفض سعر ${product.product_name}`, JSON.stringify({ product_id: product.product_id })],
      ),
      1,
    );
    // A function and not a value, so each poll runs the query again.
    const status = async () =>
      itemAt(
        await sql<{ status: string }>('select status from public.notifications where id = $1', [row.id]),
        0,
      ).status;

    const { page } = await openPhone(browser, 'notifications road');
    await page.goto(e2eEnv().appUrl);
    await page
      .locator('[data-route="/welcome"]')
      .getByRole('button', { name: 'تسجيل الدخول', exact: true })
      .click();
    const login = page.locator('[data-route="/login"]');
    await login.getByLabel('البريد الإلكتروني', { exact: true }).fill(user.email);
    await login.getByLabel('كلمة المرور', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الإشعارات', exact: true }).click();

    const list = page.getByTestId('notifications-screen');
    // The user is new and has one notification, so this locator needs no filter; with several
    // matches the single-element calls below would throw.
    const item = list.getByTestId('notification-item');
    await item.waitFor();
    expect(await item.textContent()).toContain('منذ 2 ساعة');
    expect(await item.getAttribute('data-read')).toBe('false');
    await list.getByRole('button', { name: 'قراءة الكل' }).waitFor();

    await item.click();
    await page.getByTestId('product-details').getByText(product.product_name).waitFor();
    await expect.poll(status).toBe('read');

    await page.getByTestId('product-details').getByRole('button', { name: 'رجوع' }).first().click();
    // The same locator is read after going back, so the list has to show the change without being
    // reopened from the bell.
    await expect.poll(() => item.getAttribute('data-read')).toBe('true');
    // The button was there while the only notification was unread and must be gone now.
    expect(await list.getByRole('button', { name: 'قراءة الكل' }).count()).toBe(0);
  });
});
