import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser } from './support/browser';

// The browser build's page comes from its service worker's cache: a start does not wait for the
// page to be revalidated, and a new deploy is there on the start after the one that fetched it.

const WELCOME = 'مرحباً بك في نوفالا';

describe("the page's cache", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves the page at once from the second start on, and a deploy from the start after it was seen', async () => {
    const { appUrl, distDir } = e2eEnv();
    const pageFile = join(distDir, 'index.html');
    const original = readFileSync(pageFile, 'utf8');
    /** A new deploy of the page, told apart by a marker in its head. */
    const deploy = (n: number) =>
      writeFileSync(pageFile, original.replace('</head>', `<meta name="deploy" content="${n}"></head>`));
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
      serviceWorkers: 'allow',
    });
    /** One start: whether the worker answered, and which deploy the page is (0: the first). */
    const start = async (page: Page) => {
      const response = await page.goto(appUrl);
      await page.getByText(WELCOME).waitFor();
      const marker = await page
        .locator('meta[name="deploy"]')
        .getAttribute('content', { timeout: 100 })
        .catch(() => null);
      return { fromWorker: response?.fromServiceWorker() ?? false, deploy: Number(marker ?? 0) };
    };
    try {
      const page = await context.newPage();
      expect(await start(page)).toEqual({ fromWorker: false, deploy: 0 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      expect(await start(page)).toEqual({ fromWorker: true, deploy: 0 });
      deploy(1);
      // This start fetches the deploy for the next one.
      expect(await start(page)).toEqual({ fromWorker: true, deploy: 0 });
      expect(await start(page)).toEqual({ fromWorker: true, deploy: 1 });

      // A cached page whose files the browser no longer holds is not served: the network's is.
      deploy(2);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      expect(await start(page)).toEqual({ fromWorker: true, deploy: 2 });

      // A file opened by its address is that file, not the page.
      const file = await page.goto(`${appUrl}/page_cache_worker.js`);
      expect(file?.headers()['content-type']).toMatch(/javascript/);
    } finally {
      writeFileSync(pageFile, original);
      await context.close();
    }
  });
});
