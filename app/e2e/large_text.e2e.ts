import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  e2eEnv,
  launchBrowser,
  openNarrowPhone,
  scrollUntilShown,
  settledScreenshot,
} from './support/browser';
import { createUser, signIn, sql } from './support/backend';
import { firstItems } from '../tests/support/items';
import { TEXT_SCALE_MAX } from '../src/features/settings/presentation/page/settings_screen';

// At the largest text setting on a narrow phone no figure (a count, a price, a date) is cut, and no bar's
// title loses the top of its letters: measured where the browser draws them.

/** Each text inside `root` holding a digit that is drawn cut, by its own box or a clipping box around it. */
async function cutFigures(root: Locator): Promise<string[]> {
  return root.evaluate((scope) => {
    const cut: string[] = [];
    const holders = new Set<Element>();
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && /[0-9٠-٩]/.test(node.textContent ?? '')) holders.add(node.parentElement);
    }
    for (const holder of holders) {
      if (!holder.checkVisibility() || holder.closest('[aria-hidden="true"]')) continue;
      for (let box: Element | null = holder; box && box !== scope.parentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A text only for screen readers is clipped to nothing on purpose: it is not drawn at all.
        if (style.clip !== 'auto') break;
        // A box that scrolls shows all of it; one that clips does not.
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (
          (clipsX && box.scrollWidth > box.clientWidth) ||
          (clipsY && box.scrollHeight > box.clientHeight)
        ) {
          cut.push(holder.textContent?.trim() ?? '');
          break;
        }
      }
    }
    return cut;
  });
}

/**
 * How far the ink of a bar's title reaches past what shows it (its clipping boxes, its bar and the screen), in
 * px: above and below. The letters' ink is read from a canvas in the title's font, since Arabic marks and tall
 * letters reach past the line's box.
 */
async function titleInkOutside(bar: Locator): Promise<{ above: number; below: number }> {
  return bar.evaluate((header) => {
    const title = header.querySelector('h1');
    if (!title) throw new Error('The bar has no title');
    const style = getComputedStyle(title);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('No canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = context.measureText(title.textContent ?? '');
    const range = document.createRange();
    range.selectNodeContents(title);
    const line = range.getBoundingClientRect();
    const baseline = line.top + ink.fontBoundingBoxAscent;
    const [top, bottom] = [baseline - ink.actualBoundingBoxAscent, baseline + ink.actualBoundingBoxDescent];
    let [shownTop, shownBottom] = [0, innerHeight];
    for (let box: Element | null = title; box; box = box.parentElement) {
      if (box === header || getComputedStyle(box).overflowY !== 'visible') {
        const r = box.getBoundingClientRect();
        [shownTop, shownBottom] = [Math.max(shownTop, r.top), Math.min(shownBottom, r.bottom)];
      }
      if (box === header) break;
    }
    return { above: Math.max(0, shownTop - top), below: Math.max(0, bottom - shownBottom) };
  });
}

const WHOLE = { above: 0, below: 0 };

describe('the largest text setting at 360 px', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const open = (name: string): Promise<Page> => openNarrowPhone(browser, name, TEXT_SCALE_MAX);

  it('home and the details of the dearest product cut no figure, and their bar titles are whole', async () => {
    const [{ name }] = firstItems(
      await sql<{ name: string }>(
        `select product_name as name from public.product_cards order by max_price desc nulls last limit 1`,
      ),
      1,
    );
    const user = await createUser('large');
    const page = await open('large text home');
    await signIn(page, user.email, user.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('textbox', { name: 'ابحث عن منتج...' }).fill(name);
    await home.getByRole('button', { name: 'بحث', exact: true }).click();
    const card = home.getByTestId('product-card').filter({ hasText: name }).first();
    await card.waitFor({ timeout: 15_000 });
    await settledScreenshot(page, 'large-text', 'home');
    expect(await cutFigures(home)).toEqual([]);
    expect(await titleInkOutside(page.getByTestId('main-app-bar'))).toEqual(WHOLE);

    await card.locator('h3').click();
    const details = page.getByTestId('product-details');
    await details.getByTestId('product-info').getByRole('heading', { name }).waitFor();
    await details.getByTestId('store-type').first().waitFor();
    await settledScreenshot(page, 'large-text', 'details');
    expect(await cutFigures(details)).toEqual([]);
    expect(await titleInkOutside(details.locator('header'))).toEqual(WHOLE);
  });

  it('the moderation queue and the own reports with four-figure prices cut no figure, and their bar titles are whole', async () => {
    const { demoAdmin } = e2eEnv();
    const [{ id: adminId }] = firstItems(
      await sql<{ id: string }>(`select id from auth.users where email = $1`, [demoAdmin.email]),
      1,
    );
    const [{ product, store }] = firstItems(
      await sql<{ product: string; store: string }>(
        `select (select id from public.products order by name limit 1) as product,
                (select id from public.stores where status = 'verified' order by store_name limit 1) as store`,
      ),
      1,
    );
    // The moderator's own report, so that it shows in both lists; the accepted one before it is its
    // previous price.
    await sql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at) values
         ($1, $2, $3, 1250.5, 'accepted', now() - interval '1 day'),
         ($1, $2, $3, 9999.99, 'flagged', now())`,
      [adminId, product, store],
    );
    const page = await open('large text moderation');
    await signIn(page, demoAdmin.email, demoAdmin.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await home.getByText('البلاغات المعلّمة', { exact: true }).click();
    const moderation = page.getByTestId('flagged-reports-screen');
    const flagged = moderation.getByTestId('flagged-report-card').filter({ hasText: '9999.99' });
    await scrollUntilShown(moderation, flagged);
    await flagged.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'large-text', 'moderation');
    expect(await cutFigures(moderation)).toEqual([]);
    expect(await titleInkOutside(moderation.locator('header'))).toEqual(WHOLE);

    await moderation.getByRole('button', { name: 'رجوع' }).click();
    await home.getByText('بلاغاتي', { exact: true }).click();
    const mine = page.getByTestId('my-reports-screen');
    await mine.getByTestId('report-card').filter({ hasText: '9999.99' }).waitFor({ timeout: 15_000 });
    await settledScreenshot(page, 'large-text', 'own-reports');
    expect(await cutFigures(mine)).toEqual([]);
    expect(await titleInkOutside(mine.locator('header'))).toEqual(WHOLE);
  });
});
