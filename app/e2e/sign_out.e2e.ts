/*
 * Drives the app in a browser through the profile tab, the settings and the sign-out, and checks
 * the result on the screen, in localStorage and in the database. Both tests share one browser, but
 * each opens its own phone context and closes it at the end. The first follows the device token
 * from localStorage into user_devices and out again, so it has to read the token before signing
 * out. The second makes one script file fail to arrive, expects the session to survive, then lets
 * the file through and repeats the sign-out.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { createUser, signIn, sql } from './support/backend';

/**
 * Reads the table directly, so the tests see what the server holds rather than what the app
 * believes. The address is matched without regard to case, and a user with no device gives an
 * empty list.
 */
async function deviceTokensOf(email: string): Promise<string[]> {
  const rows = await sql<{ fcm_token: string }>(
    `select d.fcm_token from public.user_devices d join auth.users u on u.id = d.user_id
      where lower(u.email) = lower($1)`,
    [email],
  );
  return rows.map((row) => row.fcm_token);
}

// Relative luminance of the computed background of the element, 0 (black) to 1 (white).
async function backgroundLuminance(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Runs in the page: a colour without its three figures reads as black.
      const [r = 0, g = 0, b = 0] = getComputedStyle(element)
        .backgroundColor.match(/\d+(\.\d+)?/g)!
        .map(Number);
      // The weights add up to 1, so white gives 1, and rgb(18, 18, 18) gives 18 / 255, about 0.07,
      // which passes the tests' dark limit of 0.2. A fourth figure (alpha) is dropped.
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    });
}

describe('profile tab, settings and sign-out', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed there is no browser to close, and the launch error stays the one
    // reported.
    await browser?.close();
  });

  it('the demo user opens the profile tab, turns dark mode on in the settings, signs out and lands on the sign-in page alone', async () => {
    const { demoUser } = e2eEnv();
    const { page, context } = await openPhone(browser, 'profile tab sign-out');
    await signIn(page, demoUser.email, demoUser.password);
    const home = page.locator('[data-route="/home"]');
    await home.waitFor();
    const token = await page.evaluate(() => localStorage.getItem('push_device_token'));
    expect(token).toBeTruthy();
    // Polled because the row is written on the server, at a moment the page does not show.
    await expect.poll(() => deviceTokensOf(demoUser.email)).toContain(token);

    await home.getByRole('navigation').getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    const tab = page.getByTestId('nav-profile-screen');
    await tab.getByText('حسابي', { exact: true }).waitFor();
    await tab.getByText('بلاغاتي', { exact: true }).waitFor();
    // count() does not wait, so this is meaningful only after the two entries above have appeared;
    // on a tab not yet drawn it would pass for nothing.
    expect(await tab.getByText('الإدارة', { exact: true }).count()).toBe(0);

    // The profile opens from the header card and loads the demo user's profile and the regions.
    await tab.getByRole('button', { name: /^الملف الشخصي/ }).click();
    await page.getByLabel('اسم المستخدم', { exact: true }).waitFor();
    await page.getByText('اختر المنطقة أو المدينة', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'حفظ التعديلات' }).count()).toBe(0);
    await page.getByRole('button', { name: 'رجوع' }).click();

    await tab.getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('heading', { name: 'الإعدادات', exact: true }).waitFor();
    await page.getByText('حجم الخط: 1.0x', { exact: true }).waitFor();
    // Proves a light start; without it the dark check after the switch could pass with no change
    // at all.
    expect(await backgroundLuminance(page, 'body')).toBeGreaterThan(0.8);
    await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
    await expect.poll(() => backgroundLuminance(page, 'body')).toBeLessThan(0.2);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();

    await page.locator('[data-route="/login"]').waitFor();
    await page.getByText('تم تسجيل الخروج بنجاح', { exact: true }).waitFor();
    // Only the sign-in page is left: the main screen and its tabs are gone.
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    expect(await page.getByTestId('nav-profile-screen').count()).toBe(0);
    await expect.poll(() => deviceTokensOf(demoUser.email)).not.toContain(token);
    // Looks for any stored key containing auth-token, so the check does not depend on the key's
    // full name.
    const keptSignIn = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('auth-token')),
    );
    expect(keptSignIn).toEqual([]);
    // The appearance settings belong to the device: still dark after the sign-out.
    expect(await backgroundLuminance(page, 'body')).toBeLessThan(0.2);
    await context.close();
  });

  it('a sign-out whose code cannot be fetched says so in Arabic and keeps the user signed in; the next one signs out', async () => {
    const user = await createUser('sign-out-code');
    const { page, context } = await openPhone(browser, 'sign-out code fails');
    // The sign-out sequence's own file (a line of its log says which) does not arrive.
    let refuse = true;
    // Registered before the sign-in, so scripts requested from then on pass through here. The file
    // is recognised by its text, which means fetching each script in full before deciding whether
    // to drop it.
    await context.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (refuse && body.includes('فشل حذف التوكن')) return route.abort('internetdisconnected');
      return route.fulfill({ response, body });
    });
    await signIn(page, user.email, user.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('navigation').getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    const tab = page.getByTestId('nav-profile-screen');
    await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByText('تعذّر تسجيل الخروج، تحقق من اتصالك بالإنترنت', { exact: true }).waitFor();
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    expect(await tab.isVisible()).toBe(true);

    // The handler reads this flag at every request, so the same route now delivers the file.
    refuse = false;
    await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.locator('[data-route="/login"]').waitFor();
    await page.getByText('تم تسجيل الخروج بنجاح', { exact: true }).waitFor();
    // Handlers may still be waiting for a fetch; removing them this way keeps the closing context
    // from turning that into an error.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
