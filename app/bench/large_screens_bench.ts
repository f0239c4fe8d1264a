// Part of `npm run bench -w app`: the screens that grow with a user's history, on the large data set, in a
// phone-sized Chromium (390 × 844), unthrottled and with the CPU slowed 4×: the time from opening a
// screen to its first card (for the busiest product's details, to its statistics, store prices and
// chart), the DOM nodes and JS heap then, and the splash's time to the welcome page with and without a
// report just before. LARGE_DATA_DIR: an embedded database filled by
// `npm run seed:large -w backend` (copied, not changed); without it the data set is generated first.
// The time to show is taken in the page, from the tap's pointerdown to the end of the frame that first
// draws the awaited element; beside it ("driver") the old figure: the driver's clock from before its
// click, with its own actionability checks, to its seeing the element (the home rows keep that one).
// BENCH_SCREENS (flagged,own,notifications,details,home), BENCH_CPU (1,4), BENCH_ROUNDS and
// BENCH_SPLASH=0 run a part only.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import { chromium, type Browser, type Page } from 'playwright-core';
import { generateLargeData, LARGE_DATA } from '../../backend/src/db/large_data';
import { startStack } from '../../backend/src/stack';
import { serveStatic } from '../../scripts/serve_static.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SCREENS = new Set((process.env.BENCH_SCREENS ?? 'flagged,own,notifications,details,home').split(','));
const CPUS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const PASSWORD = 'bench-password-1';
// The splash is compared over more rounds: the difference looked for is small beside its spread.
const SPLASH_ROUNDS = 7;
const BUSY = 'منتج تجريبي 1';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // No values: no median.
  const at = (i: number): number => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found on PATH');
}

interface Shown {
  /** From the tap to the frame that shows the element, in the page. */
  ms: number;
  /** The driver's figure, from before its click. */
  driverMs: number;
  nodes: number;
  heapMb: number;
}

async function phone(browser: Browser, cpu: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The helper that this script's compiler wraps around named functions, for those run in the page.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // The last tap's time on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __tapAt?: number };
    for (const type of ['pointerdown', 'keydown'])
      document.addEventListener(type, (e) => (w.__tapAt = e.timeStamp), { capture: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

/**
 * Watches, from before the tap, for the first frame in which `selector` is in the page (and, with
 * `textNot`, its text differs); the time kept is after that frame's drawing (a message posted from
 * its animation frame runs once it is painted).
 */
async function watchFor(page: Page, selectors: string[], textNot?: string | null): Promise<void> {
  await page.evaluate(
    ([selectorList, not]) => {
      const w = window as unknown as { __shownAt?: number };
      delete w.__shownAt;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__shownAt = performance.now());
      const check = () => {
        const els = selectorList.map((sel) => document.querySelector(sel));
        if (els.every((el) => el !== null) && (not === undefined || els[0]?.textContent !== not))
          channel.port2.postMessage(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [selectors, textNot ?? undefined] as const,
  );
}

async function shownMs(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt: number; __tapAt: number };
    return w.__shownAt - w.__tapAt;
  });
}

async function figures(page: Page, t0: number, inPage?: number): Promise<Shown> {
  const driverMs = Date.now() - t0;
  const ms = inPage ?? driverMs;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, driverMs, nodes, heapMb: heap.usedSize / 1048576 };
}

async function signIn(page: Page, appUrl: string, email: string): Promise<void> {
  await page.goto(appUrl);
  await page
    .locator('[data-route="/welcome"]')
    .getByRole('button', { name: 'تسجيل الدخول', exact: true })
    .click({ timeout: 120_000 });
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
  await login.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.locator('[data-route="/home"]').waitFor({ timeout: 120_000 });
}

async function openAndWait(page: Page, open: () => Promise<void>, ready: string): Promise<Shown> {
  await watchFor(page, [`[data-testid="${ready}"]`]);
  const t0 = Date.now();
  await open();
  await page.getByTestId(ready).first().waitFor({ timeout: 120_000 });
  const inPage = await shownMs(page);
  return figures(page, t0, inPage);
}

async function openFromProfile(page: Page, label: string, ready: string): Promise<Shown> {
  await page.getByRole('navigation').getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
  return openAndWait(page, () => page.getByText(label, { exact: true }).click(), ready);
}

async function openNotifications(page: Page): Promise<Shown> {
  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية', exact: true }).click();
  return openAndWait(
    page,
    () => page.getByRole('button', { name: 'الإشعارات', exact: true }).first().click(),
    'notification-item',
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'novala-large-screens-'));
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  const server: Server = await serveStatic(distDir, 0);
  const address = server.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  process.env.APP_ORIGIN = appUrl;
  if (process.env.LARGE_DATA_DIR) cpSync(process.env.LARGE_DATA_DIR, join(dir, 'db'), { recursive: true });
  const stack = await startStack({
    dataDir: join(dir, 'db'),
    storageDir: join(dir, 'storage'),
    logDir: join(dir, 'logs'),
    gatewayPort: 0,
    quiet: true,
  });
  let browser: Browser | undefined;
  const db = new pg.Client({ connectionString: stack.databaseUrl });
  await db.connect();
  try {
    await generateLargeData(db, { ...LARGE_DATA, log: () => undefined });
    const envFile = join(dir, 'app.env');
    writeFileSync(
      envFile,
      readFileSync(join(appDir, '.env'), 'utf8')
        .replace(/^SUPABASE_URL=.*$/m, `SUPABASE_URL=${stack.gatewayUrl}/rest/v1/`)
        .replace(/^BASE_URL_FOR_SIGN_UP=.*$/m, `BASE_URL_FOR_SIGN_UP=${stack.gatewayUrl}`)
        .replace(/^SUPABASE_ANON_KEY=.*$/m, `SUPABASE_ANON_KEY=${stack.anonKey}`),
    );
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir], {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, APP_ENV_FILE: envFile },
    });
    if (build.status !== 0) throw new Error('The app build failed');

    // A reporter with 1,000 reports and 600 notifications; an administrator (the seed's flagged reports).
    const hash = bcrypt.hashSync(PASSWORD, 4);
    const [reporter, admin] = ['bench-reporter@novala.test', 'bench-admin@novala.test'];
    const ids: string[] = [];
    for (const email of [reporter, admin]) {
      const { rows } = await db.query(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
         values ($1, $2, '{}', now())
         on conflict (email) do update set encrypted_password = excluded.encrypted_password returning id`,
        [email, hash],
      );
      ids.push(String(rows[0].id));
    }
    await db.query(`update public.users set role = 'admin' where id = $1`, [ids[1]]);
    await db.query(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       select $1, p.id, s.id, 5 + i % 50, case when i % 10 = 0 then 'rejected' else 'accepted' end,
         now() - make_interval(mins => i * 37)
       from generate_series(1, 1000) i
       join lateral (select id from public.products order by id offset i % 4000 limit 1) p on true
       join lateral (select id from public.stores where status = 'verified' order by id offset i % 400 limit 1) s on true
       where not exists (select 1 from public.reports where user_id = $1)`,
      [ids[0]],
    );
    await db.query(
      `insert into public.notifications (user_id, title, body, type, status, created_at)
       select $1, 'تنبيه ' || i, 'نص التنبيه رقم ' || i, 'general', 'sent', now() - make_interval(mins => i)
       from generate_series(1, 600) i
       where not exists (select 1 from public.notifications where user_id = $1)`,
      [ids[0]],
    );

    // The busiest product: 100,000 more reports over the last month.
    await db.query(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       select md5('large-reporter:' || (1 + i % 200))::uuid, md5('large-product:1')::uuid, st.ids[1 + i % cardinality(st.ids)],
         round(4 + (i % 300) / 100.0, 2), 'accepted', now() - make_interval(mins => (i * 7919) % 43200)
       from generate_series(1, 100000) i
       cross join (select array_agg(id order by id) as ids from public.stores where status = 'verified') st
       where (select count(*) from public.reports where product_id = md5('large-product:1')::uuid) < 100000`,
    );
    await db.query('analyze public.reports');

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    for (const cpu of CPUS) {
      const rows: Record<string, Shown[]> = {};
      const add = (name: string, shown: Shown) => (rows[name] ??= []).push(shown);
      for (let round = 0; round < ROUNDS; round++) {
        let page: Page;
        if (SCREENS.has('flagged')) {
          page = await phone(browser, cpu);
          await signIn(page, appUrl, admin);
          add(
            'flagged reports, first cards',
            await openFromProfile(page, 'البلاغات المعلّمة', 'flagged-report-card'),
          );
          const pill = page.getByTestId('count-pill');
          const before = await pill.textContent();
          await watchFor(page, ['[data-testid="count-pill"]'], before);
          const t0 = Date.now();
          await page.getByTestId('flagged-report-card').first().getByRole('button', { name: 'قبول' }).click();
          add('flagged reports, one approval', await figures(page, t0, await shownMs(page)));
          await page.context().close();
        }

        if (SCREENS.has('own') || SCREENS.has('notifications')) {
          page = await phone(browser, cpu);
          await signIn(page, appUrl, reporter);
          if (SCREENS.has('own')) {
            add('own reports, first cards', await openFromProfile(page, 'بلاغاتي', 'report-card'));
            await page.getByRole('button', { name: 'رجوع' }).first().click();
          }
          if (SCREENS.has('notifications')) add('notifications, first items', await openNotifications(page));
          await page.context().close();
        }

        if (SCREENS.has('details')) {
          // A guest opens the busiest product: statistics, store prices and the week's chart.
          page = await phone(browser, cpu);
          await page.goto(appUrl);
          await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 120_000 });
          const field = page.getByRole('textbox').first();
          await field.fill(BUSY);
          await field.press('Enter');
          const busy = page
            .getByTestId('product-card')
            .filter({ has: page.locator('h3', { hasText: new RegExp(`^${BUSY}$`) }) });
          await busy.first().waitFor({ timeout: 120_000 });
          const inDetails = (part: string) => `[data-testid="product-details"] [data-testid="${part}"]`;
          await watchFor(page, [
            inDetails('price-stats'),
            inDetails('stores-section'),
            `${inDetails('price-chart')} canvas`,
          ]);
          const t0 = Date.now();
          await busy.first().click();
          const details = page.getByTestId('product-details');
          await details.getByTestId('price-stats').waitFor({ timeout: 120_000 });
          await details.getByTestId('stores-section').waitFor({ timeout: 120_000 });
          await details.getByTestId('price-chart').locator('canvas').waitFor({ timeout: 120_000 });
          add('details of the busiest product', await figures(page, t0, await shownMs(page)));
          await page.context().close();
        }

        if (SCREENS.has('home')) {
          // Home after 25 pages, then clearing the search.
          page = await phone(browser, cpu);
          await page.goto(appUrl);
          await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 120_000 });
          const scroller = page.getByTestId('home-scroll');
          await page.getByTestId('product-card').first().waitFor({ timeout: 120_000 });
          for (let pages = 1; pages < 25; pages++) {
            const count = page.getByTestId('section-count').last();
            const before = await count.textContent();
            // Scrolled to the end again while waiting: a page drawn after the first scroll makes the list longer.
            await page.waitForFunction(
              (text) => {
                const el = document.querySelector('[data-testid="home-scroll"]');
                el?.scrollTo({ top: el.scrollHeight });
                const counts = document.querySelectorAll('[data-testid="section-count"]');
                return counts[counts.length - 1]?.textContent !== text;
              },
              before,
              { timeout: 60_000, polling: 250 },
            );
          }
          add('home, 25 pages held', await figures(page, Date.now()));
          await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
          const search = page.getByRole('textbox').first();
          await search.fill('منتج');
          await search.press('Enter');
          await page.waitForTimeout(500);
          const t0 = Date.now();
          await search.fill('');
          await search.press('Enter');
          await page.getByTestId('product-card').first().waitFor();
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
          add('home, clearing the search', await figures(page, t0));
          await page.context().close();
        }
      }
      console.log(`CPU ${cpu}×, median of ${ROUNDS} rounds (390 × 844, local stack on PGlite):`);
      for (const [name, list] of Object.entries(rows)) {
        const pick = (f: (s: Shown) => number) => median(list.map(f));
        console.log(
          `  ${name.padEnd(32)} ${pick((s) => s.ms)
            .toFixed(0)
            .padStart(6)} ms (driver ${pick((s) => s.driverMs)
            .toFixed(0)
            .padStart(6)} ms) ${String(pick((s) => s.nodes)).padStart(7)} DOM nodes ${pick((s) => s.heapMb)
            .toFixed(1)
            .padStart(7)} MB heap; each run ${list.map((s) => s.ms.toFixed(0)).join(', ')} ms`,
        );
      }
    }

    // The splash right after a new report against a start without one.
    const splash = async (cpu: number, report: boolean) => {
      if (report) {
        await db.query(
          `insert into public.reports (user_id, product_id, store_id, price, status)
           select $1, (select id from public.products order by id limit 1),
             (select id from public.stores where status = 'verified' order by id limit 1), 4.5, 'accepted'`,
          [ids[0]],
        );
      }
      const page = await phone(browser!, cpu);
      const t0 = Date.now();
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'الدخول كضيف' }).waitFor({ timeout: 120_000 });
      const ms = Date.now() - t0;
      await page.context().close();
      return ms;
    };
    for (const cpu of process.env.BENCH_SPLASH === '0' ? [] : CPUS) {
      const quiet: number[] = [];
      const after: number[] = [];
      for (let i = 0; i < SPLASH_ROUNDS; i++) {
        quiet.push(await splash(cpu, false));
        after.push(await splash(cpu, true));
      }
      console.log(
        `splash to welcome, CPU ${cpu}×: ${median(quiet).toFixed(0)} ms; right after a new report ${median(after).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser?.close();
    await db.end();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await stack.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
