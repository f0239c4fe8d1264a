/*
 * Two browser tests share one launched browser, and each opens its own phone page. One records the
 * paths of script requests and checks which page chunks were asked for before and after the guest
 * enters; the other makes the details chunk fail and then lets it through. Both attach their
 * listener or route before `goto`, since requests sent earlier would go unseen.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';

// What the first start fetches of the app's code, and a page whose code cannot be fetched.

const DETAILS_CODE = /\/assets\/product_details_page-[^/]+\.js$/;

describe("the app's code, page by page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts with the entry alone and fetches the other pages once the home tab shows', async () => {
    const { page, context } = await openPhone(browser, 'code at start');
    const scripts: string[] = [];
    page.on('request', (req) => {
      if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
    });
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).waitFor({ timeout: 30_000 });
    const pageCode =
      /(settings_screen|login_screen|register_screen|product_details_page|nav_profile_screen)-/;
    // Checked while the guest button is showing, so the array covers the start up to the welcome
    // screen. It keeps growing afterwards, and the polls below read the same array.
    expect(scripts.filter((s) => pageCode.test(s))).toEqual([]);

    await page.getByRole('button', { name: 'الدخول كضيف' }).click();
    await page.getByTestId('product-card').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    await expect.poll(() => scripts.some((s) => DETAILS_CODE.test(s)), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => scripts.some((s) => /settings_screen-/.test(s)), { timeout: 15_000 }).toBe(true);
    await context.close();
  });

  it('a page whose code cannot be fetched says so in Arabic, and its retry opens the page', async () => {
    const { page, context } = await openPhone(browser, 'code that fails');
    // The route handler reads `cut` anew on each request, so setting it to false later lets the
    // retry through without removing the route.
    let cut = true;
    await page.route(DETAILS_CODE, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 30_000 });
    const card = page.getByTestId('product-card').filter({ visible: true }).first();
    await card.waitFor({ timeout: 15_000 });
    const name = (await card.locator('h3').textContent()) ?? '';
    await card.locator('h3').click();

    const alert = page.getByRole('alert').filter({ hasText: 'تعذّر تحميل الصفحة' });
    await alert.waitFor({ timeout: 15_000 });
    cut = false;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByTestId('product-info').getByRole('heading', { name }).waitFor({ timeout: 15_000 });
    // Counted only after the product heading shows, so zero means the error has given way to the
    // page.
    expect(await alert.count()).toBe(0);
    await context.close();
  });
});
