/*
 * Starts the app as a guest, as a signed-in user, during maintenance, with an outdated version,
 * with a failing catalogue and without a network, and checks which screen the splash leads to.
 * Some flows first change rows in the shared database through withDatabase and put them back in a
 * finally block, since later tests read the same rows. Scripts, routes and sessions are set up on
 * the phone before the first goto, because the splash begins as soon as the page loads. Each test
 * opens its own context in the one shared browser.
 */
import pg from 'pg';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone, serveAppLocally } from './support/browser';
import { signInDemoUser } from './support/backend';

// A new user's first starts: the splash's loads and its decision, as operators' switches change it.

async function withDatabase<T>(run: (db: pg.Client) => Promise<T>): Promise<T> {
  // One connection per call, closed even when the work throws. No connection stays open while a
  // browser flow runs between two calls.
  const db = new pg.Client({ connectionString: e2eEnv().databaseUrl });
  await db.connect();
  try {
    return await run(db);
  } finally {
    await db.end();
  }
}

interface ConstantRow {
  id: number;
  value: string;
  is_active: boolean;
}

/** Sets app constants for one flow and puts the rows back afterwards. */
async function withConstants(changes: ConstantRow[], flow: () => Promise<void>): Promise<void> {
  // The old rows are read before the updates on the same connection. An id without a row is
  // missing from the saved list, and its update changes nothing, so there is nothing to put back
  // for it either.
  const saved = await withDatabase(async (db) => {
    const ids = changes.map((c) => c.id);
    const { rows } = await db.query<ConstantRow>(
      'select id, value, is_active from public.app_constants where id = any($1)',
      [ids],
    );
    for (const c of changes) {
      await db.query('update public.app_constants set value = $2, is_active = $3 where id = $1', [
        c.id,
        c.value,
        c.is_active,
      ]);
    }
    return rows;
  });
  try {
    await flow();
  } finally {
    // Runs whether the flow passed or threw; otherwise a failed maintenance test would leave every
    // later start on the maintenance screen.
    await withDatabase(async (db) => {
      for (const r of saved) {
        await db.query('update public.app_constants set value = $2, is_active = $3 where id = $1', [
          r.id,
          r.value,
          r.is_active,
        ]);
      }
    });
  }
}

/**
 * Ids of rows in app_constants. The value of the first is the text the maintenance screen shows;
 * the value of the second is the minimum version.
 */
const MAINTENANCE_ID = 300;
const VERSION_CHECK_ID = 301;

/** Records every figure and status line the splash shows, however briefly. */
async function recordSplash(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before goto. The
  // record lives on window and starts empty again with each new document.
  await context.addInitScript(() => {
    const seen = { figures: [] as string[], statuses: [] as string[] };
    (window as unknown as { __splash: typeof seen }).__splash = seen;
    const note = (list: string[], text: string | null | undefined) => {
      // Skips empty text and repeats of the last entry: 0%, 0%, 10% is kept as 0%, 10%. A figure
      // that returns after another one is added again, so a count running backwards stays visible
      // in the record.
      if (text && list[list.length - 1] !== text) list.push(text);
    };
    // Observes the document itself, because the body does not exist yet when an init script runs.
    // The callback follows each batch of changes, so a short-lived figure is not lost between two
    // polls.
    new MutationObserver(() => {
      note(seen.figures, document.querySelector('[data-testid="splash-progress"]')?.textContent);
      note(seen.statuses, document.querySelector('[data-testid="splash-status"]')?.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const splashRecord = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __splash: { figures: string[]; statuses: string[] } }).__splash,
  );

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** Resolves after the tasks the page has queued so far (React renders in such tasks). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    // A message is delivered as a task of its own, behind those already queued for the same
    // channel mechanism, and does not depend on timers, which the test's clock controls. The
    // function is sent to the page by evaluate, so it must not use anything from this module.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

describe('splash, welcome and main screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a guest's first start: the splash counts to 100, the welcome page, the guest entry, three tabs", async () => {
    const { page, context } = await openPhone(browser, 'guest first start');
    await recordSplash(context);
    await page.goto(e2eEnv().appUrl);
    await heading(page, 'مرحباً بك في نوفالا').waitFor();

    const { figures, statuses } = await splashRecord(page);
    const numbers = figures.map((f) => Number.parseInt(f, 10));
    // Compares the figures with a sorted copy, so the count may pause or jump but never fall: 0,
    // 10, 70, 100 passes and 0, 70, 10, 100 does not.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers).toEqual(expect.arrayContaining([10, 70, 100]));
    // The whole list is compared, so a missing, extra or reordered status line fails. This relies
    // on the recorder dropping repeats.
    expect(statuses).toEqual([
      'جاري تحضير التطبيق...',
      'جاري تحميل الإعدادات...',
      'جاري جلب أسعار منطقتك...',
      'جاهز للتوفير!',
    ]);

    await page.getByRole('button', { name: 'الدخول كضيف' }).click();
    const tabs = page.getByRole('navigation').getByRole('button');
    // Polled, because the navigation bar may not be drawn yet right after the click. A guest gets
    // three tabs, without the alerts tab of a signed-in user.
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['الرئيسية', 'المفضلة', 'الملف الشخصي']);
    await heading(page, 'الرئيسية').waitFor();
    await page.getByTestId('home-scroll').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
    await heading(page, 'المفضلة').waitFor();
    // Only the selected tab's page is in the tree.
    await page.getByTestId('favorites-page').waitFor();
    expect(await page.getByTestId('home-scroll').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'الإشعارات' }).count()).toBe(0);
    // The welcome and splash pages left the stack: back does not return to them.
    await page.goBack().catch(() => undefined);
    // Checked after going back; the catch on that call lets the test continue when the browser has
    // no page to return to.
    expect(await heading(page, 'مرحباً بك في نوفالا').count()).toBe(0);
    await context.close();
  });

  it("maintenance mode shows the operators' text, and back does not leave it", async () => {
    await withConstants(
      [
        { id: MAINTENANCE_ID, value: 'نعمل على ترقية الخوادم حتى المساء', is_active: true },
        // Maintenance wins over a forced update.
        { id: VERSION_CHECK_ID, value: '99.0.0', is_active: true },
      ],
      async () => {
        const { page, context } = await openPhone(browser, 'maintenance');
        await page.goto(e2eEnv().appUrl);
        await heading(page, 'وضع الصيانة').waitFor();
        await page.getByText('نعمل على ترقية الخوادم حتى المساء').waitFor();
        expect(await page.getByText('تحديث إلزامي').count()).toBe(0);
        // Tries both ways out twice, since a first back could merely use up a history entry and a
        // second one leave the screen.
        for (let i = 0; i < 2; i++) {
          await page.goBack().catch(() => undefined);
          await page.keyboard.press('Escape');
        }
        expect(page.url().startsWith(e2eEnv().appUrl)).toBe(true);
        await heading(page, 'وضع الصيانة').waitFor();
        // With no button on the screen there is nothing to press that would lead past it.
        expect(await page.getByRole('button').count()).toBe(0);
        await context.close();
      },
    );
  });

  it('a minimum version above the installed one: the update dialog that nothing closes', async () => {
    // The spaces around the version are deliberate input: the dialog has to show v99.0.0, so the
    // value must be trimmed before it is used.
    await withConstants([{ id: VERSION_CHECK_ID, value: ' 99.0.0 ', is_active: true }], async () => {
      const { page, context } = await openPhone(browser, 'forced update');
      // The page's timers run on a clock the test can move on.
      await page.clock.install();
      await page.goto(e2eEnv().appUrl);
      const dialog = page.getByRole('alertdialog', { name: 'تحديث إلزامي' });
      await dialog.waitFor();
      await dialog.getByText('v1.0.0').waitFor();
      await dialog.getByText('v99.0.0').waitFor();

      await page.mouse.click(10, 10); // the barrier
      await page.keyboard.press('Escape');
      await page.goBack().catch(() => undefined);
      // The update button shows a message but must leave the dialog open, like the three attempts
      // to close it above.
      await dialog.getByRole('button', { name: 'تحديث الآن' }).click();
      await page.getByText('الرجاء تحديث التطبيق من متجر التطبيقات').waitFor();
      // Past every timer of the page (the message bar's included): still there, and no navigation followed.
      await page.clock.runFor(6_000);
      // What those timers set off renders in tasks of its own, which the clock does not hold back.
      for (let i = 0; i < 3; i++) await page.evaluate(nextTask);
      // isVisible() answers at once, so the clock and the queued tasks have to be worked off
      // first; a dialog that closes late would otherwise still count as open.
      expect(await dialog.isVisible()).toBe(true);
      expect(await heading(page, 'مرحباً بك في نوفالا').count()).toBe(0);
      await context.close();
    });
  });

  it('the demo user, suspended by an admin, lands on the suspended-account screen', async () => {
    const email = e2eEnv().demoUser.email;
    // The address is in auth.users and the status in public.users, so the row is found through the
    // shared id.
    const setStatus = (status: string) =>
      withDatabase((db) =>
        db.query(
          'update public.users set account_status = $2 where id = (select id from auth.users where email = $1)',
          [email, status],
        ),
      );
    await setStatus('suspended');
    try {
      const { page, context } = await openPhone(browser, 'suspended');
      // The session and the recorder are both in place before the first load, so this start is
      // already a signed-in one and its splash is recorded from the beginning.
      await signInDemoUser(context);
      await recordSplash(context);
      await page.goto(e2eEnv().appUrl);
      await heading(page, 'تم إيقاف الحساب').waitFor();
      await page.getByRole('button', { name: 'تواصل مع الدعم الفني' }).waitFor();
      // A signed-in start reads the account record at 30 %.
      const { figures } = await splashRecord(page);
      expect(figures).toContain('30%');
      await page.goBack().catch(() => undefined);
      await heading(page, 'تم إيقاف الحساب').waitFor();
      await context.close();
    } finally {
      // Other tests sign in as the same demo user and would land on the suspended screen if this
      // were skipped after a failure.
      await setStatus('active');
    }
  });

  it('a signed-in start goes to the four tabs with the bell', async () => {
    const { page, context } = await openPhone(browser, 'signed-in start');
    await signInDemoUser(context);
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('navigation').waitFor();
    const tabs = page.getByRole('navigation').getByRole('button');
    await expect
      .poll(() => tabs.allInnerTexts())
      .toEqual(['الرئيسية', 'التنبيهات', 'المفضلة', 'الملف الشخصي']);
    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
    await heading(page, 'تنبيهات الأسعار').waitFor();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await page.getByTestId('notifications-screen').waitFor();
    await context.close();
  });

  it('a failed catalogue read shows the error box; retry goes on from that step', async () => {
    const { page, context } = await openPhone(browser, 'splash retry');
    // Counts the settings reads, to tell a retry that resumes from one that starts over.
    const constantsReads: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/rest/v1/app_constants')) constantsReads.push(req.url());
    });
    // Kept in a constant because unroute below removes the handler by this same reference. The
    // type is taken from the handler parameter of Page.route.
    const failCatalogue = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
    await page.route('**/rest/v1/product_cards**', failCatalogue);
    await page.goto(e2eEnv().appUrl);
    const box = page.getByRole('alert').filter({ hasText: 'إعادة المحاولة' });
    await box.waitFor();
    expect(await box.innerText()).toMatch(/فشل تحميل الأسعار بسبب ضعف الاتصال|تعذّر الاتصال بالخادم/);
    // The error box takes the place of the progress figure instead of appearing beside it.
    expect(await page.getByTestId('splash-progress').count()).toBe(0);
    expect(constantsReads).toHaveLength(1);

    await page.unroute('**/rest/v1/product_cards**', failCatalogue);
    await box.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await heading(page, 'مرحباً بك في نوفالا').waitFor();
    // Still one read after the retry: the step that had succeeded was not repeated, only the
    // failed one and those after it.
    expect(constantsReads).toHaveLength(1);
    await context.close();
  });

  it('a start with the network cut opens the offline favourites page', async () => {
    const { page, context } = await openPhone(browser, 'offline start');
    // The installed app: its files are on the device, only the backend is across the network.
    await serveAppLocally(context);
    const backendReads: string[] = [];
    // The link goes down just as the splash asks whether the backend can be reached.
    let cut = false;
    await page.route(`${new URL(e2eEnv().gatewayUrl).origin}/**`, async (route) => {
      // Once true, cut stays true. Requests before the health check go through; the health check
      // itself and everything sent to the backend after it are aborted.
      cut ||= new URL(route.request().url()).pathname.endsWith('/auth/v1/health');
      await (cut ? route.abort('internetdisconnected') : route.continue());
    });
    // The page's own settings read (the key in its query) goes out beside the check; the app sends none.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.includes('/rest/v1/app_constants') && !url.searchParams.has('apikey'))
        backendReads.push(req.url());
    });
    await page.goto(e2eEnv().appUrl);
    await page.getByText('أنت في وضع التصفح دون اتصال').waitFor();
    await page.getByTestId('favorites-page').waitFor();
    // Read once the offline page is up: the app must not have asked for its settings after the
    // failed check.
    expect(backendReads).toEqual([]);
    // The favourites page stands alone here, without the tab bar that would lead to screens
    // needing the backend.
    expect(await page.getByRole('navigation').count()).toBe(0);
    await context.close();
  });
});
