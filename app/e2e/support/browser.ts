import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject, onTestFailed } from 'vitest';

export interface E2eEnv {
  appUrl: string;
  /** The app as this run built it. */
  distDir: string;
  gatewayUrl: string;
  /** The REST service behind the gateway. */
  postgrestUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  databaseUrl: string;
  demoUser: { email: string; password: string };
  demoAdmin: { email: string; password: string };
}

/**
 * Types the 'e2e' key for both sides: provide in the global setup and inject here.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnv | undefined;
  }
}

/**
 * Throws on an absent environment, so callers get a value they need not check.
 */
export function e2eEnv(): E2eEnv {
  const env = inject('e2e');
  if (!env) throw new Error('The end-to-end environment is not running');
  return env;
}

/**
 * CHROMIUM_PATH wins; otherwise the names are tried in order. `command -v` exits non-zero for an
 * unknown name, which makes execSync throw and moves the loop on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// A phone-sized page; a screenshot is kept when the test fails.
export async function openPhone(
  browser: Browser,
  name: string,
  screen: { width: number; height: number; scale: number } = { width: 375, height: 812, scale: 2 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  onTestFailed(async () => {
    const dir = join(process.cwd(), '..', 'test-results', 'e2e');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, `${name.replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
  });
  return { context, page };
}

/** The splash, then the welcome page's guest entry, to the catalogue tab with its first cards shown. */
export async function openHomeAsGuest(page: Page): Promise<void> {
  await page.goto(e2eEnv().appUrl);
  const guest = page.getByRole('button', { name: 'الدخول كضيف' });
  const title = page.getByRole('heading', { name: 'أسعار السلع' });
  await guest.or(title).first().waitFor({ timeout: 30_000 });
  if (await guest.isVisible()) await guest.click();
  await title.waitFor();
  await page.getByTestId('product-card').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/** A narrow phone, 360 × 800, at the given text setting of the app (as its settings store it). */
export async function openNarrowPhone(browser: Browser, name: string, textScale = 1): Promise<Page> {
  const { page, context } = await openPhone(browser, name);
  await page.setViewportSize({ width: 360, height: 800 });
  await context.addInitScript((factor) => {
    localStorage.setItem('CapacitorStorage.textScaleFactor', `d:${factor}`);
  }, textScale);
  return page;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** The app's own files come from the device, as they do in the installed app, whatever the network. */
export async function serveAppLocally(context: BrowserContext): Promise<void> {
  const { appUrl, distDir } = e2eEnv();
  await context.route(`${appUrl}/**`, async (route) => {
    // Only the path counts, so a query string is ignored. A path without an extension, such as
    // /login, gets index.html and is left to the app's own routing, while /x.js that cannot be
    // read gives 404.
    const path = new URL(route.request().url()).pathname;
    let file = normalize(join(distDir, decodeURIComponent(path)));
    if (!file.startsWith(distDir) || extname(file) === '') file = join(distDir, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}

/** The queue is oldest first and only the cards near the screen are mounted: scroll down to a new one. */
export async function scrollUntilShown(screen: Locator, card: Locator): Promise<void> {
  const scroller = screen.getByTestId('flagged-reports-scroller');
  await scroller.waitFor();
  for (let i = 0; i < 50 && (await card.count()) === 0; i++) {
    // The list mounts what came into view on the frames after the scroll.
    await scroller.evaluate(async (el) => {
      el.scrollBy({ top: el.clientHeight });
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    });
  }
  await card.waitFor();
}

/** The first visible element with exactly this text. */
export const visibleText = (page: Page | Locator, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * A screenshot of the page once its finite animations have ended, kept under
 * test-results/<folder> for looking at, and comparing between two versions of the app.
 */
export async function settledScreenshot(page: Page, folder: string, name: string): Promise<void> {
  const dir = join(process.cwd(), '..', 'test-results', folder);
  mkdirSync(dir, { recursive: true });
  await page.evaluate(async () => {
    // Ripples and transitions settle; endless ones (shimmer, marquee) are left running.
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The alerts tab's new-alert form, filled with the product and the target price, before adding. */
export async function openAlertForm(page: Page, productName: string, target: number) {
  await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
  const tab = page.getByTestId('price-alerts-screen');
  const add = tab.getByRole('button', { name: /^إضافة تنبيه/ }).first();
  await add.click();
  const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
  await form.getByLabel('اختر المنتج').fill(productName);
  await form
    .getByRole('option', { name: new RegExp(productName) })
    .first()
    .click();
  await form.getByTestId('selected-product').waitFor();
  await form.getByLabel('السعر المستهدف (₪)').fill(String(target));
  return { tab, form, submit: form.getByRole('button', { name: 'إضافة التنبيه' }) };
}
