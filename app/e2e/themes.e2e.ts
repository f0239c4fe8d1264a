/*
 * Opens the app with each pairing of light or dark and text scale 1 or 1.5 already stored, then
 * checks the computed page background, the scale variable and the body font size. Each case uses a
 * fresh context, so stored settings do not leak into the next one, and leaves a screenshot behind
 * when it passes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';

// The appearance settings as the preferences store keeps them on the web.
const stored = (isDarkMode: boolean, textScaleFactor: number) => ({
  'CapacitorStorage.isDarkMode': `b:${isDarkMode}`,
  'CapacitorStorage.textScaleFactor': `d:${textScaleFactor}`,
});

describe('themes and text scale', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The dark rows expect DARK_BACKGROUND: #1E1F21 is 30, 31, 33 in decimal.
  it.each([
    [false, 1.0, 'rgb(250, 250, 250)'],
    [false, 1.5, 'rgb(250, 250, 250)'],
    [true, 1.0, 'rgb(30, 31, 33)'],
    [true, 1.5, 'rgb(30, 31, 33)'],
  ])(
    'dark %s at text scale %d: page background %s, text scaled, screenshot kept',
    async (dark, scale, background) => {
      const name = `theme ${dark ? 'dark' : 'light'} ${scale}`;
      const { page, context } = await openPhone(browser, name);
      // Init scripts run before the page's own, so the app finds the settings on its first read;
      // adding this after goto would miss that load. The function is sent to the browser as text
      // and cannot see outer variables, hence the entries argument.
      await context.addInitScript(
        (entries: Record<string, string>) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        },
        stored(dark, scale),
      );
      await page.goto(e2eEnv().appUrl);
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(background);
      // String(1.0) is "1", so the variable must read 1, not 1.0. At scale 1.5 the font size
      // checked next is 16 * 1.5 = 24px.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale')))
        .toBe(String(scale));
      // The body text is 16 sp: 16 px on a 375 px wide screen, times the text scale.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(`${16 * scale}px`);
      // Waits for fonts so the screenshot does not catch fallback glyphs. The promise is mapped to
      // undefined because its FontFaceSet is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const dir = join(process.cwd(), '..', 'test-results', 'e2e');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `${name.replace(/\W+/g, '_')}.png`) });
      await context.close();
    },
  );
});
