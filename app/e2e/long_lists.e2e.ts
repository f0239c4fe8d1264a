/*
 * Two tests each fill a new user's list with 45 rows straight in the database, then scroll it in
 * the browser while recording the offsets of its page requests. `pageReads` returns a live array,
 * so it has to be called before the list is opened, and later slices of it show what a pull
 * fetched. The number of mounted rows is compared with the total to show that rows far off the
 * screen are left out.
 */
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone } from './support/browser';
import { createUser, signIn, sql } from './support/backend';
import { itemAt } from '../tests/support/items';

// Lists longer than a page in the real browser: read a page at a time as they scroll, only the rows
// near the screen mounted, pull to refresh from inside the list, and the place kept across a visit.

const ROWS = 45;

/** Scrolls the list's own scroller a screen at a time until `row` is mounted. */
async function scrollUntilShown(list: Locator, row: Locator): Promise<void> {
  const scroller = list.locator('[data-virtuoso-scroller]');
  // At most 60 steps with 150 ms between them, so about nine seconds of pauses. Each pause gives
  // the list time to fetch and mount before the row is counted again. If the row never mounts, the
  // `waitFor` after the loop fails the test.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await row.waitFor();
}

/** A finger drawn down from the middle of `from`, as on a phone held at the top of the list. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 15 px end 150 px below the start, passing through the positions between instead
  // of jumping there in one move.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** The offsets of the page reads of `table` sent from now on. */
function pageReads(page: Page, table: string): number[] {
  // The listener outlives this call and goes on pushing into the returned array, so a caller must
  // keep the reference and not a copy.
  const offsets: number[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    // A GET lacking `limit` or `order` is not taken for a page read. A page read without `offset`
    // counts as offset 0.
    if (
      req.method() === 'GET' &&
      url.pathname.endsWith(`/rest/v1/${table}`) &&
      url.searchParams.has('limit') &&
      url.searchParams.has('order')
    )
      offsets.push(Number(url.searchParams.get('offset') ?? 0));
  });
  return offsets;
}

describe('long lists', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('notifications: paged on scrolling, pulled to refresh, the place kept after a visit, read all asks for no rows', async () => {
    const user = await createUser('long-notifications');
    // Newest first: "إشعار 1" on top; the oldest opens the own reports.
    await sql(
      `insert into public.notifications (user_id, title, body, type, status, created_at)
       select $1, 'إشعار ' || i, 'نص الإشعار ' || i, case when i = $2 then 'report_rejected' else 'general' end,
         case when i % 2 = 0 then 'read' else 'sent' end, now() - make_interval(mins => i)
       from generate_series(1, $2::integer) i`,
      [user.id, ROWS],
    );
    const { page, context } = await openPhone(browser, 'long notifications');
    await signIn(page, user.email, user.password);
    // Attached after sign-in and before the bell is tapped, so the first page of the list is
    // caught.
    const reads = pageReads(page, 'notifications');
    await page
      .locator('[data-route="/home"]')
      .getByRole('button', { name: 'الإشعارات', exact: true })
      .click();
    const screen = page.getByTestId('notifications-screen');
    const items = screen.getByTestId('notification-item');
    // The lookahead refuses a following digit; without it `item(4)` would also match rows 40 to
    // 45.
    const item = (n: number) => items.filter({ hasText: new RegExp(`إشعار ${n}(?!\\d)`) });
    await item(1).waitFor();
    expect(reads).toEqual([0]);

    await scrollUntilShown(screen, item(ROWS));
    // Pages start 20 rows apart, so 45 rows take three reads and the last one holds 5. A repeated
    // read or one at offset 60 would fail here.
    expect(reads).toEqual([0, 20, 40]);
    expect(await items.count()).toBeLessThan(ROWS);

    // The last one opens the own reports; back, the list is where it was.
    await item(ROWS).click();
    await page.getByTestId('my-reports-screen').waitFor();
    await page.getByTestId('my-reports-screen').getByRole('button', { name: 'رجوع' }).click();
    await item(ROWS).waitFor();
    expect(await item(ROWS).isVisible()).toBe(true);
    // At the top of the list row 1 would be mounted, so its absence shows the list did not start
    // over.
    expect(await item(1).count()).toBe(0);

    await screen.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: 0 }));
    await item(1).waitFor();
    // Remembers how many reads came before the pull. The slice from here must be just `[0]`: a
    // refresh reads the first page again, not all three.
    const before = reads.length;
    await pullDown(page, item(2));
    await expect.poll(() => reads.slice(before)).toEqual([0]);
    await item(1).waitFor();

    const patches: Array<string | null> = [];
    page.on('request', (req) => {
      if (req.method() === 'PATCH' && req.url().includes('/rest/v1/notifications'))
        patches.push(req.headers()['prefer'] ?? null);
    });
    await screen.getByRole('button', { name: 'قراءة الكل' }).click();
    await screen.getByRole('button', { name: 'قراءة الكل' }).waitFor({ state: 'detached' });
    // The seed stores the 23 odd rows as 'sent', yet one PATCH has to cover whatever is still
    // unread. `return=minimal` asks the REST server not to send the changed rows back.
    expect(patches).toHaveLength(1);
    expect(patches[0]).toContain('return=minimal');
    const { unread } = itemAt(
      await sql<{ unread: number }>(
        `select count(*)::int as unread from public.notifications where user_id = $1 and status = 'sent'`,
        [user.id],
      ),
      0,
    );
    expect(unread).toBe(0);
    await context.close();
  });

  it('own reports: the chips count every report, the list pages on scrolling and refreshes on a pull', async () => {
    const user = await createUser('long-reports');
    // Newest first: the price 11 on top, 55 the oldest; every fifth one rejected.
    await sql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       select $1, p.id, s.id, 10 + i, case when i % 5 = 0 then 'rejected' else 'accepted' end,
         now() - make_interval(mins => i)
       from generate_series(1, $2::integer) i
       join lateral (select id from public.products order by id offset i % 10 limit 1) p on true
       join lateral (select id from public.stores where status = 'verified' order by id limit 1) s on true`,
      [user.id, ROWS],
    );
    const { page, context } = await openPhone(browser, 'long own reports');
    await signIn(page, user.email, user.password);
    const reads = pageReads(page, 'user_reports_view');
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await home.getByText('بلاغاتي', { exact: true }).click();
    const screen = page.getByTestId('my-reports-screen');
    const cards = screen.getByTestId('report-card');
    // Report i costs 10 + i, so a card is found by its price: report 45 is `card(55)`, looked for
    // as "55.0 ₪".
    const card = (price: number) => cards.filter({ hasText: `${price}.0 ₪` });
    await card(11).first().waitFor();
    await screen.getByRole('tab', { name: `الكل (${ROWS})` }).waitFor();
    // 45 / 5 gives 9 rejected. Only the first page has been read at this point, and its 20 rows
    // hold just 4 rejected ones (5, 10, 15, 20), so chips counting loaded rows would show the
    // wrong numbers.
    await screen.getByRole('tab', { name: `مرفوض (${ROWS / 5})` }).waitFor();
    expect(reads).toEqual([0]);

    await scrollUntilShown(screen, card(10 + ROWS).first());
    expect(reads).toEqual([0, 20, 40]);
    expect(await cards.count()).toBeLessThan(ROWS);

    await screen.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: 0 }));
    await card(11).first().waitFor();
    const before = reads.length;
    await pullDown(page, card(12).first());
    await expect.poll(() => reads.slice(before)).toEqual([0]);
    await card(11).first().waitFor();
    await context.close();
  });
});
