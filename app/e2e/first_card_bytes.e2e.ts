import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faceCss, fontFaces, parseRanges, type FontFace } from '../scripts/font_faces';
import { chunksOf } from '../scripts/splash_in_page';
import { e2eEnv, launchBrowser, openHomeAsGuest, openPhone, serveAppLocally } from './support/browser';
import { catalogueCopyRows, waitForCatalogueCopy } from './support/catalogue_copy';

// What a guest's first start fetches up to the first card. The Latin faces come in two files each:
// the figures and signs the first screens draw, and the letters, fetched only when a screen draws one.

const dataUrl = (file: string) =>
  `data:font/${file.endsWith('.woff2') ? 'woff2' : 'woff'};base64,${readFileSync(file).toString('base64')}`;

/** Each face as the published stylesheets have it: one file per script and weight. */
async function wholeFaces(): Promise<FontFace[]> {
  const faces = await fontFaces();
  const whole = faces.filter((face) => face.files.length > 1);
  // The Latin faces' published range.
  const latin = parseRanges(
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  );
  return whole.map((face) => (face.files[0]?.includes('-latin-') ? { ...face, ranges: latin } : face));
}

const SAMPLES = [
  '0123456789 % + - / : . , ( ) [ ] # * & @ ! ? = < > " \' _ ~ | ` ^ {}',
  'آخر سعر: 11.00 ₪ · منذ 3 ساعة',
  '10.00 – 11.50 ₪ — 100%\u200b',
  'Coca-Cola 1.5L, Milk Powder 400g',
  'مرحباً بك في نوفالا',
];

const appDir = fileURLToPath(new URL('..', import.meta.url));

/** The app's build as the bundler hands it over, with the modules of each chunk (nothing written). */
async function bundle(): Promise<Rollup.OutputBundle> {
  const result = await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'error',
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return Object.fromEntries(outputs.flatMap(({ output }) => output.map((item) => [item.fileName, item])));
}

// The features whose code comes with their pages (the account record the splash reads aside); the
// details page's and the profile page's own parts (the confirmations come with the catalogue: a
// sign-out on any page clears them).
const LATER_FEATURES =
  /\/src\/features\/authentication\/(?!domain\/entities\/user_data_entities\.|data\/models\/user_data_model\.)|\/src\/features\/(?:add_report|alerts|flagged_reports|notifications|reports|about_us)\/|\/src\/features\/product_info\/(?:presentation\/(?:pages|widgets)\/|presentation\/cubit\/(?:price_history|product_stats|stores_products)_|domain\/usecases\/get_)|\/src\/features\/profiles\/(?:presentation\/(?:pages|hooks|widgets)\/|presentation\/cubit\/profile_)|\/node_modules\/date-fns\//;

/** The built files that hold the object database's library. */
function databaseCode(): string[] {
  const assets = join(e2eEnv().distDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(assets, name), 'utf8').includes('DatabaseClosedError'))
    .map((name) => `/assets/${name}`);
}

/** Marks, on the page's clock, when the first product card is in the document. */
const CARD_MARK = () => {
  new MutationObserver(() => {
    const w = window as { __cardAt?: number };
    if (w.__cardAt === undefined && document.querySelector('[data-testid="product-card"]'))
      w.__cardAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

async function drawn(page: Page, faces: FontFace[], samples = SAMPLES): Promise<Buffer> {
  const css = faces.map((face) => faceCss(face, dataUrl)).join('\n');
  const lines = [400, 500, 700]
    .flatMap((weight) => samples.map((text) => `<p style="font-weight:${weight}">${text}</p>`))
    .join('');
  await page.setContent(
    `<html dir="rtl"><head><style>${css} body{margin:8px;font-family:Tajawal,sans-serif;font-size:17px;line-height:normal}</style></head><body>${lines}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ fullPage: true });
}

// Components' own names as their code declares them (the themes name some of them too, unquoted).
const LATER_CODE =
  /[`"'](MuiModal|MuiDialog|MuiDrawer|MuiLinearProgress|MuiFab|MuiListItemButton|MuiChip)[`"']/;

describe('the bytes to the first card', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the Latin faces split in two draw figures, signs, letters and Arabic beside them as the whole faces do', async () => {
    const { page, context } = await openPhone(browser, 'latin faces');
    const whole = await drawn(page, await wholeFaces());
    const split = await drawn(page, await fontFaces());
    expect(split.equals(whole)).toBe(true);
    await context.close();
  });

  it("the catalogue's code, which the page preloads, and the interface's hold none of the features that come with their pages", async () => {
    const built = await bundle();
    const modules = chunksOf(built, ['/src/start/start_catalogue.ts']).flatMap((chunk) => chunk.moduleIds);
    const withShell = chunksOf(built, [
      '/src/start/start_catalogue.ts',
      '/src/start/start_shell.tsx',
    ]).flatMap((chunk) => chunk.moduleIds);
    // The catalogue itself is there; the object database's code comes at its first use.
    expect(
      modules.some((id) => id.endsWith('/src/features/products/presentation/cubit/product_cubit.ts')),
    ).toBe(true);
    expect(
      modules.filter((id) => /\/src\/core\/platform\/object_database\.ts$|\/node_modules\/dexie\//.test(id)),
    ).toEqual([]);
    expect(withShell.filter((id) => LATER_FEATURES.test(id.replaceAll('\\', '/')))).toEqual([]);
  });

  it("the start to the first card fetches no Latin letters, the first load's code with the entry, the catalogue's in two files, and no select's code", async () => {
    const { appUrl } = e2eEnv();
    const html = await (await fetch(appUrl)).text();
    // The files the page names beside the entry and what it imports: at once, only the start-up
    // platform plugins' browser code, all in one file; at low priority, the catalogue load's code.
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
    const entryCode = await (await fetch(new URL(entry, `${appUrl}/`))).text();
    const entryImports = [...entryCode.matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map(([, name]) => `/${name}"`);
    const preloads = (low: boolean) =>
      [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g)]
        .filter(([tag]) => tag.includes('fetchpriority="low"') === low)
        .filter(([tag]) => !entryImports.some((name) => tag.includes(name)))
        .map(([, href]) => href ?? '');
    expect(preloads(false)).toEqual([expect.stringMatching(/\/_start_up_platform_web-[^/]+\.js$/)]);
    expect(preloads(true).length).toBeLessThanOrEqual(2);

    const { page, context } = await openPhone(browser, 'first card bytes');
    await context.addInitScript(CARD_MARK);
    await openHomeAsGuest(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fetched = await page.evaluate(() => {
      const cardAt = (window as { __cardAt?: number }).__cardAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, beforeCard: entry.startTime < cardAt }));
    });
    // The fonts of every screen up to the first card, its own text included.
    const fonts = fetched.map(({ path }) => path).filter((path) => /\.woff2?$/.test(path));
    expect(fonts.filter((path) => /tajawal-latin-\d+-normal/.test(path))).toEqual([]);
    expect(fonts.filter((path) => /tajawal-latin-\d+-signs/.test(path))).toHaveLength(3);
    // The text fields of the first screens come without the code of the select and its menu (the
    // details page's code, asked for once the card shows, has one), and the first screens without
    // that of the popups, the other tabs and what the home tab draws later.
    const scripts = fetched.filter(({ path, beforeCard }) => beforeCard && path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const { path } of scripts) {
      const code = await (await fetch(new URL(path, appUrl))).text();
      expect(code.includes('MuiNativeSelect') || code.includes('MuiPopover'), path).toBe(false);
      expect(LATER_CODE.exec(code)?.[0] ?? null, path).toBeNull();
    }
    await context.close();
  });

  it("a first start asks for the object database's code only after its first card, then keeps the copy an offline start shows", async () => {
    const code = databaseCode();
    expect(code).toHaveLength(1);
    const { page, context } = await openPhone(browser, 'catalogue copy');
    await context.addInitScript(CARD_MARK);
    await openHomeAsGuest(page);
    const names = await page
      .getByTestId('product-card')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((el) => el.querySelector('h3')?.textContent ?? ''));
    const asked = () =>
      page.evaluate((paths) => {
        const cardAt = (window as { __cardAt?: number }).__cardAt ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => paths.includes(new URL(entry.name).pathname))
          .map((entry) => entry.startTime >= cardAt);
      }, code);
    expect(await asked()).not.toContain(false);

    await waitForCatalogueCopy(page);
    expect(await asked()).toEqual([true]);
    expect(await catalogueCopyRows(page)).toBe(10);

    await serveAppLocally(context);
    await context.setOffline(true);
    await page.reload();
    // Offline, the app starts on the favourites page, whose way home shows the stored catalogue.
    await page.getByRole('button', { name: 'تصفح أسعار الرئيسية المخزنة' }).click({ timeout: 30_000 });
    await page.getByTestId('offline-banner').first().waitFor();
    await expect
      .poll(() =>
        page
          .getByTestId('product-card')
          .filter({ visible: true })
          .evaluateAll((els) => els.map((el) => el.querySelector('h3')?.textContent ?? '')),
      )
      .toEqual(names);
    await context.close();
  });

  it('the sort sheet asked for while its code is on its way opens once it arrives, with the focus, and back closes it', async () => {
    const { page, context } = await openPhone(browser, 'sheet while its code loads');
    // The code that only popups draw with is held until the sheet has been asked for.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await context.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (LATER_CODE.test(body)) {
        asked.push(new URL(route.request().url()).pathname);
        await held;
      }
      await route.fulfill({ response, body });
    });
    await openHomeAsGuest(page);
    const sort = page.getByRole('button', { name: 'ترتيب', exact: true });
    await sort.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.MuiDrawer-paper');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(await sheet.count()).toBe(0);
    release();
    await sheet.getByRole('listitem').first().waitFor();
    expect(await sheet.count()).toBe(1);
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => sort.evaluate((el) => el === document.activeElement)).toBe(true);
    // Files still on their way when the page closes are no concern of this test.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
