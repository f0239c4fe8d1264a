/*
 * Both tests put a report in the database, sign in as the demo admin and find its card in the
 * flagged list by its price. One approves it on the screen and checks the stored status and the
 * reporter's notification. The other uses `leftOf` to measure where single characters are drawn,
 * which shows the order of Latin names inside right-to-left lines.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone, scrollUntilShown } from './support/browser';
import { createUser, sql, signIn, suspiciousReportOfNewUser } from './support/backend';
import { firstItems } from '../tests/support/items';

/** Where, from the left, each of `parts` begins as the text of `line` is drawn. */
function leftOf(line: Locator, parts: string[]): Promise<number[]> {
  // The callback runs inside the page, where this function's variables do not exist, so `parts` is
  // handed over as an argument.
  return line.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((part) => {
      // Takes the first text node that holds the whole part; a part split across two nodes is not
      // found.
      const node = nodes.find((t) => t.data.includes(part));
      // NaN makes a missing part fail the caller's check, because no less-than comparison with NaN
      // is true.
      if (!node) return Number.NaN;
      const range = document.createRange();
      const at = node.data.indexOf(part);
      // The range spans one character, so the box is that character's own. The box of the whole
      // line would say nothing about the order within it.
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

describe('moderation', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the demo admin opens the flagged reports from the profile tab and approves a suspicious price; the reporter is notified', async () => {
    const { demoAdmin } = e2eEnv();
    // The report belongs to a user made for it, whose id is compared with the notification's owner
    // at the end.
    const { reportId, userId } = await suspiciousReportOfNewUser(97.35);
    const { page, context } = await openPhone(browser, 'moderation approve');
    await signIn(page, demoAdmin.email, demoAdmin.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await home.getByText('البلاغات المعلّمة', { exact: true }).click();

    const moderation = page.getByTestId('flagged-reports-screen');
    const card = moderation.getByTestId('flagged-report-card').filter({ hasText: '97.35 ₪' });
    await scrollUntilShown(moderation, card);
    expect(await card.getByText('بصل', { exact: true }).count()).toBe(1);
    const banner = moderation.getByTestId('count-pill');
    // Read before the approval, as the number expected afterwards is derived from it.
    const before = Number(await banner.textContent());

    await card.getByRole('button', { name: 'قبول' }).click();
    await card.waitFor({ state: 'detached' });
    // With 3 flagged reports before, the pill must come to 2. With 1 there is none left, and the
    // empty-list text is awaited instead of a zero.
    if (before > 1) await expect.poll(async () => Number(await banner.textContent())).toBe(before - 1);
    else await moderation.getByText('لا توجد بلاغات معلّمة').waitFor();

    const [report] = await sql<{ status: string }>('select status from public.reports where id = $1', [
      reportId,
    ]);
    expect(report?.status).toBe('accepted');
    const notes = await sql<{ user_id: string; type: string }>(
      `select user_id, type from public.notifications where data ->> 'report_id' = $1`,
      [reportId],
    );
    // Comparing the whole array also rules out a second notification for this report or one sent
    // to somebody else.
    expect(notes).toEqual([{ user_id: userId, type: 'report_approved' }]);
    await context.close();
  });

  it('shows a Latin shop name and reporter name with digits in their own order on the card', async () => {
    const { demoAdmin } = e2eEnv();
    const reporter = await createUser('latin-reporter');
    await sql(`update public.user_profiles set username = '7 Omar' where user_id = $1`, [reporter.id]);
    // Shop and report go in with one statement: the insert in `with` returns the new shop's id,
    // and the report takes it from there. The report is stored as 'flagged' directly.
    const [report] = firstItems(
      await sql<{ id: string }>(
        `with shop as (
           insert into public.stores (user_id, store_name, store_type, store_governorate, store_city, region_id, status)
           values ($1, '2 Brothers', 'shop', 'دير البلح', 'دير البلح', 3, 'verified') returning id
         )
         insert into public.reports (user_id, product_id, store_id, price, status)
         select $1, (select id from public.products where name = 'بصل'), shop.id, 86.15, 'flagged' from shop
         returning id`,
        [reporter.id],
      ),
      1,
    );
    const { page, context } = await openPhone(browser, 'moderation latin names');
    await signIn(page, demoAdmin.email, demoAdmin.password);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await home.getByText('البلاغات المعلّمة', { exact: true }).click();
    const moderation = page.getByTestId('flagged-reports-screen');
    const card = moderation.getByTestId('flagged-report-card').filter({ hasText: '86.15 ₪' });
    await scrollUntilShown(moderation, card);

    // Left to right as typed: in the card's right-to-left lines the digit would otherwise jump past the word.
    const [digit, word] = await leftOf(card.getByText('2 Brothers', { exact: true }), ['2', 'B']);
    expect(digit).toBeLessThan(word!);
    const [reporterDigit, reporterWord] = await leftOf(card.getByText('7 Omar', { exact: true }), ['7', 'O']);
    expect(reporterDigit).toBeLessThan(reporterWord!);

    // Takes the report out of 'flagged', so a run that gets this far leaves no extra card in the
    // admin's list.
    await sql(`update public.reports set status = 'rejected' where id = $1`, [report.id]);
    await context.close();
  });
});
