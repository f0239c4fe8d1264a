import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';

// The splash is in the page's own HTML; the app takes it over without drawing anything anew.

const assetPath = (href: string) => new URL(href, `${e2eEnv().appUrl}/`).pathname;

/** The addresses the page's HTML names as module preloads. */
function preloads(html: string): Set<string> {
  return new Set(
    [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(([, href]) =>
      assetPath(href ?? ''),
    ),
  );
}

/** The built chunks a chunk imports, itself included, followed through their static imports. */
function importGraph(file: string): Set<string> {
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    const code = readFileSync(join(e2eEnv().distDir, path), 'utf8');
    for (const [, name] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(`/assets/${name}`);
  };
  visit(file);
  return seen;
}

const theme = (dark: boolean) => ({
  'CapacitorStorage.isDarkMode': `b:${dark}`,
  'CapacitorStorage.textScaleFactor': 'd:1',
});

const figure = (page: Page) => page.getByTestId('splash-progress').textContent();

/** Moves the page's clock on until the splash shows `target` % (the loads answer meanwhile). */
async function countTo(page: Page, target: number): Promise<void> {
  for (let i = 0; i < 400 && (await figure(page)) !== `${target}%`; i++) await page.clock.runFor(20);
  expect(await figure(page)).toBe(`${target}%`);
  if (target === 100) await page.getByText('جاهز للتوفير!').waitFor();
}

/** The screenshots compared, kept beside the other tests' (where a difference can be looked at). */
function keep(name: string, shots: Record<string, Buffer>): void {
  const dir = join(process.cwd(), '..', 'test-results', 'e2e');
  mkdirSync(dir, { recursive: true });
  for (const [kind, png] of Object.entries(shots))
    writeFileSync(join(dir, `${name.replace(/\W+/g, '_')}_${kind}.png`), png);
}

/** What the app's crash reporting recorded (a splash that could not be taken over is one). */
const errors = (page: Page) =>
  page.evaluate(() =>
    ((window as { __crashRecords?: { message: string }[] }).__crashRecords ?? []).map((r) => r.message),
  );

async function shot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.screenshot({ animations: 'disabled' });
}

describe('the splash in the page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("the first response's HTML draws the splash and preloads every chunk the splash's loads import", async () => {
    const { appUrl } = e2eEnv();
    const html = await (await fetch(appUrl)).text();
    const root = /<div id="root">([\s\S]*?)<\/div><div id="novala-splash-loaders"/.exec(html)?.[1] ?? '';
    for (const text of ['نوفالا', 'تابع أسعار السلع في غزة لحظة بلحظة', 'جاري تحضير التطبيق...', '0%'])
      expect(root).toContain(text);
    const logo = /<img [^>]*alt="شعار التطبيق"[^>]*>/.exec(root)?.[0] ?? '';
    expect(logo).toMatch(/fetchpriority="high"/i);
    const logoSrc = /src="([^"]+)"/.exec(logo)?.[1] ?? '';
    expect((await fetch(new URL(logoSrc, `${appUrl}/`))).headers.get('content-type')).toBe('image/png');

    // Every script the start asks for before the welcome page: the page names it, or it is the
    // interface's code, which the splash does not import.
    const { page, context } = await openPhone(browser, 'splash preloads');
    await context.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as { __welcomeAt?: number };
        if (w.__welcomeAt === undefined && document.body?.textContent?.includes('مرحباً بك في نوفالا'))
          w.__welcomeAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The page's own files in the order the browser asks for them.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${appUrl}/assets/`)) asked.push(new URL(request.url()).pathname);
    });
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'مرحباً بك في نوفالا' }).waitFor();
    // The logo is asked for before any code: it does not queue behind the scripts for a connection.
    expect(asked[0]).toBe(assetPath(logoSrc));
    const scripts = await page.evaluate(() => {
      const welcomeAt = (window as { __welcomeAt?: number }).__welcomeAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < welcomeAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    });
    const named = preloads(html);
    const entry = assetPath(/<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '');
    const shell = scripts.find((path) => /\/start_shell-[^/]+\.js$/.test(path)) ?? '';
    const shellGraph = importGraph(shell);
    const notNamed = scripts.filter((path) => path !== entry && !named.has(path) && !shellGraph.has(path));
    expect(notNamed).toEqual([]);
    // The first load's code comes with the entry; the catalogue load's own chunk is among them.
    expect([...named].some((path) => path.includes('/start_catalogue-'))).toBe(true);
    await context.close();
  });

  it.each([false, true])(
    'dark %s: the page alone, the page taken over (before the count-up, mid-count, past the settings) and the app drawing it itself look the same at 0, 10, 40, 70 and 100 %',
    async (dark) => {
      const { appUrl } = e2eEnv();

      /**
       * One phone; `drawnByApp` empties the page's markup before the app starts, `scripts` false
       * holds the app's code back (until `release`), `held` keeps the backend's first answer back (the
       * splash stays as the page drew it; once it is answered, the page begins the count-up itself),
       * `settingsHeld` keeps the settings unanswered and `shellHeld` the interface's code from arriving.
       */
      const open = async (
        name: string,
        { drawnByApp = false, scripts = true, held = false, settingsHeld = false, shellHeld = false } = {},
      ) => {
        const phone = await openPhone(browser, `${name} ${dark ? 'dark' : 'light'}`);
        await phone.context.addInitScript(
          ({ entries, empty }: { entries: Record<string, string>; empty: boolean }) => {
            // The same loading indicator in every run: the page's choice is the first draw of the page.
            const random = Math.random;
            Math.random = () => ((Math.random = random), 0);
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
            if (!empty) return;
            // With no markup of the page's, the app's own choice: the first one too.
            (window as { __novalaLoader?: number }).__novalaLoader = 0;
            // The app's code runs once the document is parsed: until then the page draws nothing.
            const emptying = new MutationObserver(() => document.getElementById('root')?.replaceChildren());
            emptying.observe(document, { childList: true, subtree: true });
            document.addEventListener('readystatechange', () => emptying.disconnect(), { once: true });
          },
          { entries: theme(dark), empty: drawnByApp },
        );
        await phone.page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
        // Held back, not failed: a page whose app cannot arrive says so instead.
        const waiting: (() => Promise<void>)[] = [];
        let holding = !scripts;
        await phone.page.route('**/assets/*.js', (route) =>
          holding ? void waiting.push(() => route.continue()) : route.continue(),
        );
        const release = async () => {
          holding = false;
          for (const send of waiting.splice(0)) await send();
        };
        if (held) await phone.page.route('**/auth/v1/health**', () => undefined);
        if (settingsHeld) await phone.page.route('**/rest/v1/app_constants**', () => undefined);
        if (shellHeld) await phone.page.route(/\/start_shell-[^/]*\.(js|css)$/, () => undefined);
        // The count-up moves only as the test moves the page's clock on.
        await phone.page.clock.install({ time: 0 });
        await phone.page.clock.pauseAt(1_000);
        // Without its code the page never ends loading: its own markup is there once it is parsed.
        await phone.page.goto(appUrl, { waitUntil: scripts ? 'load' : 'commit' });
        if (!scripts) await phone.page.locator('#root > main').waitFor();
        return { ...phone, release };
      };
      const takenOverByApp = (page: Page) =>
        page.waitForFunction(() =>
          Object.keys(document.querySelector('#root > main') ?? {}).some((key) =>
            key.startsWith('__reactFiber'),
          ),
        );

      // Before the backend has answered, the page alone draws the splash as it stands.
      const alone = await open('page alone', { scripts: false, held: true });
      const pageOnly = await shot(alone.page);
      await alone.context.close();
      const held = await open('page held', { held: true });
      // The app owns the page's elements once it has taken them over.
      await takenOverByApp(held.page);
      const pageHeld = await shot(held.page);
      keep(`splash page ${dark ? 'dark' : 'light'}`, { pageOnly, pageHeld });
      expect(pageHeld.equals(pageOnly), 'the page alone and taken over').toBe(true);
      expect(await errors(held.page)).toEqual([]);
      await held.context.close();

      // Once the backend has answered, the page counts up alone to the first load's figure and waits
      // there for the settings; the app's code arriving mid-count takes the figure over where it stands.
      const counting = await open('page counting alone', { scripts: false, settingsHeld: true });
      await countTo(counting.page, 10);
      const pageCounted = await shot(counting.page);
      await counting.context.close();
      // As the app waits there for the settings.
      const waiting = await open('app waits for the settings', { drawnByApp: true, settingsHeld: true });
      await countTo(waiting.page, 10);
      const appWaiting = await shot(waiting.page);
      keep(`splash waits at 10 ${dark ? 'dark' : 'light'}`, { pageCounted, appWaiting });
      expect(pageCounted.equals(appWaiting), 'the page alone and the app waiting at 10 %').toBe(true);
      await waiting.context.close();
      const midCount = await open('taken over mid-count', { scripts: false });
      await countTo(midCount.page, 5);
      await midCount.release();
      await takenOverByApp(midCount.page);

      // Past the settings a guest's page goes on alone, as the app does before its interface (and the
      // fonts of the later screens) has arrived.
      const past = await open('taken over past the settings', { scripts: false });
      await countTo(past.page, 40);
      const pageAt40 = await shot(past.page);
      const beforeShell = await open('app before its interface', { drawnByApp: true, shellHeld: true });
      await countTo(beforeShell.page, 40);
      const appAt40 = await shot(beforeShell.page);
      keep(`splash past the settings ${dark ? 'dark' : 'light'}`, { pageAt40, appAt40 });
      expect(pageAt40.equals(appAt40), 'the page alone and the app before its interface at 40 %').toBe(true);
      await beforeShell.context.close();

      const takenOver = await open('page taken over');
      const drawnByApp = await open('app draws', { drawnByApp: true });
      for (const target of [0, 10, 40, 70, 100]) {
        if (target > 0) await countTo(midCount.page, target);
        await countTo(takenOver.page, target);
        await countTo(drawnByApp.page, target);
        if (target === 40) {
          await past.release();
          await takenOverByApp(past.page);
        }
        if (target >= 40) await countTo(past.page, target);
        const shots = {
          over: await shot(takenOver.page),
          drawn: await shot(drawnByApp.page),
          ...(target > 0 ? { midCount: await shot(midCount.page) } : {}),
          ...(target >= 40 ? { past: await shot(past.page) } : {}),
        };
        keep(`splash ${target} ${dark ? 'dark' : 'light'}`, shots);
        for (const [kind, png] of Object.entries(shots))
          expect(png.equals(shots.drawn), `${kind} at ${target} %`).toBe(true);
      }
      // The app did not have to draw the splash anew.
      expect(await errors(takenOver.page)).toEqual([]);
      expect(await errors(midCount.page)).toEqual([]);
      expect(await errors(past.page)).toEqual([]);
      for (const phone of [takenOver, drawnByApp, midCount, past]) await phone.context.close();
    },
  );
});
