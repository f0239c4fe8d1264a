/*
 * Taps twice at one spot, or once just as the screen changes, and then reads the database to see
 * that just the intended row was acted on. Each test puts its own rows in by SQL, opens the
 * screen, and moves the list or resizes the phone until a second control lies where the tap will
 * land. It then taps by coordinates, waits for the first action to show, pauses, and compares what
 * is stored. The order matters: the point is measured before the tap, and the pause comes before
 * the read, or a wrong second action could be missed.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, signIn, sql } from './support/backend';
import { e2eEnv, launchBrowser, openPhone, scrollUntilShown } from './support/browser';
import { answerLate } from './support/faults';
import { firstItems } from '../tests/support/items';

// The second tap of a double tap lands where the first one did: once the dialog it closed has gone, or
// the row it decided has left the list, it must not act on whatever took that place.

const PHONE = { width: 390, height: 844, scale: 1 };
type Pointer = 'mouse' | 'touch';

/**
 * Shared by the whole file, helpers included, so these can't run before beforeAll has set it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function tap(page: Page, pointer: Pointer, at: { x: number; y: number }): Promise<void> {
  // Tapping by coordinates hits whatever is there at that moment. A locator's click would look for
  // its own element and wait for it to be ready, which would hide the very mistake tested here.
  if (pointer === 'mouse') await page.mouse.click(at.x, at.y);
  else await page.touchscreen.tap(at.x, at.y);
}

/** Two real taps at one place, about 15 ms apart. */
async function tapTwice(page: Page, pointer: Pointer, at: { x: number; y: number }): Promise<void> {
  await tap(page, pointer, at);
  // The gap runs in the test process, so the page is free to handle the first tap and redraw
  // before the second.
  await new Promise((resolve) => setTimeout(resolve, 15));
  await tap(page, pointer, at);
}

async function centre(control: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that isn't visible. Throwing here names the trouble
  // instead of letting a tap go to a meaningless point.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('moderation', () => {
  /** Four flagged reports of new reporters at the end of the demo admin's queue (oldest first). */
  async function queueOfFour(label: string) {
    // Gives 90.00 to 97.99, and the four prices lie 1 apart: a draw of 345 makes 93.45, 94.45,
    // 95.45 and 96.45. Prices within one queue therefore differ, and the random part makes a clash
    // with rows from another run unlikely.
    const base = 90 + Math.floor(Math.random() * 800) / 100;
    const reports: { reportId: string; price: number }[] = [];
    for (let i = 0; i < 4; i++) {
      // One reporter per report, so a count of notifications by user also tells which report was
      // decided.
      const reporter = await createUser('stray-reporter');
      const [{ id }] = firstItems(
        await sql<{ id: string }>(
          `insert into public.reports (user_id, product_id, store_id, price, status)
           values ($1, (select id from public.products where name = 'بصل'),
                   (select id from public.stores where store_name = 'سوق دير البلح'), $2, 'flagged')
           returning id`,
          [reporter.id, base + i],
        ),
        1,
      );
      reports.push({ reportId: id, price: base + i });
    }
    const { demoAdmin } = e2eEnv();
    const { page, context } = await openPhone(browser, label, PHONE);
    await signIn(page, demoAdmin.email, demoAdmin.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await home.getByText('البلاغات المعلّمة', { exact: true }).click();
    const queue = page.getByTestId('flagged-reports-screen');
    // Finds a card by its price, not its position. cardOf(0) therefore goes on meaning the first
    // report after that card has left, and waiting for it to detach works.
    const cardOf = (i: number) =>
      queue.getByTestId('flagged-report-card').filter({ hasText: `${reports[i]!.price.toFixed(2)} ₪` });
    await scrollUntilShown(queue, cardOf(0));
    /** The statuses of the reports, and the notifications their reporters got. */
    const outcome = async () => {
      const ids = reports.map((r) => r.reportId);
      const rows = await sql<{ id: string; status: string; notes: string }>(
        `select r.id, r.status, (select count(*) from public.notifications n where n.user_id = r.user_id) as notes
         from public.reports r where r.id = any($1)`,
        [ids],
      );
      // The query promises no order, so rows are put back in the order of creation. Each becomes
      // status and count, such as 'rejected:1'; a report that is gone would read
      // 'undefined:undefined'.
      return ids.map((id) => {
        const row = rows.find((r) => r.id === id);
        return `${row?.status}:${row?.notes}`;
      });
    };
    // Takes the undecided reports out of the queue, so they don't pile up for later tests. Those
    // already decided keep their status.
    const close = async () => {
      await sql(`update public.reports set status = 'rejected' where id = any($1) and status = 'flagged'`, [
        reports.map((r) => r.reportId),
      ]);
      await context.close();
    };
    return { page, queue, cardOf, outcome, close };
  }

  it.each<Pointer>(['mouse', 'touch'])(
    'a double tap (%s) on "تأكيد الرفض" rejects that report only: the card under the dialog stays pending',
    async (pointer) => {
      const { page, queue, cardOf, outcome, close } = await queueOfFour(`stray reject ${pointer}`);
      // The decision is answered late: the second tap comes while the cards are still in place.
      await answerLate(page, 400);
      await cardOf(0).getByRole('button', { name: 'رفض' }).click();
      const dialog = page.getByTestId('reject-dialog');
      await dialog.getByLabel('سبب الرفض').fill('سعر غير معقول');
      const confirm = dialog.getByRole('button', { name: 'تأكيد الرفض' });
      // The next card's "قبول" is brought right under the dialog's button (the page under an open
      // dialog is out of the accessibility tree: found by its text).
      const approve = cardOf(1).locator('button', { hasText: 'قبول' });
      // Scrolling down by this amount lifts the card's button to the height of the dialog's: at
      // 700 and 480 the shift is 220. It moves nothing sideways, so the overlap is checked
      // separately below.
      const shift = (await centre(approve)).y - (await centre(confirm)).y;
      await queue
        .getByTestId('flagged-reports-scroller')
        .evaluate((el, by) => el.scrollBy({ top: by }), shift);
      const at = await centre(confirm);
      // Lists the whole stack at the point, not just the top element, which is how a button
      // covered by the dialog can be seen.
      const under = await page.evaluate(
        ({ x, y }) => document.elementsFromPoint(x, y).map((e) => e.textContent),
        at,
      );
      // Guards the set-up: without the button under the point, the test would pass without trying
      // anything.
      expect(under).toContain('قبول');

      await tapTwice(page, pointer, at);
      await cardOf(0).waitFor({ state: 'detached' });
      // Long enough for a decision that went out to be stored.
      await page.waitForTimeout(1200);
      // One notification for the first reporter and none for the others. A second tap that got
      // through would show as 'accepted:1' in the second place.
      expect(await outcome()).toEqual(['rejected:1', 'flagged:0', 'flagged:0', 'flagged:0']);
      await close();
    },
  );

  it('a tap right after a decided card left does not decide the card that took its place', async () => {
    const { page, cardOf, outcome, close } = await queueOfFour('stray approve');
    const approve = cardOf(0).getByRole('button', { name: 'قبول' });
    // Waits until the list has measured its rows and the button stays put.
    await approve.click({ trial: true });
    // Measured once and used for both taps. Measuring again after the card has left would aim at a
    // new place, not at the one the finger is still over.
    const at = await centre(approve);
    await tap(page, 'mouse', at);
    await cardOf(0).waitFor({ state: 'detached' });
    // The next card, as tall as the one decided, now has its "قبول" where the tap was.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      at,
    );
    expect(under).toBe('قبول');
    await tap(page, 'mouse', at);
    await page.waitForTimeout(1200);
    expect(await outcome()).toEqual(['accepted:1', 'flagged:0', 'flagged:0', 'flagged:0']);
    await close();
  });
});

/**
 * Makes the phone taller or shorter until the centred dialog's `control` lies over `target` (a row of a
 * list drawn from the top), and gives a point on both.
 */
async function bringUnder(page: Page, control: Locator, target: Locator): Promise<{ x: number; y: number }> {
  // A centred dialog moves by half of any change in height, while a row drawn from the top stays
  // put, hence twice the distance. If the row is 60 px lower, 844 becomes 964 and the dialog comes
  // down 60. Up to three rounds allow for a layout that doesn't follow exactly.
  for (let i = 0; i < 3; i++) {
    const off = (await centre(target)).y - (await centre(control)).y;
    if (Math.abs(off) < 2) break;
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width, height: Math.round(height + 2 * off) });
  }
  // The shared area runs from the larger of the near edges to the smaller of the far ones. Boxes
  // spanning 100 to 200 and 180 to 360 share 180 to 200, with the middle at 190.
  const [a, b] = [(await control.boundingBox())!, (await target.boundingBox())!];
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Boxes that don't overlap give a negative number here, and a sliver would make the tap depend
  // on rounding.
  expect(right - left).toBeGreaterThan(4);
  expect(bottom - top).toBeGreaterThan(4);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

async function signedIn(label: string) {
  // A new user for each call, so the lists hold just what the test puts there and the counts can
  // be exact.
  const user = await createUser(label);
  const { page, context } = await openPhone(browser, label, PHONE);
  await signIn(page, user.email, user.password);
  return { user, page, context };
}

/** A user with two alerts, on the alerts tab; `stored` tells whether each stored alert is on. */
async function twoAlerts(label: string) {
  const { user, page, context } = await signedIn(label);
  const products = await sql<{ id: string }>(
    'select product_id as id from public.product_cards order by product_name limit 2',
  );
  for (const p of products) {
    await sql(
      `insert into public.price_alerts (user_id, product_id, target_price, condition) values ($1, $2, 5, 'below')`,
      [user.id, p.id],
    );
  }
  await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
  const rows = page.getByTestId('price-alerts-screen').getByTestId('alert-item');
  // Waits for both rows to be drawn, since the callers reach for the second by its index.
  await expect.poll(() => rows.count()).toBe(2);
  const stored = async () =>
    (
      await sql<{ active: boolean }>(
        'select is_active as active from public.price_alerts where user_id = $1',
        [user.id],
      )
    ).map((r) => r.active);
  return { user, page, context, rows, stored };
}

describe('lists whose rows move', () => {
  // Each case prepares its screen up to an open dialog and returns the point to tap, how to tell
  // that the first tap worked, and what should be stored at the end. The shared test below does
  // the tapping.
  const cases = [
    {
      label: 'stray-alerts',
      name: 'alerts: a double tap on "تأكيد الحذف" deletes that alert only; the next one keeps its switch',
      run: async (label: string) => {
        const { page, context, rows, stored } = await twoAlerts(label);
        await answerLate(page, 400);
        await rows
          .nth(0)
          .getByRole('button', { name: /حذف التنبيه/ })
          .click();
        // The switch of the second alert is brought under the confirm button, so a stray second
        // tap would turn that alert off.
        const at = await bringUnder(
          page,
          page.getByRole('button', { name: 'تأكيد الحذف' }),
          rows.nth(1).locator('input[type="checkbox"]'),
        );
        return {
          page,
          context,
          at,
          // The deleted row leaves the list when the first tap has done its work. The expected
          // [true] then means one alert left and still on: a switched one would give [false], two
          // deletions an empty list.
          settled: () => expect.poll(() => rows.count()).toBe(1),
          stored,
          expected: [true],
        };
      },
    },
    {
      label: 'stray-notifications',
      name: 'notifications: a double tap on "حسناً" closes the message; the one under it stays unread',
      run: async (label: string) => {
        const { user, page, context } = await signedIn(label);
        // The ages fix the order: the message from 1 minute ago is the newer, and the stored rows
        // are read newest first to match the expected list.
        for (const [title, age] of [
          ['رسالة أولى', '1 minute'],
          ['رسالة ثانية', '2 minutes'],
        ]) {
          await sql(
            `insert into public.notifications (user_id, title, body, type, created_at)
             values ($1, $2, 'نص الرسالة', 'general', now() - $3::interval)`,
            [user.id, title, age],
          );
        }
        await page
          .locator('[data-route="/home"]')
          .getByRole('button', { name: 'الإشعارات', exact: true })
          .click();
        const rows = page.getByTestId('notifications-screen').getByTestId('notification-item');
        await expect.poll(() => rows.count()).toBe(2);
        // Opening the first message puts up the dialog to be closed, and accounts for its 'read'
        // status; the second must stay 'sent'.
        await rows.nth(0).click();
        const ok = page.getByRole('button', { name: 'حسناً' });
        const at = await bringUnder(page, ok, rows.nth(1));
        return {
          page,
          context,
          at,
          settled: () => ok.waitFor({ state: 'detached' }),
          stored: async () =>
            (
              await sql<{ title: string; status: string }>(
                'select title, status from public.notifications where user_id = $1 order by created_at desc',
                [user.id],
              )
            ).map((r) => `${r.title}:${r.status}`),
          expected: ['رسالة أولى:read', 'رسالة ثانية:sent'],
        };
      },
    },
  ];

  it.each(cases)('$name', async ({ label, run }) => {
    const { page, context, at, settled, stored, expected } = await run(label);
    await tapTwice(page, 'mouse', at);
    await settled();
    // A stray action would be stored a little after the first one shows. Reading at once could
    // pass before it arrived.
    await page.waitForTimeout(1200);
    expect(await stored()).toEqual(expected);
    // Catches a stray tap that opened something, such as the message under the dialog, even if the
    // stored rows look right.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('alerts: a tap that lands just as a deleted alert leaves does not switch the alert that slid under it', async () => {
    const { page, context, rows, stored } = await twoAlerts('stray-alerts-moved');
    // Answered after the dialog's own moment has passed: only the rows' move is left to hold the tap.
    await answerLate(page, 800);
    await rows
      .nth(0)
      .getByRole('button', { name: /حذف التنبيه/ })
      .click();
    await page.getByRole('button', { name: 'تأكيد الحذف' }).click();
    // Polls every 5 ms so that the tap follows the row's departure closely. A slower poll could
    // let the moment pass and prove nothing.
    await expect.poll(() => rows.count(), { interval: 5 }).toBe(1);
    // Index 0 is now the alert that was second, measured where it has slid to.
    const at = await centre(rows.nth(0).getByRole('switch'));
    await tap(page, 'mouse', at);
    await page.waitForTimeout(1200);
    // A single true: the first alert is gone and the tap on the remaining switch had no effect.
    expect(await stored()).toEqual([true]);
    await context.close();
  });
});
