/*
 * Opens the app in a phone-like page and checks its start-up from outside: which requests go out,
 * what the splash shows and where it ends. The tests share one browser, but each opens its own
 * context, so storage and routes don't leak between them. Listeners and routes have to be in place
 * before the navigation they watch, because a request sent earlier is neither recorded nor
 * stopped. To tell the page's own early reads from the app's later ones, tests either hold back
 * the script files or look for the key in the query.
 */
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoUser } from './support/backend';
import { e2eEnv, launchBrowser, openHomeAsGuest, openPhone } from './support/browser';
import { waitForCatalogueCopy } from './support/catalogue_copy';

/**
 * Compared with the whole pathname, so both paths must sit at the root of the backend's origin.
 * The query is not part of a pathname, so a read with the key in its query and one without it both
 * count.
 */
const CATALOGUE_READS = ['/rest/v1/matview_refresh_flags', '/rest/v1/product_cards'];

/** Every request of the catalogue's first page (preflights included), as it goes out. */
function recordCatalogueReads(page: Page): { path: string; method: string; headers: string[] }[] {
  // The array is handed back while still empty and fills as requests go out, so callers must look
  // at it after the moment they care about.
  const reads: { path: string; method: string; headers: string[] }[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // Header names are enough here, and Playwright gives them in lower case, which is why the
    // tests can look for 'apikey' as it stands.
    if (CATALOGUE_READS.includes(path))
      reads.push({ path, method: req.method(), headers: Object.keys(req.headers()) });
  });
  return reads;
}

/** Holds the app's code back until the returned release is called: the page runs alone until then. */
async function holdAppCode(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  // Read by the route handler at each request, so one assignment changes what happens to later
  // scripts without touching the route.
  let holding = true;
  const waiting: (() => Promise<void>)[] = [];
  // A route that is neither continued, fulfilled nor aborted leaves its request pending. While
  // holding, the handler just stores how to continue it, and the browser goes on waiting for that
  // script.
  await page.route('**/assets/*.js', (route) =>
    holding ? void waiting.push(() => route.continue()) : route.continue(),
  );
  return {
    held: () => waiting.length,
    release: async () => {
      holding = false;
      // The flag is cleared first, so scripts asked for during this loop pass straight through
      // instead of joining a list nobody will empty. Taking the entries out with splice brings
      // held() back to 0 and keeps a second release from continuing a route twice.
      for (const send of waiting.splice(0)) await send();
    },
  };
}

/** A read the page sends itself: the key rides in its query. */
const pageRead = (path: string) => (url: URL) =>
  url.pathname.endsWith(path) && url.searchParams.has('apikey');

/**
 * textContent waits for its element, so these two are for the time the splash is up; after it has
 * gone they would wait for something that no longer comes.
 */
const figure = (page: Page) => page.getByTestId('splash-progress').textContent();
const status = (page: Page) => page.getByTestId('splash-status').textContent();

/** Leaves a preference where the app keeps it in the browser, before the page opens. */
const keep = (context: BrowserContext, key: string, value: string) =>
  context.addInitScript(([k, v]: [string, string]) => localStorage.setItem(k, v), [key, value] as [
    string,
    string,
  ]);

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined when this runs, and the optional call keeps
    // a second error from covering the first.
    await browser?.close();
  });

  it('opens right to left in Arabic and asks no host but the backend', async () => {
    const { appUrl, gatewayUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'start-up rtl');
    const foreign: string[] = [];
    page.on('request', (req) => {
      const url = req.url();
      // A data: address carries its own content and reaches no host. Whatever else starts with
      // neither address is kept in full, so a failure shows what was asked for.
      if (!url.startsWith(appUrl) && !url.startsWith(gatewayUrl) && !url.startsWith('data:'))
        foreign.push(url);
    });
    await page.goto(appUrl);
    // Polled because the direction may be set by a script after the page has loaded.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await expect.poll(() => page.title()).toBe('تطبيق نوفالا');
    await expect.poll(() => page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
    // Checked last, once text is on screen, so that the requests made on the way there are in the
    // list.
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
    // Compares the whole list: a second probe, or a preflight listed as OPTIONS, would fail it as
    // surely as no probe at all.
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
    const code = await holdAppCode(page);
    // By default goto waits for the load event, which held scripts can keep from firing. With
    // 'commit' it returns as soon as the document starts to arrive.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await expect.poll(() => reads.length, { timeout: 10_000 }).toBe(1);
    // Shows that scripts were asked for and are still held, so the read just seen can't have come
    // from them.
    expect(code.held()).toBeGreaterThan(0);
    await code.release();
    await page.getByText('مرحباً بك في نوفالا').waitFor();
    // Looked at again after the welcome page is up: the app has now run, and a repeat of the read
    // by its settings step would be a second entry.
    expect(reads.map((read) => read.method)).toEqual(['GET']);
    // Either of these headers would make a cross-origin GET need a preflight, which costs a round
    // trip before the read itself.
    expect(reads[0]?.headers).not.toContain('apikey');
    expect(reads[0]?.headers).not.toContain('authorization');
    await context.close();
  });

  it.each([
    // The page's cards are still good once the settings are read again.
    { read: 'app_constants', label: 'التصنيفات', cardReads: 1 },
    { read: 'matview_refresh_flags', label: 'الأسعار', cardReads: 2 },
    { read: 'product_cards', label: 'الأسعار', cardReads: 2 },
  ])(
    "a refused $read read of the page's is its step's failure; the retry reads anew ($cardReads card reads in all)",
    async ({ read, label, cardReads }) => {
      const { appUrl } = e2eEnv();
      const { page, context } = await openPhone(browser, `start-up ${read} refused`);
      const reads = recordCatalogueReads(page);
      let refused = 0;
      // The counter goes up at each matching request, but just the first gets the 503. Requests
      // without the key in their query don't match, so the app's own reads reach the backend
      // untouched.
      await page.route(pageRead(`/rest/v1/${read}`), (route) =>
        refused++ === 0
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' })
          : route.continue(),
      );
      await page.goto(appUrl);
      const box = page.getByRole('alert').filter({ hasText: 'إعادة المحاولة' });
      await box.waitFor();
      expect(await box.innerText()).toContain(`فشل تحميل ${label} بسبب ضعف الاتصال`);
      await box.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await page.getByText('مرحباً بك في نوفالا').waitFor();
      // Still 1 after the retry: the retry did not send the page's form of the read again.
      expect(refused).toBe(1);
      // Counts the page's card read together with the app's. With app_constants refused, the one
      // early read serves to the end (1); with either catalogue read refused, the retry adds its
      // own (2).
      const cards = reads.filter((r) => r.path.endsWith('/product_cards') && r.method === 'GET');
      expect(cards).toHaveLength(cardReads);
      await context.close();
    },
  );

  // A guest's page goes on past the settings by itself, and sends the catalogue's reads when the
  // phone holds no copy of the catalogue; a kept sign-in leaves both to the app.
  it.each([
    { who: 'a guest', kept: 'nothing', to: '70%', pageReads: 2 },
    { who: 'a guest with the catalogue kept', kept: 'catalogue', to: '70%', pageReads: 0 },
    { who: 'a signed-in user', kept: 'sign-in', to: '10%', pageReads: 0 },
  ])(
    '$who: the page alone counts to $to and sends $pageReads catalogue reads; the app goes on from there',
    async ({ kept, to, pageReads }) => {
      const { appUrl } = e2eEnv();
      const { page, context } = await openPhone(browser, `start-up page alone ${kept}`);
      // Whatever the phone is meant to hold must be there before goto, since the page decides what
      // to send before the app's code runs. The kept sync date may be years old: the case still
      // expects no catalogue reads from the page.
      if (kept === 'sign-in') await signInDemoUser(context);
      if (kept === 'catalogue')
        await keep(context, 'CapacitorStorage.local_last_sync', 's:2020-01-01T00:00:00Z');
      const reads = recordCatalogueReads(page);
      const code = await holdAppCode(page);
      await page.goto(appUrl, { waitUntil: 'commit' });
      // The app's code is held, so the page itself must have brought the figure this far.
      await expect.poll(() => figure(page), { timeout: 15_000 }).toBe(to);
      // It stops there: what follows is the app's.
      await page.waitForTimeout(400);
      expect(await figure(page)).toBe(to);
      expect(await status(page)).toBe(to === '70%' ? 'جاري جلب أسعار منطقتك...' : 'جاري تحميل الإعدادات...');
      // For a count of 2 this expects ['GET', 'GET'], for 0 an empty list, so preflights are ruled
      // out as well.
      expect(reads.map((r) => r.method)).toEqual(Array(pageReads).fill('GET'));
      expect(reads.flatMap((r) => r.headers)).not.toContain('apikey');
      expect(code.held()).toBeGreaterThan(0);

      await code.release();
      await page.locator(kept === 'sign-in' ? '[data-route="/home"]' : '[data-route="/welcome"]').waitFor();
      // The app took the page's answers: it asked for neither read again.
      if (pageReads > 0) expect(reads).toHaveLength(pageReads);
      await context.close();
    },
  );

  it("a guest's early refresh flag that says the view is stale: the view is rebuilt and its cards read anew", async () => {
    const { appUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'start-up stale catalogue');
    // Matches just the read with the key in its query, so a later flag read by the app gets the
    // backend's real answer.
    await page.route(pageRead('/rest/v1/matview_refresh_flags'), async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      // Passing the fetched response keeps its status and headers; json replaces the body, with
      // each row marked as needing a refresh.
      await route.fulfill({ response, json: rows.map((row) => ({ ...row, needs_refresh: true })) });
    });
    const cards: string[] = [];
    const rebuilds: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      // Keeps the full address rather than the method, because the check at the end needs the
      // query.
      if (path.endsWith('/rest/v1/product_cards') && req.method() === 'GET') cards.push(req.url());
      if (path.endsWith('/rest/v1/rpc/process_matview_refresh') && req.method() === 'POST')
        rebuilds.push(path);
    });
    await page.goto(appUrl);
    await page.getByText('مرحباً بك في نوفالا').waitFor();
    expect(rebuilds).toHaveLength(1);
    // The page's, then the app's own after the rebuild.
    expect(cards).toHaveLength(2);
    // The second read has no key in its query, which marks it as the app's own and not a repeat of
    // the page's.
    expect(new URL(cards[1] ?? '').searchParams.has('apikey')).toBe(false);
    await context.close();
  });

  it("the object database's code that does not arrive fails the catalogue step of a phone with a copy, and the retry loads it", async () => {
    const { page, context } = await openPhone(browser, 'start-up without the database code');
    // The first visit runs with nothing blocked, so that the phone gets its copy. The route is
    // added afterwards and takes effect at the reload, which keeps the context's storage.
    await openHomeAsGuest(page);
    await waitForCatalogueCopy(page);
    let cut = true;
    await page.route(
      (url) => /\/assets\/object_database-[^/]*\.js$/.test(url.pathname),
      (route) => (cut ? route.abort('failed') : route.continue()),
    );
    await page.reload();
    const box = page.getByRole('alert').filter({ hasText: 'إعادة المحاولة' });
    await box.waitFor({ timeout: 30_000 });
    // The user should see the Arabic message alone, without the English text of a failed import.
    expect(await page.getByText(/Error|Failed/).count()).toBe(0);
    // Must come before the click: the retry asks for the file at once, and the handler reads this
    // flag on each request.
    cut = false;
    await box.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByText('مرحباً بك في نوفالا').waitFor();
    await context.close();
  });

  // The splash's first check goes out while the rest of the app is still on its way.
  it.each([
    // The entry: the page's own splash has nothing to count it up.
    { part: 'index', backendCut: false },
    // The start-up platform plugins' browser code, one file.
    { part: '_start_up_platform_web', backendCut: false },
    { part: 'start_catalogue', backendCut: false },
    { part: 'start_shell', backendCut: false },
    { part: 'start_shell', backendCut: true },
  ])(
    'a part of the app that does not arrive ($part, backend cut: $backendCut) ends on the failure page',
    async ({ part, backendCut }) => {
      const { page, context } = await openPhone(browser, `start-up without ${part}`);
      // The slash in front and the hyphen behind pin the name: for 'index', /assets/index-abc.js
      // matches but /assets/my_index-abc.js does not. The doubled backslash leaves an escaped dot
      // in the pattern.
      const chunk = new RegExp(`/assets/${part}-[^/]*\\.js$`);
      await page.route(
        (url) => chunk.test(url.pathname),
        (route) => route.abort('failed'),
      );
      // Cuts every path on the backend's origin, so the failure page must also appear when no
      // backend request can succeed.
      if (backendCut)
        await page.route(`${new URL(e2eEnv().gatewayUrl).origin}/**`, (route) =>
          route.abort('internetdisconnected'),
        );
      await page.goto(e2eEnv().appUrl);
      const failure = page.getByRole('alert').filter({ hasText: 'تعذّر تشغيل التطبيق.' });
      await failure.waitFor();
      // An exact match on the whole root: text left over from the splash beside the message would
      // fail it.
      expect(await page.locator('#root').innerText()).toBe('تعذّر تشغيل التطبيق.');
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await context.close();
    },
  );
});
