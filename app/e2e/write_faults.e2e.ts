/*
 * Breaks, delays or doubles the app's writes in a real browser, then compares the requests sent,
 * the rows in the database and the words on the screen. Outside moderation and sign-up, a test
 * begins with `signedInUser`, which gives it a new account on its own phone context, so row counts
 * for that account start from nothing. A fault is armed once the screen is ready, so that the tap
 * under test is what meets it. Rows are read through `sql`, past the app, so a screen that only
 * looks right does not pass. All tests share one browser and close the contexts they opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, openProfile, openRegistration, signIn, sql } from './support/backend';
import { e2eEnv, launchBrowser, openAlertForm, openPhone, scrollUntilShown } from './support/browser';
import { answerLate, doubleTap, failNext, type Fault } from './support/faults';
import { stopRest } from './support/rest_outage';
import { firstItems, itemAt } from '../tests/support/items';

// Writes whose request is cut on the way out (abort) or whose answer is lost (drop), retried with the
// same tap, and double taps: the stored rows stay single and the screen tells what the server holds.

const FAULTS: Fault[] = ['abort', 'drop'];
/**
 * Matches the table's path whatever the method, so the reads of the list fit it too; each use
 * names or checks the method it is after.
 */
const ALERTS = /\/rest\/v1\/price_alerts/;
// A 1 × 1 PNG, enough for a picture to upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Creates an account, signs it in on a new phone and takes the first visible product as the one to
 * work with, its id and last price looked up by the name on the card. The caller owns `context`
 * and has to close it.
 */
async function signedInUser(label: string) {
  const user = await createUser(label);
  const { page, context } = await openPhone(browser, label);
  await signIn(page, user.email, user.password);
  const card = page.getByTestId('product-card').filter({ visible: true }).first();
  await card.waitFor({ timeout: 15_000 });
  const productName = (await card.locator('h3').textContent()) ?? '';
  // The row holds the price as text; it is turned into a number below, because the alert tests
  // halve it.
  const [product] = firstItems(
    await sql<{ product_id: string; last_price: string }>(
      'select product_id, last_price from public.product_cards where product_name = $1',
      [productName],
    ),
    1,
  );
  return {
    user,
    page,
    context,
    productName,
    productId: product.product_id,
    lastPrice: Number(product.last_price),
  };
}

/**
 * The query has to name its count `n`. The count arrives as text and is made a number, so that it
 * can be compared with `toBe(1)`.
 */
const count = async (query: string, values: unknown[]) =>
  Number(itemAt(await sql<{ n: string }>(query, values), 0).n);

describe('price alerts', () => {
  // After an abort nothing is stored until the second tap; after a drop the row is already there
  // and the second tap must not add another. Both ways have to end with two requests and one row.
  it.each(FAULTS)('a creation that fails by %s is stored once when tapped again', async (fault) => {
    const { user, page, context, productName, lastPrice } = await signedInUser(`alert-${fault}`);
    // Half the last price, rounded down to a whole number: 9.5 gives 4. A last price under 2 would
    // give 0.
    const { tab, form, submit } = await openAlertForm(page, productName, Math.floor(lastPrice / 2));
    // Armed after the form is open and before the first tap, so the creation is the request that
    // fails.
    const sent = await failNext(page, 'POST', ALERTS, fault);
    await submit.click();
    await page.getByText('تعذّر إتمام العملية، حاول مرة أخرى').waitFor();
    // The form stays with what was typed; after a drop the list already shows the stored alert.
    expect(await form.count()).toBe(1);
    if (fault === 'drop') await tab.getByTestId('alert-item').waitFor();
    await submit.click();
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => tab.getByTestId('alert-item').count()).toBe(1);
    // The second tap did go out to the server; the form did not close just because the list
    // already held the alert.
    expect(sent()).toBe(2);
    expect(await count('select count(*) as n from public.price_alerts where user_id = $1', [user.id])).toBe(
      1,
    );
    await context.close();
  });

  it('a double tap on "إضافة التنبيه" stores one alert, and the button waits while sending', async () => {
    const { user, page, context, productName, lastPrice } = await signedInUser('alert-double');
    const { tab, submit } = await openAlertForm(page, productName, Math.floor(lastPrice / 2));
    let release!: () => void;
    // Creations wait on this promise until `release` is called, which keeps the sending state on
    // screen long enough to be looked at. Without it the answer could arrive before the button is
    // checked.
    const held = new Promise<void>((r) => (release = r));
    await page.route(ALERTS, async (route) => {
      // Only creations are held. Reads of the list pass at once, and `fallback` hands the request
      // on to any other handler or to the network.
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    });
    await doubleTap(page, submit);
    await expect.poll(() => submit.isDisabled()).toBe(true);
    // Has to come before the wait for the item, since the held creation cannot reach the server
    // until then.
    release();
    await expect.poll(() => tab.getByTestId('alert-item').count()).toBe(1);
    expect(await count('select count(*) as n from public.price_alerts where user_id = $1', [user.id])).toBe(
      1,
    );
    await context.close();
  });

  it.each(FAULTS)(
    'a switch or delete that fails by %s leaves the tab usable and matching the database',
    async (fault) => {
      // The alert is made through the form first, with no fault armed, so both failures below meet
      // an alert the tab itself created.
      const { user, page, context, productName, lastPrice } = await signedInUser(`alert-switch-${fault}`);
      const { tab, submit } = await openAlertForm(page, productName, Math.floor(lastPrice / 2));
      await submit.click();
      const item = tab.getByTestId('alert-item');
      await item.waitFor();
      // Gives undefined when the user has no alert row, which matches neither true nor false in
      // the checks below.
      const active = async () =>
        (
          await sql<{ is_active: boolean }>('select is_active from public.price_alerts where user_id = $1', [
            user.id,
          ])
        )[0]?.is_active;
      const toggle = item.getByRole('switch');

      // An abort keeps the change from the server, so the row stays active; with a drop the server
      // has switched it off and only the answer is missing.
      await failNext(page, 'PATCH', ALERTS, fault);
      await toggle.click();
      await page.getByText('تعذّر إتمام العملية، حاول مرة أخرى').waitFor();
      // What the switch shows is what the server holds: off after a drop, on after an abort.
      await expect.poll(() => toggle.isChecked()).toBe(fault === 'abort');
      expect(await active()).toBe(fault === 'abort');
      // Takes the armed fault off the page, so that the next tap meets the server undisturbed.
      await page.unrouteAll();

      // The next tap still goes out.
      await toggle.click();
      // The tap turns over what the server held: from on to off after an abort, from off to on
      // after a drop.
      await expect.poll(active).toBe(fault !== 'abort');
      await expect.poll(() => toggle.isChecked()).toBe(fault !== 'abort');

      // The old handlers are gone by now, so the deletion gets a fault of its own.
      await failNext(page, 'DELETE', ALERTS, fault);
      await item.getByRole('button', { name: /^حذف التنبيه/ }).click();
      await page.getByRole('button', { name: 'تأكيد الحذف' }).click();
      // The failed switch gave the same text, so more than one copy may be in the page; the first
      // visible one will do.
      await page.getByText('تعذّر إتمام العملية، حاول مرة أخرى').filter({ visible: true }).first().waitFor();
      // An aborted deletion leaves the row, 1, while a dropped one has removed it and lost only
      // the answer, 0. List and table must both agree with that number.
      const left = fault === 'abort' ? 1 : 0;
      await expect.poll(() => item.count()).toBe(left);
      expect(await count('select count(*) as n from public.price_alerts where user_id = $1', [user.id])).toBe(
        left,
      );
      await context.close();
    },
  );

  it.each(FAULTS)(
    'an alert stored while the read after it fails by %s is shown as stored, and the list is read again',
    async (fault) => {
      const { user, page, context, productName, lastPrice } = await signedInUser(`alert-reread-${fault}`);
      // The wait is set up before the form is opened, because opening it brings the first read of
      // the list. That read has to be over before the fault is armed, or it would use the fault up
      // in place of the read that follows the creation.
      const opened = page.waitForResponse((r) => ALERTS.test(r.url()) && r.request().method() === 'GET');
      const { tab, form, submit } = await openAlertForm(page, productName, Math.floor(lastPrice / 2));
      await opened;
      const reads = await failNext(page, 'GET', ALERTS, fault);
      // Set up before the tap so the answer cannot slip by. `r.ok()` asks for a good answer, and
      // the longer limit leaves time for the app's own retry.
      const reread = page.waitForResponse(
        (r) => ALERTS.test(r.url()) && r.request().method() === 'GET' && r.ok(),
        { timeout: 20_000 },
      );
      await submit.click();
      await page.getByText('تعذّر تحديث قائمة التنبيهات، سنعيد المحاولة تلقائياً').waitFor();
      await expect.poll(() => form.count()).toBe(0);
      // Held from the creation's own answer: neither a failure nor an empty list.
      expect(await tab.getByTestId('alert-item').count()).toBe(1);
      // The alert was stored, so the general failure text would be wrong here and could lead the
      // user to create it a second time.
      expect(await page.getByText('تعذّر إتمام العملية، حاول مرة أخرى').count()).toBe(0);
      expect(await tab.getByText('لا توجد تنبيهات').count()).toBe(0);
      const stored = () =>
        count('select count(*) as n from public.price_alerts where user_id = $1', [user.id]);
      expect(await stored()).toBe(1);
      // The list is read again without a tap, and still holds the one alert.
      await reread;
      // One read that failed and one that came back.
      expect(reads()).toBe(2);
      expect(await tab.getByTestId('alert-item').count()).toBe(1);
      expect(await stored()).toBe(1);
      await context.close();
    },
  );

  // Both phones must have the alert on screen before the first deletes it; the second then acts on
  // a row that no longer exists.
  it('a switch on a list that another phone has since emptied takes the deleted alert out, with the reason', async () => {
    const { user, page: phoneA, context: contextA, productId } = await signedInUser('alert-stale');
    // Inserted straight into the table, with its id kept, so the later counts follow this one
    // alert and not the user's whole list.
    const [{ id: alertId }] = firstItems(
      await sql<{ id: string }>(
        `insert into public.price_alerts (user_id, product_id, target_price, condition)
         values ($1, $2, 1, 'below') returning id`,
        [user.id, productId],
      ),
      1,
    );
    const { page: phoneB, context: contextB } = await openPhone(browser, 'alert-stale second phone');
    await signIn(phoneB, user.email, user.password);
    // Opens the alerts tab and waits for the alert, which proves that this phone has read the
    // list.
    const listed = async (phone: Page) => {
      await phone.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
      const item = phone.getByTestId('price-alerts-screen').getByTestId('alert-item');
      await item.waitFor();
      return item;
    };
    const itemA = await listed(phoneA);
    const itemB = await listed(phoneB);

    await itemA.getByRole('button', { name: /^حذف التنبيه/ }).click();
    await phoneA.getByRole('button', { name: 'تأكيد الحذف' }).click();
    const rows = () => count('select count(*) as n from public.price_alerts where id = $1', [alertId]);
    // The row has to be gone before the second phone taps, or its switch would still find it and
    // succeed.
    await expect.poll(rows).toBe(0);

    // The second phone still lists it.
    await itemB.getByRole('switch').click();
    await phoneB.getByText('لم يعد هذا التنبيه موجوداً، ربما حُذف من جهاز آخر').waitFor();
    await expect.poll(() => itemB.count()).toBe(0);
    await phoneB.getByTestId('price-alerts-screen').getByText('لا توجد تنبيهات').waitFor();
    // The late switch must not bring the deleted alert back.
    expect(await rows()).toBe(0);
    await Promise.all([contextA.close(), contextB.close()]);
  });

  it('a third alert refused by the backend shows its reason', async () => {
    // The form is opened while the user has no alerts, so the limit is reached behind the app's
    // back and the refusal has to come from the server.
    const { user, page, context, productName, productId, lastPrice } = await signedInUser('alert-third');
    const { submit } = await openAlertForm(page, productName, Math.floor(lastPrice / 2));
    // Two alerts made meanwhile on another phone: the form on this one is still open.
    for (const target of [1, 2]) {
      await sql(
        `insert into public.price_alerts (user_id, product_id, target_price, condition) values ($1, $2, $3, 'below')`,
        [user.id, productId, target],
      );
    }
    await submit.click();
    await page.getByText('لا يمكن إنشاء أكثر من تنبيهين للأسعار').waitFor();
    // The two inserted rows and nothing from the form.
    expect(await count('select count(*) as n from public.price_alerts where user_id = $1', [user.id])).toBe(
      2,
    );
    await context.close();
  });
});

/**
 * Picks the named option, or the first one when no name is given. It returns once the list has
 * left the page, so that a second call cannot find the old list in place of its own. `exact` keeps
 * a longer name that contains the wanted one from matching.
 */
async function pickOption(page: Page, combobox: ReturnType<Page['getByRole']>, option?: string) {
  await combobox.click();
  const listbox = page.getByRole('listbox');
  const item = option
    ? listbox.getByRole('option', { name: option, exact: true })
    : listbox.getByRole('option').first();
  await item.click();
  await listbox.waitFor({ state: 'detached' });
}

/**
 * Goes from the home list to the report screen of the product and picks the region there, since
 * the shop or market is chosen after it. The pattern takes either label the details page may give
 * the button. Kind of place, shop and price are left to the caller.
 */
async function openReport(page: Page, productName: string) {
  await page.getByTestId('product-card').filter({ hasText: productName }).first().click();
  await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();
  const screen = page.getByTestId('report-price-screen');
  await screen.getByRole('heading', { name: productName }).waitFor();
  await pickOption(page, screen.getByRole('combobox').first(), 'خان يونس');
  return screen;
}

// The message bar lies over the send button until it goes (a pointer resting on it would hold it).
async function messageGone(page: Page) {
  await page.mouse.move(1, 1);
  // Returns at once when no message is up, so callers first wait for the text they expect and only
  // then call this.
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 });
}

const reportsOf = (userId: string) =>
  count('select count(*) as n from public.reports where user_id = $1', [userId]);

describe('price reports', () => {
  // With a drop the first report is already stored, so a single row at the end shows that the
  // second send was recognised as the same report.
  it.each(FAULTS)('a report at a market that fails by %s is stored once when sent again', async (fault) => {
    const { user, page, context, productName } = await signedInUser(`report-${fault}`);
    const screen = await openReport(page, productName);
    await screen.getByRole('button', { name: /سوق/ }).click();
    // Choosing a market brings a second drop-down, after the region's. Waiting for both makes sure
    // `nth(1)` is the market's.
    await expect.poll(() => screen.getByRole('combobox').count()).toBe(2);
    await pickOption(page, screen.getByRole('combobox').nth(1));
    await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('77.75');
    const sent = await failNext(page, 'POST', /\/rest\/v1\/reports/, fault);
    const submit = screen.getByRole('button', { name: 'إرسال البلاغ' });
    await submit.click();
    await page.getByText('No Internet Connection', { exact: true }).waitFor();
    await messageGone(page);
    await submit.click();
    await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
    expect(sent()).toBe(2);
    expect(await reportsOf(user.id)).toBe(1);
    await context.close();
  });

  it('a double tap on "إرسال البلاغ" stores one report', async () => {
    const { user, page, context, productName } = await signedInUser('report-double');
    const screen = await openReport(page, productName);
    await screen.getByRole('button', { name: /سوق/ }).click();
    await expect.poll(() => screen.getByRole('combobox').count()).toBe(2);
    await pickOption(page, screen.getByRole('combobox').nth(1));
    await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('66.5');
    await doubleTap(page, screen.getByRole('button', { name: 'إرسال البلاغ' }));
    await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
    // Rows are counted here, not requests: the test holds whether the second tap was ignored or
    // its request added nothing.
    expect(await reportsOf(user.id)).toBe(1);
    await context.close();
  });

  it.each(FAULTS)(
    'a report with a new shop that fails by %s says so and is stored once when sent again',
    async (fault) => {
      // A new shop goes through one database function that takes shop and report together, so the
      // fault is armed on that call and not on the reports table.
      const { user, page, context, productName } = await signedInUser(`report-shop-${fault}`);
      const screen = await openReport(page, productName);
      await screen.getByRole('button', { name: /محل/ }).click();
      // The random ending lets the count by name below find this run's shop alone. `slice(2, 7)`
      // drops the leading "0." and keeps up to five characters.
      const shop = `محل العطل ${Math.random().toString(36).slice(2, 7)}`;
      await screen.getByRole('textbox', { name: 'اسم المحل' }).fill(shop);
      await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('55.25');
      const sent = await failNext(page, 'POST', /\/rest\/v1\/rpc\/submit_report_with_new_store/, fault);
      const submit = screen.getByRole('button', { name: 'إرسال البلاغ' });
      await submit.click();
      await page.getByText('Server Error, please try again later.', { exact: true }).waitFor();
      // The browser's own wording of a failed request must not reach the user.
      expect(await page.getByText(/Failed to fetch/).count()).toBe(0);
      await messageGone(page);
      await submit.click();
      await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
      expect(sent()).toBe(2);
      expect(await reportsOf(user.id)).toBe(1);
      // After a drop the shop was stored along with the report, so the retry must not leave a
      // second shop of the same name.
      expect(await count('select count(*) as n from public.stores where store_name = $1', [shop])).toBe(1);
      await context.close();
    },
  );
});

describe('the backend restarting', () => {
  it('a report sent while the REST service is down gets the server-down text, never the gateway’s words, and is stored once when sent again', async () => {
    const { user, page, context, productName } = await signedInUser('report-rest-down');
    const screen = await openReport(page, productName);
    await screen.getByRole('button', { name: /سوق/ }).click();
    await expect.poll(() => screen.getByRole('combobox').count()).toBe(2);
    await pickOption(page, screen.getByRole('combobox').nth(1));
    await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('44.5');
    const statuses: number[] = [];
    // Collects the status of each answered send, which later shows both what the gateway said and
    // how many times the app asked.
    page.on('response', (r) => {
      if (/\/rest\/v1\/reports/.test(r.url()) && r.request().method() === 'POST') statuses.push(r.status());
    });
    // The form is complete before the service goes down, so sending the report is the step that
    // meets the outage.
    const startRest = await stopRest();
    const submit = screen.getByRole('button', { name: 'إرسال البلاغ' });
    try {
      await submit.click();
      await page.getByText('Server Error, please try again later.', { exact: true }).waitFor();
      // Exactly one entry: the send was answered by the gateway, and the app had not repeated it
      // unasked.
      expect(statuses).toEqual([502]);
      expect(await page.getByText(/not reachable|REST/).count()).toBe(0);
      // Read while the REST service is down, so `sql` must not depend on that service.
      expect(await reportsOf(user.id)).toBe(0);
    } finally {
      // Runs even when a check above fails, or the tests that follow would find no REST service.
      // It returns once the service answers 200 again, so the next send can go through.
      await startRest();
    }
    await messageGone(page);
    await submit.click();
    await page.getByText('تم الإبلاغ بنجاح', { exact: true }).waitFor();
    expect(await reportsOf(user.id)).toBe(1);
    await context.close();
  });
});

describe('price confirmation', () => {
  // The first tap is stored and loses its answer, so the second is refused as a repeat for the
  // day. The refusal has to leave the button locked, as a success would.
  it('a confirmation whose answer was lost is refused on the retry with the reason, and the button locks', async () => {
    const { user, page, context, productName, productId } = await signedInUser('confirm-drop');
    await page.getByTestId('product-card').filter({ hasText: productName }).first().click();
    const confirm = page.getByRole('button', { name: 'نعم، صحيح' });
    await failNext(page, 'POST', /\/rest\/v1\/product_confirmations/, 'drop');
    await confirm.click();
    await page.getByText('فشل تأكيد السعر، يرجى التحقق من اتصالك بالإنترنت').waitFor();
    await confirm.click();
    await page.getByText('لقد أكدت سعر هذا المنتج اليوم').waitFor();
    // The button is found by its new label, so both the change of words and the lock are checked.
    await expect.poll(() => page.getByRole('button', { name: 'تم التأكيد ✓' }).isDisabled()).toBe(true);
    expect(
      await count(
        'select count(*) as n from public.product_confirmations where user_id = $1 and product_id = $2',
        [user.id, productId],
      ),
    ).toBe(1);
    await context.close();
  });

  it('a confirmation cut on its way is sent again with a double tap: one row, once, and the button locks', async () => {
    const { user, page, context, productName, productId } = await signedInUser('confirm-abort');
    await page.getByTestId('product-card').filter({ hasText: productName }).first().click();
    const confirm = page.getByRole('button', { name: 'نعم، صحيح' });
    const sent = await failNext(page, 'POST', /\/rest\/v1\/product_confirmations/, 'abort');
    await confirm.click();
    await page.getByText('فشل تأكيد السعر، يرجى التحقق من اتصالك بالإنترنت').waitFor();
    await messageGone(page);
    // The cut request stored nothing, so this is the first confirmation the server sees. If both
    // taps were sent, the second could be refused as a repeat.
    await doubleTap(page, confirm);
    await expect.poll(() => page.getByRole('button', { name: 'تم التأكيد ✓' }).isDisabled()).toBe(true);
    // The cut request and one for the double tap.
    expect(sent()).toBe(2);
    expect(await page.getByText('لقد أكدت سعر هذا المنتج اليوم').count()).toBe(0);
    expect(
      await count(
        'select count(*) as n from public.product_confirmations where user_id = $1 and product_id = $2',
        [user.id, productId],
      ),
    ).toBe(1);
    await context.close();
  });
});

describe('moderation', () => {
  /** A flagged report of a new reporter, on the demo admin's queue. */
  async function flaggedCard(label: string) {
    // The report belongs to a new account, not to the admin who decides on it.
    const reporter = await createUser('flagged-reporter');
    // Gives a price from 90.00 to 98.99 in whole hundredths, by which the card is found: a random
    // 0.5 makes 450 / 100, so 94.5, shown as "94.50 ₪".
    const price = 90 + Math.floor(Math.random() * 900) / 100;
    // Stored as flagged from the start, so the test does not depend on what makes the app or the
    // backend flag a price.
    const [{ id: reportId }] = firstItems(
      await sql<{ id: string }>(
        `insert into public.reports (user_id, product_id, store_id, price, status)
       values ($1, (select id from public.products where name = 'بصل'),
               (select id from public.stores where store_name = 'سوق دير البلح'), $2, 'flagged')
       returning id`,
        [reporter.id, price],
      ),
      1,
    );
    const { demoAdmin } = e2eEnv();
    const { page, context } = await openPhone(browser, label);
    await signIn(page, demoAdmin.email, demoAdmin.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await home.getByText('البلاغات المعلّمة', { exact: true }).click();
    const queue = page.getByTestId('flagged-reports-screen');
    const card = queue.getByTestId('flagged-report-card').filter({ hasText: `${price.toFixed(2)} ₪` });
    // Cards far from the screen are not in the page, so waiting for this one without scrolling
    // could time out.
    await scrollUntilShown(queue, card);
    // Reads the decision from the table by the report's id, whatever the card shows.
    const status = async () =>
      (await sql<{ status: string }>('select status from public.reports where id = $1', [reportId]))[0]
        ?.status;
    return { page, context, card, status };
  }

  // The first approval is stored although the screen reports a failure. The retry then meets a
  // report already decided, and the card has to leave on that refusal too.
  it('an approval whose answer was lost shows the server’s reason on the retry and the card leaves', async () => {
    const { page, context, card, status } = await flaggedCard('moderation drop');
    await failNext(page, 'PATCH', /\/rest\/v1\/reports/, 'drop');
    await card.getByRole('button', { name: 'قبول' }).click();
    await page.getByText('Cache Failure', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'قبول' }).click();
    await page.getByText('تمت مراجعة هذا البلاغ مسبقاً', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });
    expect(await status()).toBe('accepted');
    await context.close();
  });

  it('an approval cut on its way keeps the card, and the retry approves it', async () => {
    const { page, context, card, status } = await flaggedCard('moderation abort');
    await failNext(page, 'PATCH', /\/rest\/v1\/reports/, 'abort');
    await card.getByRole('button', { name: 'قبول' }).click();
    await page.getByText('Cache Failure', { exact: true }).waitFor();
    // The decision never reached the server, so the card must still be there for the retry.
    expect(await status()).toBe('flagged');
    await card.getByRole('button', { name: 'قبول' }).click();
    await card.waitFor({ state: 'detached' });
    // The retry is the first decision the server gets, so it must not be answered as a repeat.
    expect(await page.getByText('تمت مراجعة هذا البلاغ مسبقاً', { exact: true }).count()).toBe(0);
    expect(await status()).toBe('accepted');
    await context.close();
  });

  it('a double tap on "قبول" sends one decision and the card leaves', async () => {
    const { page, context, card, status } = await flaggedCard('moderation double');
    let decisions = 0;
    await page.route(/\/rest\/v1\/reports/, async (route) => {
      // The queue's reads use the same path, so decisions are told apart by their method.
      if (route.request().method() === 'PATCH') decisions += 1;
      await route.fallback();
    });
    await doubleTap(page, card.getByRole('button', { name: 'قبول' }));
    await card.waitFor({ state: 'detached' });
    expect(decisions).toBe(1);
    expect(await page.getByText('تمت مراجعة هذا البلاغ مسبقاً', { exact: true }).count()).toBe(0);
    expect(await status()).toBe('accepted');
    await context.close();
  });
});

describe('profile', () => {
  // Gives null when the user has no number and undefined when there is no profile row, so a
  // `toBeNull` check also proves that the row exists.
  const phoneOf = async (userId: string) =>
    (
      await sql<{ phone_number: string | null }>(
        'select phone_number from public.user_profiles where user_id = $1',
        [userId],
      )
    )[0]?.phone_number;

  it('after a save whose answer was lost, a taken phone number shows the reason and the next save still goes', async () => {
    const { user, page, context } = await signedInUser('profile-save');
    const other = await createUser('profile-other');
    // A prefix and the last seven digits of the clock: a clock ending in 0123456 gives 0590123456.
    // The numbers in this test have different prefixes, so they cannot be equal even within the
    // same millisecond.
    const taken = `059${String(Date.now()).slice(-7)}`;
    await sql('update public.user_profiles set phone_number = $2 where user_id = $1', [other.id, taken]);
    const { phone, save } = await openProfile(page);

    await page.getByLabel('اسم المستخدم', { exact: true }).fill('سامي');
    const first = `056${String(Date.now()).slice(-7)}`;
    await phone.fill(first);
    // The server stores the first number and only the answer is lost, so the table holds it while
    // the screen speaks of no connection.
    await failNext(page, 'PATCH', /\/rest\/v1\/user_profiles/, 'drop');
    await save.click();
    await page.getByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً', { exact: true }).waitFor();
    expect(await phoneOf(user.id)).toBe(first);
    await messageGone(page);

    await phone.fill(taken);
    await save.click();
    await page.getByText('رقم الهاتف مستخدم من قِبل حساب آخر', { exact: true }).waitFor();
    // The refused save left the earlier number in place.
    expect(await phoneOf(user.id)).toBe(first);
    await messageGone(page);

    // A free number after two failures of different kinds shows that the form is not stuck in a
    // sending or error state.
    const last = `057${String(Date.now()).slice(-7)}`;
    await phone.fill(last);
    await save.click();
    await expect.poll(() => phoneOf(user.id)).toBe(last);
    await context.close();
  });
  it('a save cut on its way leaves the stored profile and the next save goes', async () => {
    const { user, page, context } = await signedInUser('profile-abort');
    const { phone, save } = await openProfile(page);
    await page.getByLabel('اسم المستخدم', { exact: true }).fill('باسل');
    await phone.fill(`054${String(Date.now()).slice(-7)}`);
    await failNext(page, 'PATCH', /\/rest\/v1\/user_profiles/, 'abort');
    await save.click();
    await page.getByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً', { exact: true }).waitFor();
    // A new account has no number, so null means that nothing of the cut save was stored.
    expect(await phoneOf(user.id)).toBeNull();
    await messageGone(page);
    const next = `053${String(Date.now()).slice(-7)}`;
    // `fill` replaces the whole text, so the name is right for the next save whether or not the
    // field kept it.
    await page.getByLabel('اسم المستخدم', { exact: true }).fill('باسل');
    await phone.fill(next);
    await save.click();
    await expect.poll(() => phoneOf(user.id)).toBe(next);
    await context.close();
  });

  it('a double tap on "حفظ التعديلات" sends one save', async () => {
    const { user, page, context } = await signedInUser('profile-double');
    const { phone, save } = await openProfile(page);
    const next = `058${String(Date.now()).slice(-7)}`;
    await page.getByLabel('اسم المستخدم', { exact: true }).fill('هالة');
    await phone.fill(next);
    let saves = 0;
    // Counts saves alone; reads of the profile share the path and pass uncounted.
    await page.route(/\/rest\/v1\/user_profiles/, async (route) => {
      if (route.request().method() === 'PATCH') saves += 1;
      await route.fallback();
    });
    await doubleTap(page, save);
    await expect.poll(() => phoneOf(user.id)).toBe(next);
    // The poll ends as soon as the first save is stored. This pause gives a second one time to go
    // out and be counted.
    await page.waitForTimeout(500);
    expect(saves).toBe(1);
    await context.close();
  });

  // Null while the profile has no picture, undefined when there is no profile row.
  const pictureOf = async (userId: string) =>
    (
      await sql<{ profile_image: string | null }>(
        'select profile_image from public.user_profiles where user_id = $1',
        [userId],
      )
    )[0]?.profile_image;

  // The wait for the file chooser starts before the tap that opens it, or the event could be
  // missed. The picture is given from memory, so no file is needed on disk.
  async function changePicture(page: Page) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  }

  // The fault hits the upload itself. Even after a drop, when the storage may already hold the
  // file, the profile must not point to it.
  it.each(FAULTS)(
    'a picture whose upload fails by %s is not shown, and the next save keeps the profile without one',
    async (fault) => {
      const { user, page, context } = await signedInUser(`profile-picture-${fault}`);
      const { phone } = await openProfile(page);
      const avatar = page.getByTestId('profile-avatar');
      await failNext(page, 'POST', /\/storage\/v1\/object\/profile_images\//, fault);
      await changePicture(page);
      await page.getByRole('alert').waitFor();
      // No raw error words in the message, in whatever case.
      expect(await page.getByText(/fetch|Error/i).count()).toBe(0);
      await expect.poll(() => avatar.getAttribute('data-source')).toBe('');
      expect(await pictureOf(user.id)).toBeNull();
      await messageGone(page);

      await page.getByLabel('اسم المستخدم', { exact: true }).fill('ندى');
      await phone.fill(`055${String(Date.now()).slice(-7)}`);
      await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
      // The new name in the table is the sign that the save is over; only then does the check
      // below say anything about the picture it wrote.
      await expect
        .poll(
          async () =>
            (
              await sql<{ username: string }>(
                'select username from public.user_profiles where user_id = $1',
                [user.id],
              )
            )[0]?.username,
        )
        .toBe('ندى');
      expect(await pictureOf(user.id)).toBeNull();
      await context.close();
    },
  );

  // Here the upload goes through and the answer to the profile update is lost. The row holds the
  // picture's address, and the screen has to end up with it despite the failure message.
  it('a picture whose record answer was lost is shown as the server holds it', async () => {
    const { user, page, context } = await signedInUser('profile-picture-record');
    await openProfile(page);
    await failNext(page, 'PATCH', /\/rest\/v1\/user_profiles/, 'drop');
    await changePicture(page);
    await page.getByRole('alert').waitFor();
    await expect.poll(() => pictureOf(user.id)).toMatch(/^http.*\/profile_images\//);
    await expect
      .poll(() => page.getByTestId('profile-avatar').getAttribute('data-source'))
      .toMatch(/^http.*\/profile_images\//);
    await context.close();
  });

  it('on a slow line a new picture is uploaded and recorded, once', async () => {
    const { user, page, context } = await signedInUser('profile-picture-slow');
    await openProfile(page);
    // Every answer 8 s late: longer than the connection check waits.
    await answerLate(page, 8_000);
    await changePicture(page);
    // The step takes several requests, each 8 s late, so the default wait would be too short; the
    // limit of the whole test is raised to 90 s for the same reason.
    await expect.poll(() => pictureOf(user.id), { timeout: 45_000 }).toMatch(/^http.*\/profile_images\//);
    await expect
      .poll(() => page.getByTestId('profile-avatar').getAttribute('data-source'), { timeout: 15_000 })
      .toMatch(/^http.*\/profile_images\//);
    // A slow answer must not be taken for a missing connection.
    expect(await page.getByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً').count()).toBe(0);
    // Files are stored under the user's id, so counting by that prefix finds any second upload,
    // even one the profile does not point to.
    expect(
      await count(
        `select count(*) as n from storage.objects where bucket_id = 'profile_images' and name like $1`,
        [`${user.id}/%`],
      ),
    ).toBe(1);
    await context.close();
  }, 90_000);

  it('a save from a second phone writes only what was changed there: the first phone’s number stays and is shown', async () => {
    const { user, page: first, context: firstPhone } = await signedInUser('profile-two-phones');
    // Gives the profile a name and a number up front, so that the second phone has an old number
    // it could wrongly write back.
    await sql(`update public.user_profiles set username = 'سامي', phone_number = $2 where user_id = $1`, [
      user.id,
      `051${String(Date.now()).slice(-7)}`,
    ]);
    const { page: second, context: secondPhone } = await openPhone(browser, 'profile second phone');
    await signIn(second, user.email, user.password);
    const a = await openProfile(first);
    // The second phone holds the profile as it was before the first phone's save.
    const b = await openProfile(second);

    const number = `052${String(Date.now()).slice(-7)}`;
    await a.phone.fill(number);
    await a.save.click();
    await expect.poll(() => phoneOf(user.id)).toBe(number);

    // Only the name is changed here. A save that sent the whole form would put the old 051 number
    // over the new 052 one.
    await second.getByLabel('اسم المستخدم', { exact: true }).fill('بشرى');
    await b.save.click();
    await expect
      .poll(
        async () =>
          (
            await sql<{ username: string | null }>(
              'select username from public.user_profiles where user_id = $1',
              [user.id],
            )
          )[0]?.username,
      )
      .toBe('بشرى');
    // Checked after the name has arrived, so the second phone's save is known to be stored.
    expect(await phoneOf(user.id)).toBe(number);
    // The saved record comes back: the second phone now shows the first one's number.
    await expect.poll(() => b.phone.inputValue()).toBe(number);
    await firstPhone.close();
    await secondPhone.close();
  });
});

describe('sign-up and the e-mail code', () => {
  // Fills the first step with a new random address and gives back the button without tapping it,
  // so the caller can arm a fault or a counter before anything is sent.
  async function startSignUp(page: Page) {
    const register = await openRegistration(page);
    const email = `faults-${Math.random().toString(36).slice(2, 10)}@novala.test`;
    await register.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
    await register.getByText('العنوان', { exact: true }).click();
    // The options are looked up from the page, so they are found even when the list is drawn
    // outside the registration screen.
    await page.getByRole('option', { name: 'مدينة غزة', exact: true }).click();
    await register.getByLabel('كلمة المرور', { exact: true }).fill('Strong-pass-1');
    await register.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Strong-pass-1');
    return { register, email, next: register.getByRole('button', { name: 'التالي', exact: true }) };
  }

  // The first request reaches the sign-up service and only its answer is lost, so the retry runs
  // into the service's waiting time. The user has to be told the seconds left, not that the
  // connection failed again.
  it('a cut sign-up says there is no connection, and a retry within the minute says how long to wait', async () => {
    const { page, context } = await openPhone(browser, 'sign-up faults');
    const { next } = await startSignUp(page);
    await failNext(page, 'POST', /\/auth\/v1\/signup/, 'drop');
    await next.click();
    await page.getByText('تأكد من اتصالك بالإنترنت.', { exact: true }).waitFor();
    expect(await page.getByText(/fetch/i).count()).toBe(0);
    await messageGone(page);
    await next.click();
    // The number of seconds depends on how long the test took to get here, so any digits are
    // accepted.
    await page.getByText(/^يرجى الانتظار \d+ ثانية قبل المحاولة مجدداً\.$/).waitFor();
    // Part of the service's own English message, which must be replaced by the Arabic one.
    expect(await page.getByText(/security purposes/).count()).toBe(0);
    await context.close();
  });

  // Sign-ups are counted when the code step appears; a second one could send another code or be
  // refused by the waiting time.
  it('a double tap on the first step signs up once; a wrong e-mail code shows the reason and offers a new code at once', async () => {
    const { page, context } = await openPhone(browser, 'wrong code');
    const { register, next } = await startSignUp(page);
    let signUps = 0;
    await page.route(/\/auth\/v1\/signup/, async (route) => {
      if (route.request().method() === 'POST') signUps += 1;
      await route.fallback();
    });
    await doubleTap(page, next);
    await register.getByRole('heading', { name: 'التحقق من الإيميل' }).waitFor();
    expect(signUps).toBe(1);
    await register.getByLabel('الرقم 1', { exact: true }).click();
    // Typed to the page and not to a field: the keys go where the focus is, so after one click on
    // the first box the app itself has to spread the six digits.
    await page.keyboard.type('000000');
    await register.getByRole('button', { name: 'تأكيد الكود', exact: true }).click();
    await page.getByText('رمز التحقق غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً', { exact: true }).waitFor();
    // The button has to offer a new code right after the refusal, without a countdown outlasting
    // the default wait.
    await register.getByRole('button', { name: /إعادة إرسال/ }).waitFor();
    await context.close();
  });
});
