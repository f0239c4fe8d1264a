/*
 * Drives the app in a real browser and checks positions, sizes and colours as rendered. Tests open
 * a page through `openWith`, which fixes the viewport and stores the display settings, and then
 * enter as a guest or a new user; the settings have to be in place before the app loads. `box`,
 * `textBox` and `contrast` run inside the page and return plain numbers for the assertions. Some
 * tests write to the database first, so that the screens have known prices, reports or a notice to
 * show.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { createUser, signIn, sql } from './support/backend';
import { firstItems } from '../tests/support/items';

// How the screens are laid out and coloured, read from the browser's own geometry and computed styles.

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/**
 * The figures are viewport coordinates, so two boxes can be compared only if nothing scrolls
 * between the two calls.
 */
async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** Where the element's text itself lies (not its box): the union of its line boxes. */
async function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    // A block's own box spans its whole column however short the text; a range over its contents
    // hugs the written part.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** WCAG contrast of the element's text on the backgrounds it is drawn over (its ancestors', composited). */
async function contrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      // Runs in the page: a colour without its figures reads as black.
      const [r = 0, g = 0, b = 0, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Blends a colour by its alpha over an opaque one, giving an opaque result: black at alpha 0.5
    // over white gives 127.5 in each channel.
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    // Collected from the element up to the root, then reversed below, since backgrounds are
    // painted from the outermost in. The start is white, which stays wherever every background is
    // transparent.
    const chain: Element[] = [];
    for (let n: Element | null = el; n; n = n.parentElement) chain.push(n);
    let background: Rgba = [255, 255, 255, 1];
    let opacity = 1;
    for (const n of chain.reverse()) {
      const style = getComputedStyle(n);
      background = over(parse(style.backgroundColor), background);
      // Opacities multiply down the tree: a parent at 0.8 and a child at 0.5 leave the text at
      // 0.4, which is then applied to its own alpha.
      opacity *= Number(style.opacity);
    }
    const text = parse(getComputedStyle(el).color);
    const shown = over([text[0], text[1], text[2], text[3] * opacity], background);
    // Relative luminance, from 0 for black to 1 for white; each channel is made linear before
    // weighting.
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // The lighter one goes first, so the ratio is at least 1 whether the text is light or dark.
    // White on black gives 1.05 / 0.05 = 21.
    const [hi = 0, lo = 0] = [lum(shown), lum(background)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

async function openWith(
  browser: Browser,
  name: string,
  { dark = false, scale = 1, width = 375 }: { dark?: boolean; scale?: number; width?: number } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openPhone(browser, name);
  await page.setViewportSize({ width, height: width === 375 ? 812 : 800 });
  // Init scripts run in each document loaded afterwards, before its own scripts, so this must come
  // before the navigation. The function runs in the page and can't see the variables here, hence
  // the argument. Dark mode at scale 1.5 is stored as `b:true` and `d:1.5`.
  await context.addInitScript(
    ([isDark, factor]) => {
      localStorage.setItem('CapacitorStorage.isDarkMode', `b:${isDark}`);
      localStorage.setItem('CapacitorStorage.textScaleFactor', `d:${factor}`);
    },
    [dark, scale] as const,
  );
  return { page, context };
}

async function asGuest(page: Page): Promise<void> {
  await page.goto(e2eEnv().appUrl);
  await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 30_000 });
  await page.locator('[data-route="/home"]').waitFor();
}

const tab = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: label });

/** The first product of the catalogue, with fresh prices at markets of its own and the user's own reports of it. */
async function pricedProduct(
  page: Page,
  userId: string,
): Promise<{ name: string; category: string; unit: string }> {
  // Cards that are in the DOM but not displayed are skipped, so the click further down lands on
  // something visible.
  const first = page.getByTestId('product-card').filter({ visible: true }).first();
  await first.waitFor({ timeout: 15_000 });
  const [product] = firstItems(
    await sql<{ id: string; name: string; category: string; unit: string }>(
      `select p.id, p.name, c.name as category, p.unit
       from public.products p join public.categories c on c.id = p.category_id
      where p.name = $1`,
      [(await first.locator('h3').textContent()) ?? ''],
    ),
    1,
  );
  // Two prices at two new markets give the product a low and a high one. The random suffix keeps
  // store names apart between calls. The rows go in before the card is opened, so the details are
  // requested with them present.
  for (const price of [9.5, 13.5]) {
    const [store] = firstItems(
      await sql<{ id: string }>(
        `insert into public.stores (store_name, store_type, store_city, region_id, status)
       values ($1, 'market', 'غزة', 1, 'verified') returning id`,
        [`سوق التخطيط ${randomUUID().slice(0, 6)}`],
      ),
      1,
    );
    await sql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       values ($1, $2, $3, $4, 'accepted', now() - interval '5 minutes')`,
      [userId, product.id, store.id, price],
    );
  }
  await first.locator('h3').click();
  // Returns only once the details show the product's heading, so callers can go straight on to
  // that screen.
  await page
    .getByTestId('product-details')
    .getByTestId('product-info')
    .getByRole('heading', { name: product.name })
    .waitFor();
  return product;
}

describe('screen layout and colours', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('texts the about page aligns to the right stay on the right of a right-to-left page', async () => {
    const { page, context } = await openWith(browser, 'about page alignment');
    await asGuest(page);
    await tab(page, 'الملف الشخصي').click();
    await page.getByText('حول التطبيق', { exact: true }).filter({ visible: true }).first().click();
    const about = page.getByTestId('about-page');
    for (const text of ['مشاركة أسعار جديدة مع المجتمع', 'غزة، فلسطين']) {
      const line = about.getByText(text, { exact: true });
      const column = await box(line);
      const written = await textBox(line);
      // A short line: flush with its box's right edge, far from its left one.
      expect(column.right - written.right).toBeLessThan(2);
      // The text may not spill out past the left edge either; a pixel is left for rounding.
      expect(written.left - column.left).toBeGreaterThan(-1);
    }
    const paragraph = about.getByText(/^يمكن للمستخدمين الإبلاغ/);
    // On a right-to-left page `start` resolves to the right, so both values pass, while `left`,
    // `center` or `justify` fail.
    expect(await paragraph.evaluate((el) => getComputedStyle(el).textAlign)).toMatch(/^(start|right)$/);
    await context.close();
  });

  it('the broadcast marquee runs from wholly left of its area to wholly right of it', async () => {
    // The notice is one shared row, so its text and state are read first and put back in
    // `finally`, even when an expectation fails.
    const [notice] = firstItems(
      await sql<{ value: string; is_active: boolean }>(
        `select value, is_active from public.app_constants where id = 302`,
      ),
      1,
    );
    await sql(`update public.app_constants set value = $1, is_active = true where id = 302`, [
      'أسعار اليوم '.repeat(12),
    ]);
    try {
      const { page, context } = await openWith(browser, 'broadcast marquee');
      await asGuest(page);
      const marquee = page.getByTestId('marquee');
      await marquee.waitFor({ timeout: 15_000 });
      // Pauses the animation and jumps to a fraction of its duration, so the result doesn't depend
      // on timing: 0.5 of a 10,000 ms run is its state at 5,000 ms.
      const at = async (fraction: number) =>
        marquee.evaluate((track, t) => {
          for (const animation of track.getAnimations({ subtree: true })) {
            animation.pause();
            animation.currentTime = Number(animation.effect?.getTiming().duration ?? 0) * t;
          }
          const area = track.parentElement!.getBoundingClientRect();
          const text = track.firstElementChild!.getBoundingClientRect();
          return { fromAreaLeft: text.right - area.left, fromAreaRight: text.left - area.right };
        }, fraction);
      // At the start the text's right edge is at or before the area's left edge, with a pixel of
      // tolerance.
      expect((await at(0)).fromAreaLeft).toBeLessThanOrEqual(1);
      // Taken just before the end, because at the full duration a looping animation is back at its
      // start and a finished one may no longer apply. The 3 px allow for the distance still to go:
      // a run of 2,000 px has 2 px left.
      expect((await at(0.999)).fromAreaRight).toBeGreaterThanOrEqual(-3);
      await context.close();
    } finally {
      await sql(`update public.app_constants set value = $1, is_active = $2 where id = 302`, [
        notice.value,
        notice.is_active,
      ]);
    }
  });

  it.each([
    [360, 1.5],
    [390, 1.5],
    [390, 1.0],
  ])(
    'at %d px and text scale %d the bottom bar labels follow the scale on one line and the title is centred',
    async (width, scale) => {
      const user = await createUser('layout');
      const { page, context } = await openWith(browser, `bottom bar ${width} ${scale}`, { width, scale });
      await signIn(page, user.email, user.password);
      const nav = page.locator('nav');
      const labels = nav.locator('.MuiBottomNavigationAction-label');
      // `evaluateAll` doesn't wait for elements, so the four labels must be there before their
      // sizes are read.
      await expect.poll(() => labels.count()).toBe(4);
      const sizes = await labels.evaluateAll((els) =>
        els.map((el) => parseFloat(getComputedStyle(el).fontSize)),
      );
      // Sizes follow the width relative to 375 as well as the text scale. At 360 px and 1.5 the
      // unit is 1.44, so 14 becomes 20.16 and 12 becomes 17.28.
      const unit = (width / 375) * scale;
      // The selected label is 14 sp, the others 12 sp.
      expect(sizes[0]).toBeCloseTo(14 * unit, 1);
      for (const size of sizes.slice(1)) expect(size).toBeCloseTo(12 * unit, 1);
      for (let i = 0; i < 4; i++) {
        const label = labels.nth(i);
        const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
        // A label wrapped onto two lines would be about twice the line height, so 1.5 separates
        // one line from two.
        expect((await box(label)).height).toBeLessThan(lineHeight * 1.5);
      }
      const iconTops = await nav
        .locator('svg')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      // Icons stay level although the selected label is larger than the others.
      expect(Math.max(...iconTops) - Math.min(...iconTops)).toBeLessThan(1);

      const bar = page.getByTestId('main-app-bar');
      const title = bar.getByRole('heading', { name: 'الرئيسية' });
      expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
        16 * unit,
        1,
      );
      const written = await textBox(title);
      // Uses the written text, not the heading's box, which could be centred while its text is
      // not. At 360 px the middle must lie between 178 and 182.
      expect(Math.abs((written.left + written.right) / 2 - width / 2)).toBeLessThan(2);
      await context.close();
    },
  );

  it('the profile tab indents its dividers past the icon box, and the camera badge sits at the picture’s bottom right', async () => {
    const user = await createUser('layout');
    const { page, context } = await openWith(browser, 'profile geometry');
    await signIn(page, user.email, user.password);
    await tab(page, 'الملف الشخصي').click();
    const divider = page.getByTestId('menu-divider').first();
    const row = page.getByRole('button', { name: 'الإعدادات' });
    const [line, item] = [await box(divider), await box(row)];
    // The icon box is at the start (the right): the line begins 64 to its left and runs to the far edge.
    expect(item.right - line.right).toBeCloseTo(64, 0);
    // Zero decimals in `toBeCloseTo` means a difference under half a pixel.
    expect(line.left).toBeCloseTo(item.left, 0);

    await page.getByText('مرحباً بك في حسابك', { exact: true }).click();
    const avatar = await box(page.getByTestId('profile-avatar'));
    const badge = await box(page.getByRole('button', { name: 'تغيير الصورة' }));
    // Screen coordinates don't turn with the text direction, so a larger `left` is further right
    // here too. The badge must begin beyond the picture's centre on both axes.
    expect(badge.left).toBeGreaterThan((avatar.left + avatar.right) / 2);
    expect(badge.top).toBeGreaterThan((avatar.top + avatar.bottom) / 2);
    await context.close();
  });

  it('the report page stacks each text style on a line of its own', async () => {
    const user = await createUser('layout');
    const { page, context } = await openWith(browser, 'report page lines');
    await signIn(page, user.email, user.password);
    const product = await pricedProduct(page, user.id);
    // The details offer the report under one of two labels; either opens the same screen.
    await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();
    const screen = page.getByTestId('report-price-screen');
    const card = screen.getByTestId('product-info-card');
    const name = await box(card.getByRole('heading', { name: product.name }));
    const category = await box(card.getByText(product.category, { exact: true }));
    const price = await box(card.getByText(/₪$/));
    // Texts sharing a line would have overlapping heights, so each must begin where the one before
    // it ends, less a pixel for rounding.
    expect(category.top).toBeGreaterThanOrEqual(name.bottom - 1);
    expect(price.top).toBeGreaterThanOrEqual(category.bottom - 1);
    const note = screen.getByRole('note');
    const heading = await box(note.getByText('ملاحظة مهمة', { exact: true }));
    const body = await box(note.getByText(/^تأكد من دقة السعر/));
    expect(body.top).toBeGreaterThanOrEqual(heading.bottom - 1);
    await context.close();
  });

  it('in dark mode the details page and the own reports keep grey texts at 4.5:1; the store type and the chart speak Arabic', async () => {
    const user = await createUser('layout');
    const { page, context } = await openWith(browser, 'dark contrast', { dark: true });
    await signIn(page, user.email, user.password);
    const product = await pricedProduct(page, user.id);
    const details = page.getByTestId('product-details');
    const info = details.getByTestId('product-info');
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    for (const text of [product.category, product.unit])
      expect(await contrast(info.getByText(text, { exact: true }))).toBeGreaterThanOrEqual(4.5);

    const types = details.getByTestId('stores-section').getByTestId('store-type');
    // `allTextContents` returns what is there at once, even an empty list, so the first store has
    // to appear beforehand.
    await types.first().waitFor();
    const shown = await types.allTextContents();
    expect(shown).toContain('سوق');
    // The two markets added by `pricedProduct` guarantee the first label; a raw value such as
    // `market` would fail here.
    for (const type of shown) expect(['سوق', 'محل']).toContain(type);

    const chart = details.getByTestId('price-chart').locator('canvas');
    await chart.waitFor({ timeout: 15_000 });
    expect(await chart.getAttribute('role')).toBe('img');
    // A canvas exposes no text of its own, so its label has to carry the product and the price
    // range. The pattern is anchored at both ends, so extra words fail.
    expect(await chart.getAttribute('aria-label')).toMatch(
      new RegExp(`^مخطط سعر ${product.name}، اليوم: أقل سعر [\\d.]+ ₪، أعلى سعر [\\d.]+ ₪$`),
    );

    await details.getByRole('button', { name: 'رجوع' }).click();
    await tab(page, 'الملف الشخصي').click();
    // The user is new, so the reports listed are the ones `pricedProduct` inserted for them.
    await page.getByText('بلاغاتي', { exact: true }).click();
    const report = page.getByTestId('report-card').first();
    await report.waitFor({ timeout: 15_000 });
    for (const text of ['السعر المُبلغ', 'السعر السابق', 'المتجر'])
      expect(await contrast(report.getByText(text, { exact: true }))).toBeGreaterThanOrEqual(4.5);
    expect(await contrast(report.getByText(/^\d{4}\/\d{2}\/\d{2}$/))).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});
