/*
 * Takes the demo user through a refused and an accepted password, then compares what the browser
 * holds with the database. The device token in the page's local storage links the two sides: it is
 * read from the page and looked up among the rows that `deviceRowsOf` selects for the same email.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from './support/backend';
import { e2eEnv, launchBrowser, openPhone, visibleText } from './support/browser';

/**
 * Device rows carry a user id and no email is read from them, hence the join to the auth user.
 * Lowering both sides makes the match indifferent to case. An email without devices gives no rows,
 * which lets the caller poll until one appears.
 */
function deviceRowsOf(email: string): Promise<{ fcm_token: string; platform: string }[]> {
  return sql<{ fcm_token: string; platform: string }>(
    `select d.fcm_token, d.platform
       from public.user_devices d join auth.users u on u.id = d.user_id
      where lower(u.email) = lower($1)`,
    [email],
  );
}

describe('sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo user gets the error text for a wrong password, then signs in, lands on the main screen and has this device registered', async () => {
    const { appUrl, demoUser } = e2eEnv();
    const { page, context } = await openPhone(browser, 'sign-in demo user');
    await page.goto(appUrl);

    // A guest ends on the welcome screen once the splash has loaded.
    await page
      .locator('[data-route="/welcome"]')
      .getByRole('button', { name: 'تسجيل الدخول', exact: true })
      .click();
    const login = page.locator('[data-route="/login"]');
    await login.getByLabel('البريد الإلكتروني', { exact: true }).waitFor();

    await login.getByLabel('البريد الإلكتروني', { exact: true }).fill(demoUser.email);
    await login.getByLabel('كلمة المرور', { exact: true }).fill(`${demoUser.password}-wrong`);
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await visibleText(page, 'البريد الإلكتروني أو كلمة المرور غير صحيحة.').waitFor();
    // The refused attempt must leave the email in place, because only the password is filled again
    // below.
    expect(await login.getByLabel('البريد الإلكتروني', { exact: true }).inputValue()).toBe(demoUser.email);

    await login.getByLabel('كلمة المرور', { exact: true }).fill(demoUser.password);
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const home = page.locator('[data-route="/home"]');
    await home.waitFor();
    // The sign-in page is gone from the stack, not merely hidden.
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    for (const tab of ['الرئيسية', 'التنبيهات', 'المفضلة', 'الملف الشخصي']) {
      await home.getByRole('button', { name: tab, exact: true }).waitFor();
    }
    await home.getByRole('button', { name: 'الإشعارات', exact: true }).waitFor();

    const token = await page.evaluate(() => localStorage.getItem('push_device_token'));
    expect(token).toBeTruthy();
    // Polled, since the row may be stored later than the token. `toContainEqual` tolerates further
    // device rows of the same account.
    await expect
      .poll(() => deviceRowsOf(demoUser.email))
      .toContainEqual({ fcm_token: token, platform: 'android' });
    await context.close();
  });
});
