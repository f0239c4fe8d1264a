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

  // The page sends the first probe before the app's code has arrived; the splash's check takes its answer.
  it('reaches the welcome page with one reachability probe', async () => {
    const { appUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'start-up probe');
    const probes: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/auth/v1/health')) probes.push(req.method());
    });
    await page.goto(appUrl);
    await page.getByText('مرحباً بك في نوفالا').waitFor();
    expect(probes).toEqual(['GET']);
    await context.close();
  });

  // The page sends the splash's settings read too; the settings step takes its answer.
  it('sends the settings read from the page before its code arrives, with no preflight, and no other', async () => {
    const { appUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'start-up settings read');
    const reads: { method: string; headers: string[] }[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/rest/v1/app_constants'))
        reads.push({ method: req.method(), headers: Object.keys(req.headers()) });
    });
    // The app's code is held back until the page's read has gone out.
    let holding = true;
    const held: (() => Promise<void>)[] = [];
    await page.route('**/assets/*.js', (route) =>
      holding ? void held.push(() => route.continue()) : route.continue(),
    );
    await page.goto(appUrl, { waitUntil: 'commit' });
    await expect.poll(() => reads.length, { timeout: 10_000 }).toBe(1);
    expect(held.length).toBeGreaterThan(0);
    holding = false;
    for (const release of held) await release();
    await page.getByText('مرحباً بك في نوفالا').waitFor();
    expect(reads.map((read) => read.method)).toEqual(['GET']);
    expect(reads[0]?.headers).not.toContain('apikey');
    expect(reads[0]?.headers).not.toContain('authorization');
    await context.close();
  });

  it("a refused settings read of the page's is the settings step's failure; the retry reads anew", async () => {
    const { appUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'start-up settings refused');
    let refused = 0;
    await page.route('**/rest/v1/app_constants?apikey=*', (route) =>
      refused++ === 0
        ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' })
        : route.continue(),
    );
    await page.goto(appUrl);
    const box = page.getByRole('alert').filter({ hasText: 'إعادة المحاولة' });
    await box.waitFor();
    expect(await box.innerText()).toContain('فشل تحميل التصنيفات بسبب ضعف الاتصال');
    await box.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByText('مرحباً بك في نوفالا').waitFor();
    expect(refused).toBe(1);
    await context.close();
  });

  // The splash's first check goes out while the rest of the app is still on its way.
  it.each([
    // The entry: the page's own splash has nothing to count it up.
    { part: 'index', backendCut: false },
    { part: 'start_data', backendCut: false },
    { part: 'start_catalogue', backendCut: false },
    { part: 'start_shell', backendCut: false },
    { part: 'start_shell', backendCut: true },
  ])(
    'a part of the app that does not arrive ($part, backend cut: $backendCut) ends on the failure page',
    async ({ part, backendCut }) => {
      const { page, context } = await openPhone(browser, `start-up without ${part}`);
      const chunk = new RegExp(`/assets/${part}-[^/]*\\.js$`);
      await page.route(
        (url) => chunk.test(url.pathname),
        (route) => route.abort('failed'),
      );
      if (backendCut)
        await page.route(`${new URL(e2eEnv().gatewayUrl).origin}/**`, (route) =>
          route.abort('internetdisconnected'),
        );
      await page.goto(e2eEnv().appUrl);
      const failure = page.getByRole('alert').filter({ hasText: 'تعذّر تشغيل التطبيق.' });
      await failure.waitFor();
      expect(await page.locator('#root').innerText()).toBe('تعذّر تشغيل التطبيق.');
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await context.close();
    },
  );
});
