/*
 * Builds the component sheet page with Vite into a temporary folder, serves that folder on a local
 * port and checks the result in a browser. The setup runs in that order because the server needs
 * the built files and the tests need the server's address; folder, server and browser are then
 * shared. The last test uses none of them: it reads the app's own build output, which must already
 * exist, and expects no trace of the sheet there.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../scripts/serve_static.mjs';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';

/**
 * The app folder is one level above this file's folder, and the results folder sits beside the app
 * folder.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(appDir, '..', 'test-results', 'e2e');

// The sheet is built here, into a folder of its own: it never enters app/dist.
async function buildSheet(outDir: string): Promise<void> {
  // configFile false keeps Vite from reading a config file, so the React plugin has to be named
  // here. The output folder lies outside root, where Vite empties a folder only when emptyOutDir
  // is set. The relative base makes the asset addresses relative to the page.
  await build({
    root: appDir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(appDir, 'component_sheet.html') },
    },
  });
  // The static server answers unknown paths (the favicon) with index.html.
  copyFileSync(join(outDir, 'component_sheet.html'), join(outDir, 'index.html'));
}

describe('shared view components sheet', () => {
  let browser: Browser;
  let server: Server;
  let outDir: string;
  let sheetUrl: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'component-sheet-'));
    await buildSheet(outDir);
    // Port 0 lets the system choose a free port, so the real one is read back from the server.
    // address() may also return a string or null by its type, hence the check.
    server = await serveStatic(outDir, 0);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    sheetUrl = `http://127.0.0.1:${port}/component_sheet.html`;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    // The browser is closed first so that its connections do not hold up server.close, which calls
    // back once open connections have ended. If the setup failed before the server started, the
    // promise resolves at once.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('renders every component in both themes right to left; the screenshot is kept', async () => {
    const { page, context } = await openPhone(browser, 'component sheet');
    const errors: string[] = [];
    // Attached before the navigation so that errors thrown while the sheet loads are collected as
    // well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(sheetUrl);
    await page.waitForSelector('[data-testid="component-sheet"]');
    // Text positions and the screenshot depend on the fonts having loaded. The result is mapped to
    // undefined so that the FontFaceSet is not sent back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The pairs come in document order, so the expectation below also fixes that the light section
    // stands before the dark one.
    const backgrounds = await page.$$eval('[data-section]', (els) =>
      els.map((el) => [el.getAttribute('data-section'), getComputedStyle(el).backgroundColor]),
    );
    expect(backgrounds).toEqual([
      ['light', 'rgb(250, 250, 250)'],
      ['dark', 'rgb(30, 31, 33)'],
    ]);
    // Both sections show the fixed texts and figures.
    const perSection: [string, number][] = [
      ['12.5 ₪', 2],
      ['0.0 ₪', 1],
      ['صاعد', 1],
      ['هابط', 1],
      ['اختيار التاريخ', 1],
      ['السعر أقل من المتوقع', 1],
      ['حدث خطأ أثناء جلب البيانات، تأكد من اتصال الإنترنت', 1],
    ];
    // (Not counting the forms' announcements of their errors, which are not drawn.)
    const drawn = page.locator(':not([data-testid="form-errors"])');
    for (const [text, count] of perSection) {
      // The counts are per section and there are two sections: '12.5 ₪' is listed with 2, so 4
      // drawn matches are expected.
      expect(await page.getByText(text, { exact: true }).and(drawn).count(), text).toBe(2 * count);
    }
    // Right to left: a store's name sits right of its price.
    const name = await page.getByText('سوبر ماركت الأمل').first().boundingBox();
    // Each section shows this price twice, so index 1 is still in the first section, as the first
    // store name is.
    const price = await page.getByText('12.5 ₪').nth(1).boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null, not
    // true, and the check fails.
    expect(name && price && name.x > price.x).toBe(true);
    // The logo asset loads.
    expect(
      await page
        .locator('img[alt="شعار التطبيق"]')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(errors).toEqual([]);

    // Reached after the checks above have passed, so a failed run writes no new screenshot.
    mkdirSync(resultsDir, { recursive: true });
    await page.screenshot({ path: join(resultsDir, 'component_sheet.png'), fullPage: true });
    await context.close();
  });

  it('opens the date picker from a date field as a dialog that the back action closes', async () => {
    const { page, context } = await openPhone(browser, 'component sheet date pick');
    await page.goto(sheetUrl);
    await page.getByLabel('تاريخ الميلاد').first().click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.getByText('اختيار التاريخ').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });

  it('is not part of the app build', () => {
    const dist = e2eEnv().distDir;
    expect(existsSync(join(dist, 'component_sheet.html'))).toBe(false);
    const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    // Without this check, an assets folder holding no scripts would let the loop below pass having
    // looked at nothing.
    expect(files.length).toBeGreaterThan(0);
    // The text searched for is the test id the sheet is recognised by above, a string that
    // minifying leaves as it is.
    for (const file of files)
      expect(readFileSync(join(dist, 'assets', file), 'utf8')).not.toContain('component-sheet');
  });
});
