/*
 * Sends price reports through the app in a real browser as newly created users, then checks both
 * what the page says and which rows reach public.reports. The tests share one browser, but each
 * opens its own phone page and closes its context at the end. After signing in, each goes through
 * openReportAtMarket, which leaves the form with a region and a market picked, so only the price
 * is left to enter. The typed and pasted cases come from tables of inputs with their expected
 * outcomes.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { sql, createUser, signIn } from './support/backend';
import { PASTED_PRICES, TYPED_PRICES, pasteInto, textUnder, typeKeyByKey } from './support/price_typing';
import { firstItems } from '../tests/support/items';

/**
 * Takes the option with exactly the given name, or the first one when no name is given, and
 * returns its text so that the caller can compare it with what gets stored.
 */
async function pickOption(
  page: Page,
  combobox: ReturnType<Page['getByRole']>,
  option?: string,
): Promise<string> {
  await combobox.click();
  const listbox = page.getByRole('listbox');
  const item = option
    ? listbox.getByRole('option', { name: option, exact: true })
    : listbox.getByRole('option').first();
  // Read before the click, since the option leaves the page together with its list.
  const text = (await item.textContent()) ?? '';
  await item.click();
  // The listbox is looked up on the whole page, so the next pick could match this one while it is
  // still closing.
  await listbox.waitFor({ state: 'detached' });
  return text;
}

// From the home tab: the report page of the first product not priced at `avoid` (a report at its
// own price is not sent), with a market of Khan Younis picked.
async function openReportAtMarket(
  page: Page,
  avoid: number | null = null,
): Promise<{ screen: Locator; productName: string; productId: string; marketName: string }> {
  const cards = page.getByTestId('product-card').filter({ visible: true });
  await cards.first().waitFor({ timeout: 15_000 });
  let chosen: { card: Locator; productName: string; productId: string } | null = null;
  // Cards are tried in page order up to the first that fits. The count is read again on each turn,
  // so cards added meanwhile are tried too.
  for (let i = 0; chosen === null && i < (await cards.count()); i++) {
    const card = cards.nth(i);
    const productName = (await card.locator('h3').textContent()) ?? '';
    // The cast to float8 asks for a floating-point number for the subtraction below; a numeric
    // column often reaches JavaScript as text.
    const [row] = firstItems(
      await sql<{ id: string; last_price: number | null }>(
        `select product_id as id, last_price::float8 as last_price
           from public.product_cards where product_name = $1`,
        [productName],
      ),
      1,
    );
    // With 5 to avoid, a last price of 5.00 gives a gap of 0 and the card is passed over, while
    // 5.50 gives 0.5 and is taken. A product without a last price cannot clash, so it is taken as
    // well.
    const far = avoid === null || row.last_price === null || Math.abs(row.last_price - avoid) >= 0.01;
    if (far) chosen = { card, productName, productId: row.id };
  }
  if (chosen === null) throw new Error(`every product shown is priced at ${avoid}`);
  const { card, productName } = chosen;
  await card.click();
  await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();

  const screen = page.getByTestId('report-price-screen');
  await screen.getByRole('heading', { name: productName }).waitFor();
  await pickOption(page, screen.getByRole('combobox').first(), 'خان يونس');
  await screen.getByRole('button', { name: /سوق/ }).click();
  // The second drop-down, the market's, comes only after the market button is pressed; nth(1)
  // below relies on it.
  await expect.poll(() => screen.getByRole('combobox').count()).toBe(2);
  const market = await pickOption(page, screen.getByRole('combobox').nth(1));
  // The option's text may go on after a spaced dash; only the part before it is the store's name.
  // Without a dash the whole text is kept.
  return { screen, productName, productId: chosen.productId, marketName: market.split(' — ')[0] ?? '' };
}

describe('reporting a price', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a signed-in user reports a price at a market from a product’s details page, and the report is stored', async () => {
    const user = await createUser('reporter');
    const { page, context } = await openPhone(browser, 'report a price at a market');
    await signIn(page, user.email, user.password);

    const { screen, productId, marketName } = await openReportAtMarket(page);
    const product = { id: productId };

    await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('77.75');
    await screen.getByRole('button', { name: 'إرسال البلاغ' }).click();

    await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('report-price-screen').count()).toBe(0);
    await page.locator('[data-route="/home"]').getByRole('heading', { name: 'أسعار السلع' }).waitFor();

    // The comparison covers the whole result, so a report stored twice fails as surely as a
    // missing one. 77.75 has an exact binary form, so comparing it as float8 is exact.
    const rows = await sql<{ store_name: string; price: number; store_location: string | null }>(
      `select s.store_name, r.price::float8 as price, r.store_location
         from public.reports r join public.stores s on s.id = r.store_id
        where r.user_id = $1 and r.product_id = $2`,
      [user.id, product.id],
    );
    expect(rows).toEqual([{ store_name: marketName, price: 77.75, store_location: null }]);
    // This device now holds the product as reported in the last 24 hours.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('local_product_reports_v1'))
        .map((k) => localStorage.getItem(k) ?? ''),
    );
    // If no key matches, the joined text is empty and this fails, so a missing store is noticed
    // too.
    expect(stored.join('')).toContain(product.id);
    await context.close();
  });

  // A fresh user each: one user may report a product only so often.
  it.each(TYPED_PRICES)(
    'the price typed as $keys shows $shown and stores $stored',
    async ({ keys, shown, refused, stored }) => {
      const user = await createUser('typed-price');
      const { page, context } = await openPhone(browser, `typed price ${keys}`);
      await signIn(page, user.email, user.password);
      // The price about to be sent is the one to avoid. When nothing is to be stored this is null,
      // and the first card will do.
      const { screen, productId } = await openReportAtMarket(page, stored);
      const field = screen.getByRole('textbox', { name: 'السعر الجديد' });
      // The refused list holds positions of keys, counted from 0. For three keys the last position
      // is 2, so the message is expected to remain at the end only if 2 is in the list.
      const messageAtEnd = refused.includes(Array.from(keys).length - 1);
      expect(await typeKeyByKey(field, keys)).toEqual({ shown, refused, messageAtEnd });

      await screen.getByRole('button', { name: 'إرسال البلاغ' }).click();
      const reports = () =>
        sql<{ price: number }>(
          `select price::float8 as price from public.reports where user_id = $1 and product_id = $2`,
          [user.id, productId],
        );
      if (stored === null) {
        await expect.poll(() => textUnder(field)).toBe('السعر يجب أن يكون أكبر من صفر');
        // count() does not wait, so it is asked only after the error has appeared and the submit
        // has had its outcome.
        expect(await page.getByText('تم الإبلاغ بنجاح', { exact: true }).count()).toBe(0);
        expect(await reports()).toEqual([]);
      } else {
        await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
        expect(await reports()).toEqual([{ price: stored }]);
      }
      await context.close();
    },
  );

  it('a pasted price is taken whole with its separators read, or refused whole with the reason under it', async () => {
    const user = await createUser('pasted-price');
    const { page, context } = await openPhone(browser, 'pasted price');
    // Granted for the app's origin before any paste, as a browser may otherwise refuse the
    // clipboard or stop to ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eEnv().appUrl });
    await signIn(page, user.email, user.password);
    const { screen } = await openReportAtMarket(page);
    const field = screen.getByRole('textbox', { name: 'السعر الجديد' });
    for (const { text, shown, refused } of PASTED_PRICES) {
      // The pasted text stands on both sides only so that a failed comparison shows which case it
      // was.
      expect({
        text,
        shown: await pasteInto(page, field, text),
        refused: (await textUnder(field)) === 'صيغة السعر غير صحيحة',
      }).toEqual({ text, shown, refused });
    }
    await context.close();
  });
});
