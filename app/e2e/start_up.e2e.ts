/*
 * Loads the served app once in a phone-sized page and checks that the first screen is Arabic, laid
 * out right to left and not blank. It also checks that nothing was requested from outside the app
 * and gateway URLs.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens right to left in Arabic and asks no host but the backend', async () => {
    const { appUrl, gatewayUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'start-up rtl');
    const foreign: string[] = [];
    // Listening starts before the navigation, since requests sent before the handler exists would
    // go unrecorded. Inlined data: URLs are let through because they reach no host.
    page.on('request', (req) => {
      const url = req.url();
      if (!url.startsWith(appUrl) && !url.startsWith(gatewayUrl) && !url.startsWith('data:'))
        foreign.push(url);
    });
    await page.goto(appUrl);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await expect.poll(() => page.title()).toBe('تطبيق نوفالا');
    await expect.poll(() => page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
    await context.close();
  });
});
