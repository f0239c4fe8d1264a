import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openNarrowPhone, settledScreenshot } from './support/browser';
import { createUser, firstShownProduct, openSignIn, reportFreshPrices, signIn, sql } from './support/backend';

// Every control a finger can reach is at least 48 × 48 CSS px where it takes the tap, measured by asking the
// browser which element a point hits, so an invisible extension counts and a neighbour drawn over it does not.

const MIN = 48;

interface HitArea {
  name: string;
  width: number;
  height: number;
}

/** The hit area of each visible control inside `root`, each scrolled to the middle of the screen first. */
async function hitAreas(root: Locator): Promise<HitArea[]> {
  return root.evaluate(async (scope) => {
    const CONTROL = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=switch]',
      '[role=tab]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=combobox]',
      '[role=slider]',
      '[role=menuitem]',
      '[role=option]',
    ].join(',');
    const frame = () => new Promise(requestAnimationFrame);
    const isControl = (el: Element): el is HTMLElement => el instanceof HTMLElement && el.matches(CONTROL);
    const shown = (el: HTMLElement) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]') &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true';
    const nameOf = (el: HTMLElement) =>
      (
        el.getAttribute('aria-label') ??
        (el as HTMLInputElement).labels?.[0]?.textContent ??
        el.textContent ??
        ''
      )
        .trim()
        .slice(0, 40) || `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? ''}]`;
    const results: { name: string; width: number; height: number }[] = [];
    for (const el of Array.from(scope.querySelectorAll(CONTROL)).filter(isControl)) {
      if (!shown(el)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      await frame();
      const field = el.matches('input, textarea') ? el.closest('.MuiInputBase-root') : null;
      // A point belongs to `el` when the nearest control above what it hits is `el` (its text field's frame
      // and its label count as the field).
      const hits = (x: number, y: number) => {
        const target = document.elementFromPoint(x, y);
        if (!target) return false;
        if (field && target.closest('.MuiInputBase-root') === field) return true;
        const label = target.closest('label');
        if (label && label.control === el) return true;
        return target.closest(CONTROL) === el;
      };
      const r = el.getBoundingClientRect();
      const cx = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
      if (!hits(cx, cy)) {
        results.push({ name: nameOf(el), width: 0, height: 0 });
        continue;
      }
      // How far the hit area runs from the middle one way: whole pixels, then halving to a 64th (the
      // layout's own unit).
      const reach = (dx: number, dy: number) => {
        const at = (d: number) => hits(cx + dx * d, cy + dy * d);
        let d = 0;
        while (d < 200 && at(d + 1)) d++;
        for (let step = 0.5; step >= 1 / 64; step /= 2) if (at(d + step)) d += step;
        return d;
      };
      // The edge pixel itself takes the tap: a box of n px spans n - 1/64 from edge to edge.
      const extent = (a: number, b: number) => Math.round(a + b + 1 / 64);
      results.push({
        name: nameOf(el),
        width: extent(reach(-1, 0), reach(1, 0)),
        height: extent(reach(0, -1), reach(0, 1)),
      });
    }
    return results;
  });
}

function small(areas: HitArea[]): HitArea[] {
  return areas.filter((a) => a.width < MIN || a.height < MIN);
}

describe('hit areas at 360 px', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const open = (name: string): Promise<Page> => openNarrowPhone(browser, name);

  it('the sign-in page, with its link to registration, has no control under 48 × 48', async () => {
    const page = await open('hit areas sign-in');
    const login = await openSignIn(page);
    await settledScreenshot(page, 'touch-targets', 'sign-in');
    const areas = await hitAreas(login);
    expect(small(areas)).toEqual([]);
  });

  it('home, with its filters open, and the bottom bar have no control under 48 × 48', async () => {
    const user = await createUser('targets');
    const page = await open('hit areas home');
    await signIn(page, user.email, user.password);
    const home = page.locator('[data-route="/home"]');
    await page.getByTestId('product-card').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    await settledScreenshot(page, 'touch-targets', 'home');
    await home.getByRole('button', { name: 'فلتر' }).click();
    await home.getByRole('group', { name: 'الفئات' }).getByRole('button').first().waitFor();
    await settledScreenshot(page, 'touch-targets', 'home-filters');
    // Typed but not searched: the clear button shows beside the search button.
    await home.getByRole('textbox', { name: 'ابحث عن منتج...' }).fill('سكر');
    await home.getByRole('button', { name: 'مسح البحث' }).waitFor();
    const areas = await hitAreas(home);
    expect(small(areas)).toEqual([]);
  });

  it('the details page of a priced product has no control under 48 × 48', async () => {
    const user = await createUser('targets');
    const page = await open('hit areas details');
    await signIn(page, user.email, user.password);
    const { cardName: name, product } = await firstShownProduct(page);
    await reportFreshPrices(product.product_id, [
      { regionId: 1, price: 9.5 },
      { regionId: 2, price: 13.5 },
    ]);
    await page.getByTestId('product-card').filter({ visible: true }).first().locator('h3').click();
    const details = page.getByTestId('product-details');
    await details.getByTestId('product-info').getByRole('heading', { name }).waitFor();
    await details.getByTestId('price-chart').locator('canvas').waitFor({ timeout: 15_000 });
    await details.getByTestId('store-type').first().waitFor();
    await settledScreenshot(page, 'touch-targets', 'details');
    const areas = await hitAreas(details);
    expect(small(areas)).toEqual([]);
  });

  it('the alerts tab with an alert has no control under 48 × 48', async () => {
    const user = await createUser('targets');
    const page = await open('hit areas alerts');
    await signIn(page, user.email, user.password);
    const { product } = await firstShownProduct(page);
    await sql(
      `insert into public.price_alerts (user_id, product_id, target_price, condition) values ($1, $2, 5, 'below')`,
      [user.id, product.product_id],
    );
    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab.getByTestId('alert-item').waitFor();
    await settledScreenshot(page, 'touch-targets', 'alerts');
    const areas = await hitAreas(tab);
    expect(small(areas)).toEqual([]);
  });
});
