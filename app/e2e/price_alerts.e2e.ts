/*
 * Two tests drive the alert form for a new user and compare what it shows with the rows it stores.
 * The first follows one alert from creation through switching off to deletion. The second feeds
 * the target field the shared tables of typed and pasted prices, then submits one price with a
 * comma. Both get their product from `firstShownProduct` after signing in, as its card name is
 * what they search for in the form.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { sql, createUser, firstShownProduct, signIn } from './support/backend';
import {
  FORMAT_MESSAGE,
  PASTED_PRICES,
  TYPED_PRICES,
  pasteInto,
  textUnder,
  typeKeyByKey,
} from './support/price_typing';

// A signed-in user's price alert from creation to deletion, checked against the stored rows.

interface AlertRow {
  product_id: string;
  /**
   * Arrives as text with two decimals, so a target of 4 is compared as '4.00'.
   */
  target_price: string;
  condition: string;
  is_active: boolean;
  cooldown_minutes: number;
  /**
   * Null here and in `store_id` is what an alert of general scope is expected to store.
   */
  region_id: number | null;
  store_id: string | null;
}

describe('price alerts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a signed-in user creates an alert on a product, sees it in the tab, switches it off and deletes it', async () => {
    const user = await createUser('alerts');
    const { page } = await openPhone(browser, 'price alert road');
    await signIn(page, user.email, user.password);
    const { cardName, product } = await firstShownProduct(page);
    const lastPrice = Number(product.last_price);
    expect(lastPrice).toBeGreaterThan(1);

    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab.getByText('لا توجد تنبيهات').waitFor();
    await tab.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();

    const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
    // Adding without a product is refused with the form's own text.
    await form.getByRole('button', { name: 'إضافة التنبيه' }).click();
    await page.getByText('اختر المنتج الذي تريد مراقبته').waitFor();

    await form.getByLabel('اختر المنتج').fill(cardName);
    await form
      .getByRole('option', { name: new RegExp(cardName) })
      .first()
      .click();
    await form.getByTestId('selected-product').waitFor();
    // The store scope shows the place-of-sale section; going back to general sends no store.
    await form.getByRole('button', { name: /مخصص/ }).click();
    await form.getByRole('region', { name: 'حدد مكان البيع' }).waitFor();
    await form.getByRole('button', { name: /عام/ }).click();
    await expect.poll(() => form.getByRole('region', { name: 'حدد مكان البيع' }).count()).toBe(0);
    // A last price of 9.5 gives 4. Lying below the last price, the target makes the preview speak
    // of a fall and the row say 'below'; being whole, it can be checked as "4.0" on the screen and
    // "4.00" in the row by adding the decimals.
    const target = Math.floor(lastPrice / 2);
    await form.getByLabel('السعر المستهدف (₪)').fill(String(target));
    await expect
      .poll(() => form.getByTestId('alert-preview').textContent())
      .toContain(`سنرسل لك إشعاراً عندما ينخفض سعر "${cardName}"`);
    await form.getByRole('button', { name: 'إضافة التنبيه' }).click();

    const item = tab.getByTestId('alert-item');
    await item.waitFor();
    await expect.poll(() => form.count()).toBe(0);
    expect(await item.textContent()).toContain(cardName);
    expect(await item.textContent()).toContain(`ليصل إلى ${target}.0 ₪`);
    // Queries again on each call, so the same helper serves the polls after the switch and the
    // deletion.
    const rows = () =>
      sql<AlertRow>(
        `select product_id, target_price, condition, is_active, cooldown_minutes, region_id, store_id
         from public.price_alerts where user_id = $1`,
        [user.id],
      );
    // Equality with a one-row array also shows that the submission refused earlier stored nothing.
    // The test never sets a cooldown, so 30 is what an untouched form yields.
    expect(await rows()).toEqual([
      {
        product_id: product.product_id,
        target_price: `${target}.00`,
        condition: 'below',
        is_active: true,
        cooldown_minutes: 30,
        region_id: null,
        store_id: null,
      },
    ]);

    await item.getByRole('switch').click();
    await item.getByText('معطّل').waitFor();
    // The label on the screen may change before the row does, hence a poll and not a single read.
    await expect.poll(async () => (await rows())[0]?.is_active).toBe(false);

    await item.getByRole('button', { name: /حذف التنبيه/ }).click();
    // The confirming button is looked up on the whole page, not within `tab`.
    await page.getByRole('button', { name: 'تأكيد الحذف' }).click();
    await tab.getByText('لا توجد تنبيهات').waitFor();
    await expect.poll(async () => (await rows()).length).toBe(0);
  });

  it('the target price takes the same keys and pastes as the report page, and "12,5" is stored as 12.50', async () => {
    const user = await createUser('alert-target');
    const { page, context } = await openPhone(browser, 'alert target typing');
    // Granted before the paste cases run, and for the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eEnv().appUrl });
    await signIn(page, user.email, user.password);
    const { cardName, product } = await firstShownProduct(page);
    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();
    const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
    const field = form.getByRole('textbox', { name: 'السعر المستهدف (₪)' });

    for (const { keys, shown, refused } of TYPED_PRICES) {
      // `refused` lists the positions of the refused keys, and the message is expected at the end
      // only if the last key was refused. For four keys with position 3 refused, 4 - 1 = 3 is in
      // the list, so it shows; with only position 1 refused, the accepted keys after it must have
      // cleared it.
      const messageAtEnd = refused.includes(Array.from(keys).length - 1);
      // `keys` stands on both sides so that a failure names the case it came from.
      expect({ keys, ...(await typeKeyByKey(field, keys)) }).toEqual({ keys, shown, refused, messageAtEnd });
    }
    // For a paste `refused` is a plain boolean, as the text is taken or turned down in one go.
    for (const { text, shown, refused } of PASTED_PRICES) {
      const kept = await pasteInto(page, field, text);
      const message = (await textUnder(field)) === FORMAT_MESSAGE;
      expect({ text, shown: kept, refused: message }).toEqual({ text, shown, refused });
    }

    // A key refused in the middle of the text leaves the caret where it was.
    await field.fill('12.5');
    // The caret goes between "1" and "2", where a second dot is refused. Expected are the
    // unchanged text and position 1; a field that rewrote its value could throw the caret to the
    // end, position 4.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await field.press('.');
    expect(await field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart])).toEqual([
      '12.5',
      1,
    ]);

    await form.getByLabel('اختر المنتج').fill(cardName);
    await form
      .getByRole('option', { name: new RegExp(cardName) })
      .first()
      .click();
    // The direction has to suit 12.5 whatever the product costs: a last price of 20 picks the
    // fall, one of 9 the rise. Exactly 12.5 also picks the rise.
    await form
      .getByRole('button', { name: Number(product.last_price) > 12.5 ? /عند الانخفاض/ : /عند الارتفاع/ })
      .click();
    // The typed comma acts as the decimal mark: the preview shows 12.5 and the row holds '12.50'.
    await typeKeyByKey(field, '12,5');
    await expect.poll(() => form.getByTestId('alert-preview').textContent()).toContain('12.5 ₪');
    await form.getByRole('button', { name: 'إضافة التنبيه' }).click();
    await expect
      .poll(() =>
        sql<{ target_price: string }>('select target_price from public.price_alerts where user_id = $1', [
          user.id,
        ]),
      )
      .toEqual([{ target_price: '12.50' }]);
    await context.close();
  });
});
