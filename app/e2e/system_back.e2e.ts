/*
 * Drives the web build in a real browser and checks what one step back in the history does from a
 * scrolled list, an open form, an open drop-down, an open sheet and a tab other than the first.
 * One browser serves the whole suite, while each test opens its own phone context and closes it at
 * the end. After `page.goBack()` the tests poll or wait for the screen, since the app may redraw
 * after that call has returned.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openHomeAsGuest, openPhone } from './support/browser';
import { createUser, signIn } from './support/backend';

// The browser's back (the web build's system back action) puts the user back where they were:
// the list at its place, a form closed before anything else, the first tab before leaving.

const homeScroll = (page: Page) => page.locator('[data-route="/home"]').getByTestId('home-scroll');
const tabBar = (page: Page) => page.getByRole('navigation');
/**
 * Relies on the class MUI gives the selected item; the read waits for a match and fails if two
 * buttons carry it.
 */
const selectedTab = (page: Page) => tabBar(page).locator('button.Mui-selected').textContent();

describe('the system back action', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined when the launch failed, and the optional call keeps that from
    // raising a second error here.
    await browser?.close();
  });

  it('back from a product’s details finds the home list where it was left', async () => {
    const { page, context } = await openPhone(browser, 'back keeps the home list place');
    await openHomeAsGuest(page);
    const scroller = homeScroll(page);
    await scroller.evaluate((el) => el.scrollTo({ top: 1500 }));
    // The browser clamps a scroll to the list's height, so reaching exactly 1500 also proves the
    // list is long enough for the test.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(1500);

    // The first card on screen, and where it stands in the list's window.
    const shownCard = () =>
      scroller.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="product-card"]')];
        // A card cut off by the window's top edge is skipped: with the window at 100 and cards at
        // 40 and 260, the second is taken and `at` is 160.
        const card = cards.find((c) => c.getBoundingClientRect().top >= view.top);
        return card
          ? {
              name: card.querySelector('h3')?.textContent ?? '',
              at: Math.round(card.getBoundingClientRect().top - view.top),
            }
          : null;
      });
    const before = await shownCard();
    expect(before).not.toBeNull();
    // `hasText` matches part of a card's text, so more than one card may fit; `first()` keeps the
    // click from failing then.
    await scroller.getByTestId('product-card').filter({ hasText: before!.name }).first().click();
    await page.getByTestId('product-details').waitFor();
    await page.goBack();
    await scroller.waitFor();
    // Once the list has drawn again, it is where it was, the same card at the same place.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - 1500)).toBeLessThanOrEqual(4);
    const after = await shownCard();
    // The offset alone could be right over a list with other contents, so the card's name is
    // compared too. A null `after` fails here, before its place is read as 0.
    expect(after?.name).toBe(before!.name);
    expect(Math.abs((after?.at ?? 0) - before!.at)).toBeLessThanOrEqual(4);
    await context.close();
  });

  it('back with the new-alert form open closes the form and stays on the tab; back there goes to the first tab; back on the first tab leaves', async () => {
    const user = await createUser('system-back');
    const { page, context } = await openPhone(browser, 'back closes the form, then the tab');
    await signIn(page, user.email, user.password);
    await tabBar(page).getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();
    const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
    await form.getByLabel('اختر المنتج').fill('زيت');

    // This step must be spent on the form alone: the tab stays visible and selected.
    await page.goBack();
    await expect.poll(() => form.count()).toBe(0);
    expect(await tab.isVisible()).toBe(true);
    expect(await selectedTab(page)).toBe('التنبيهات');

    // Opened again, the form starts afresh.
    await tab.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();
    expect(await form.getByLabel('اختر المنتج').inputValue()).toBe('');
    await page.goBack();
    await expect.poll(() => form.count()).toBe(0);

    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('الرئيسية');
    // The alerts screen has to be gone from the page, not just hidden behind the first tab.
    expect(await tab.count()).toBe(0);
    expect(page.url().startsWith(e2eEnv().appUrl)).toBe(true);

    // The first tab has nothing to undo: back leaves the app.
    const appUrl = page.url();
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appUrl);
    await context.close();
  });

  it('back with a drop-down list of the form open closes the list first, then the form', async () => {
    const user = await createUser('system-back-list');
    const { page, context } = await openPhone(browser, 'back closes the list, then the form');
    await signIn(page, user.email, user.password);
    await tabBar(page).getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();
    const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
    await form.getByText('مناطقي').click();
    await form.getByRole('combobox', { name: 'اختر المنطقة' }).click();
    // Looked up from the page and not from the form, so the list is found wherever it is drawn.
    const list = page.getByRole('listbox', { name: 'اختر المنطقة' });
    await list.waitFor();

    await page.goBack();
    await list.waitFor({ state: 'detached' });
    expect(await form.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => form.count()).toBe(0);
    expect(await selectedTab(page)).toBe('التنبيهات');
    await context.close();
  });

  it('back with a sheet open closes it; back on any other tab goes to the first tab', async () => {
    const user = await createUser('system-back-tabs');
    const { page, context } = await openPhone(browser, 'back goes to the first tab');
    await signIn(page, user.email, user.password);
    const appUrl = page.url();
    await homeScroll(page).getByRole('button', { name: 'ترتيب' }).click();
    await page.getByText('ترتيب حسب').waitFor();
    await page.goBack();
    await page.getByText('ترتيب حسب').waitFor({ state: 'detached' });
    // The same address as before the sheet opened: back undid the sheet and no more.
    expect(page.url()).toBe(appUrl);
    await homeScroll(page).waitFor();

    // Each round starts on the first tab, where the previous round's step back ended, so one step
    // is enough from whichever tab is open.
    for (const label of ['التنبيهات', 'المفضلة', 'الملف الشخصي']) {
      await tabBar(page).getByRole('button', { name: label }).click();
      await expect.poll(() => selectedTab(page)).toBe(label);
      await page.goBack();
      await expect.poll(() => selectedTab(page)).toBe('الرئيسية');
      await homeScroll(page).waitFor();
    }
    await context.close();
  });
});
